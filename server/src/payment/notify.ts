// WeChat Pay's payment notifications. Only a notification whose signature is the merchant key's, of this merchant,
// is read; its payment is then applied (see apply.ts): the batch paid, or the money owed back when it cannot be
// applied. Both are acknowledged, so WeChat stops sending; a notification that cannot be read is answered FAIL.
// Every notification is kept as it came.
import type { Db } from '../db'
import { inTransaction } from '../db/transaction'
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

async function judge(db: Db, m: Merchant, f: Record<string, string> | undefined, now: Date): Promise<NotifyResult> {
  if (!f) return 'malformed'
  const type = signTypeOf(f.sign_type)
  if (!type || !verify(f, m.key, type)) return 'bad_sign'
  if (f.appid !== m.appId || f.mch_id !== m.mchId) return 'wrong_merchant'
  if (f.return_code !== 'SUCCESS' || f.result_code !== 'SUCCESS') return 'not_success'
  const outTradeNo = f.out_trade_no ?? ''
  const transactionId = f.transaction_id ?? ''
  if (!outTradeNo || !transactionId || !/^\d{1,10}$/.test(f.total_fee ?? '')) return 'malformed'
  return (await applyPayment(db, { outTradeNo, transactionId, totalFee: Number(f.total_fee), timeEnd: f.time_end ?? '' }, now)).result
}

/** Handles one notification body and answers WeChat Pay's XML. */
export async function receiveNotification(db: Db, m: Merchant, body: unknown, now: Date): Promise<{ result: NotifyResult; xml: string }> {
  const raw = typeof body === 'string' ? body : ''
  const f = fromXml(raw)
  const result = await inTransaction(db, async (tx): Promise<NotifyResult> => {
    const r = await judge(tx, m, f, now)
    await tx.insertInto('payment_notification').values({ received_at: now.getTime(), received_time: formatDate(now),
      out_trade_no: (f?.out_trade_no ?? '').slice(0, 64), transaction_id: (f?.transaction_id ?? '').slice(0, 64),
      total_fee: (f?.total_fee ?? '').slice(0, 16), sign_valid: r === 'bad_sign' || r === 'malformed' ? 0 : 1, result: r,
      body: raw.slice(0, 16 * 1024) }).execute()
    return r
  })
  return { result, xml: answerXml(result) }
}
