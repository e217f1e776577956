// WeChat Pay's payment notifications. Only a notification whose signature is the merchant key's, of this merchant,
// is read; its payment is then applied (see apply.ts): the batch paid, or the money owed back when it cannot be
// applied. Both are acknowledged, so WeChat stops sending; a notification that cannot be read is answered FAIL.
// Every notification is kept as it came.
import type Database from 'better-sqlite3'
import { formatDate } from '../util/format'
import { applyPayment } from './apply'
import type { Merchant } from './merchant'
import { signTypeOf, verify } from './sign'
import { fromXml, toXml } from './xml'

export type NotifyResult = 'paid' | 'replay' | 'returned' | 'bad_sign' | 'malformed' | 'wrong_merchant' | 'not_success'

/** Answered SUCCESS: WeChat Pay stops sending. FAIL: it sends again later. */
const ACKNOWLEDGED: ReadonlySet<NotifyResult> = new Set(['paid', 'replay', 'returned', 'not_success'])
const MESSAGES: Record<NotifyResult, string> = {
  paid: 'OK', replay: 'OK', returned: 'OK', not_success: 'OK',
  bad_sign: '签名错误', malformed: '报文格式错误', wrong_merchant: '商户号不匹配',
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
  const outTradeNo = f.out_trade_no ?? ''
  const transactionId = f.transaction_id ?? ''
  if (!outTradeNo || !transactionId || !/^\d{1,10}$/.test(f.total_fee ?? '')) return 'malformed'
  return applyPayment(db, { outTradeNo, transactionId, totalFee: Number(f.total_fee), timeEnd: f.time_end ?? '' }, now).result
}

/** Handles one notification body and answers WeChat Pay's XML. */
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
