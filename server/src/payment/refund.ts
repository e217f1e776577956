// Giving money back for a batch paid through WeChat app payment: a signed refund request to WeChat Pay for the
// payment of the batch, its answer checked, and every attempt kept in payment_refund (the refund log). A
// batch that was never paid in the app (an enterprise order) has nothing to refund online; that is logged too.
import type Database from 'better-sqlite3'
import { ServiceError } from '../http/route'
import type { Settings } from '../settings'
import { formatDate } from '../util/format'
import { merchantOf, randomText, type Merchant } from './merchant'
import { sign, verify } from './sign'
import { closeOrder, refundOrder } from './sandbox/refund'
import type { Registry } from './sandbox/wechat'
import { fromXml, toXml } from './xml'

export interface RefundAsk {
  batchNo: string
  /** The mall's refund number: asking again with it never pays twice. */
  refundNo: string
  /** cents */
  refundFee: number
  reason: string
}

export type RefundOutcome = { result: 'success'; refundId: string } | { result: 'no_payment' }

/** WeChat Pay as the mall reaches it: the sandbox, which serves this one merchant. */
function registryOf(db: Database.Database, settings: Settings, now: Date): { m: Merchant; registry: Registry } {
  const m = merchantOf(db, settings, now)
  return { m, registry: (mchId) => (mchId === m.mchId ? m : undefined) }
}

function signedXml(fields: Record<string, string>, m: Merchant): string {
  const all = { ...fields, nonce_str: randomText(32), ...(m.signType === 'MD5' ? {} : { sign_type: m.signType }) }
  return toXml({ ...all, sign: sign(all, m.key, m.signType) })
}

function log(db: Database.Database, ask: RefundAsk, totalFee: number | null, result: string, refundId: string, message: string, now: Date) {
  db.prepare(`INSERT INTO payment_refund (out_refund_no, batch_no, refund_fee, total_fee, result, refund_id, message, create_time, create_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(ask.refundNo, ask.batchNo, ask.refundFee, totalFee, result, refundId, message.slice(0, 200),
    formatDate(now), now.getTime())
}

/** Refunds `refundFee` of the batch's payment; refused (and logged) with WeChat Pay's reason. */
export function refundBatch(db: Database.Database, settings: Settings, now: Date, ask: RefundAsk): RefundOutcome {
  const paid = db.prepare('SELECT total_fee FROM payment_paid WHERE batch_no = ?').pluck().get(ask.batchNo) as number | undefined
  if (paid === undefined) {
    log(db, ask, null, 'no_payment', '', ask.reason, now)
    return { result: 'no_payment' }
  }
  const { m, registry } = registryOf(db, settings, now)
  const answer = fromXml(refundOrder(db, registry, now, signedXml({
    appid: m.appId, mch_id: m.mchId, out_trade_no: ask.batchNo, out_refund_no: ask.refundNo,
    total_fee: String(paid), refund_fee: String(ask.refundFee), refund_desc: ask.reason.slice(0, 80),
  }, m)))
  const fail = (why: string): never => {
    log(db, ask, paid, 'failed', '', why, now)
    throw new ServiceError(`退款失败：${why}`)
  }
  if (!answer || answer.return_code !== 'SUCCESS') return fail(answer?.return_msg ?? '无应答')
  if (!verify(answer, m.key, m.signType)) return fail('应答签名错误')
  if (answer.result_code !== 'SUCCESS' || !answer.refund_id) return fail(answer.err_code_des ?? answer.err_code ?? '未知原因')
  log(db, ask, paid, 'success', answer.refund_id, ask.reason, now)
  return { result: 'success', refundId: answer.refund_id }
}

/** Closes the open WeChat payment of the batch, so a payment sheet still open cannot pay an amount that changed. */
export function closeBatchPayment(db: Database.Database, settings: Settings, now: Date, batchNo: string): void {
  const { m, registry } = registryOf(db, settings, now)
  closeOrder(db, registry, signedXml({ appid: m.appId, mch_id: m.mchId, out_trade_no: batchNo }, m))
}
