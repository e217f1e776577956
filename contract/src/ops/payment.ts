import { op } from '../operation'
import type { AppPayBody, AppPayParams, PayStateAnswer } from '../records/payment'

const p = '/talvernmall-payment/wechat/AppPayment'

export const paymentOps = {
  /** Prepares WeChat app payment of the caller's unpaid batch; refused for a paid, cancelled, expired,
   *  enterprise or foreign batch. */
  appPay: op<AppPayBody, AppPayParams>('POST', `${p}/appPay`),
  /** Whether the caller's batch is paid, as the mall's records say (after a verified notification). */
  queryPayState: op<AppPayBody, PayStateAnswer>('GET', `${p}/queryPayState`),
}
