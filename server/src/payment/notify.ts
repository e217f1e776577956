// WeChat Pay's payment notifications. A batch is paid only on a notification whose signature is the merchant
// key's, of this merchant, for exactly what the batch's unpaid orders come to; it is paid once, and a repeated
// notification of the same payment is acknowledged without paying again. Every notification is kept as it came.
import type Database from 'better-sqlite3'
import { settleBatch, type SettleResult } from '../orders/batch'
import { formatDate, fromCompactDate } from '../util/format'
import type { Merchant } from './merchant'
import { signTypeOf, verify } from './sign'
import { fromXml, toXml } from './xml'

export type NotifyResult = SettleResult | 'replay' | 'duplicate' | 'bad_sign' | 'malformed' | 'wrong_merchant' | 'not_success'

/** Answered SUCCESS: WeChat Pay stops sending. FAIL: it sends again later. */
const ACKNOWLEDGED: ReadonlySet<NotifyResult> = new Set(['paid', 'replay', 'duplicate', 'not_success', 'closed'])

const MESSAGES: Record<NotifyResult, string> = {
  paid: 'OK', replay: 'OK', duplicate: 'OK', not_success: 'OK', closed: 'OK',
  bad_sign: '签名错误', malformed: '报文格式错误', wrong_merchant: '商户号不匹配', unknown_trade: '订单不存在', amount_mismatch: '金额不一致',
}

export function answerXml(result: NotifyResult): string {
  return toXml({ return_code: ACKNOWLEDGED.has(result) ? 'SUCCESS' : 'FAIL', return_msg: MESSAGES[result] })
}

function judge(db: Database.Database, m: Merchant, f: Record<string, string> | undefined, now: Date): NotifyResult {
  if (!f) return 'malformed'
  const type = signTypeOf(f.sign_type)
  if (!type || !verify(f, m.key, type)) return 'bad_sign'
  if (f.appid !== m.appId || f.mch_id !== m.mchId) return 'wrong_merchant'
  if (f.return_code !== 'SUCCESS' || f.result_code !== 'SUCCESS') return 'not_success'
  const batchNo = f.out_trade_no ?? ''
  const txn = f.transaction_id ?? ''
  const total = /^\d{1,10}$/.test(f.total_fee ?? '') ? Number(f.total_fee) : NaN
  if (!batchNo || !txn || Number.isNaN(total)) return 'malformed'
  const paid = db.prepare('SELECT transaction_id FROM payment_paid WHERE batch_no = ?').pluck().get(batchNo) as string | undefined
  if (paid !== undefined) return paid === txn ? 'replay' : 'duplicate'
  const paymentTime = fromCompactDate(f.time_end ?? '') ?? formatDate(now)
  const result = settleBatch(db, batchNo, total, paymentTime, txn)
  if (result === 'paid') {
    db.prepare('INSERT INTO payment_paid (batch_no, transaction_id, total_fee, time_end, paid_at) VALUES (?, ?, ?, ?, ?)')
      .run(batchNo, txn, total, f.time_end ?? '', now.getTime())
  }
  return result
}

/** Handles one notification body in one transaction and answers WeChat Pay's XML. */
export function receiveNotification(db: Database.Database, m: Merchant, body: unknown, now: Date): { result: NotifyResult; xml: string } {
  const raw = typeof body === 'string' ? body : ''
  const f = fromXml(raw)
  const result = db.transaction((): NotifyResult => {
    const r = judge(db, m, f, now)
    db.prepare(`INSERT INTO payment_notification (received_at, received_time, out_trade_no, transaction_id, total_fee,
        sign_valid, result, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(now.getTime(), formatDate(now),
      (f?.out_trade_no ?? '').slice(0, 64), (f?.transaction_id ?? '').slice(0, 64), (f?.total_fee ?? '').slice(0, 16),
      r === 'bad_sign' || r === 'malformed' ? 0 : 1, r, raw.slice(0, 16 * 1024))
    return r
  }).immediate()
  return { result, xml: answerXml(result) }
}
