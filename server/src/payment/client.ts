// The mall's side of WeChat Pay v2, as any merchant calls it: a signed XML request to one of WeChat's paths, and
// its answer checked (transport, signature) before anything is read from it. The transport is HTTP to the
// gateway's base address; commands that run beside the service reach the sandbox on the same database directly.
import { randomText, type Merchant } from './merchant'
import { sign, verify, type Params } from './sign'
import { fromXml, toXml } from './xml'

/** Posts a request body to a path of WeChat Pay and answers the body it sent back. */
export type Transport = (path: string, xml: string) => Promise<string>

/** WeChat Pay could not be asked, or its answer cannot be trusted: nothing is known of what it did. */
export class GatewayError extends Error {
  override name = 'GatewayError'
}

export interface WeChatPay {
  merchant(): Promise<Merchant>
  /** The answer's fields; `result_code` and `err_code` are the caller's to read. */
  call(path: string, fields: Params): Promise<Record<string, string>>
}

/** A request of the merchant: its app and merchant ids, a nonce, the fields, signed by its sign type. */
export function signedRequest(m: Merchant, fields: Params): string {
  const all: Params = { appid: m.appId, mch_id: m.mchId, nonce_str: randomText(32), ...fields,
    ...(m.signType === 'MD5' ? {} : { sign_type: m.signType }) }
  return toXml({ ...all, sign: sign(all, m.key, m.signType) })
}

export function weChatPay(merchant: () => Promise<Merchant>, transport: Transport): WeChatPay {
  return {
    merchant,
    async call(path, fields) {
      const m = await merchant()
      let text: string
      try {
        text = await transport(path, signedRequest(m, fields))
      } catch (err) {
        throw new GatewayError(`微信支付无应答：${err instanceof Error ? err.message : String(err)}`, { cause: err })
      }
      const answer = fromXml(text)
      if (!answer) throw new GatewayError('微信支付应答格式错误')
      if (answer.return_code !== 'SUCCESS') throw new GatewayError(answer.return_msg || '微信支付通信失败')
      if (!verify(answer, m.key, m.signType)) throw new GatewayError('微信支付应答签名错误')
      return answer
    },
  }
}

/** Where WeChat Pay posts the mall's payment notifications, below its public address. */
export const NOTIFY_PATH = '/talvernmall-payment/wechat/notify'

export interface PayLink {
  wx: WeChatPay
  /** The absolute address WeChat Pay posts its notifications to. */
  notifyUrl(): string
}

/** HTTP to the gateway's base address. */
export function httpTransport(base: string, timeoutMs = 10_000): Transport {
  const root = base.replace(/\/+$/, '')
  return async (path, xml) => {
    const res = await fetch(`${root}${path}`, {
      method: 'POST', headers: { 'content-type': 'text/xml; charset=utf-8' }, body: xml, signal: AbortSignal.timeout(timeoutMs),
    })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return res.text()
  }
}
