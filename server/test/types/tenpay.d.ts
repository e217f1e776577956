// The few calls of the tenpay merchant SDK the gateway test makes.
declare module 'tenpay' {
  // Values come back as strings, numeric ones too, so a test compares them with text or converts
  // them, although `unifiedOrder` and `refund` accept numbers in what they send.
  type Answer = Record<string, string>
  export default class Payment {
    constructor(config: { appid: string; mchid: string; partnerKey: string; notify_url?: string; spbill_create_ip?: string })
    urls: Record<string, string>
    unifiedOrder(params: Record<string, string | number>): Promise<Answer>
    orderQuery(params: Record<string, string>): Promise<Answer>
    closeOrder(params: Record<string, string>): Promise<Answer>
    refund(params: Record<string, string | number>): Promise<Answer>
    refundQuery(params: Record<string, string>): Promise<Answer>
  }
}
