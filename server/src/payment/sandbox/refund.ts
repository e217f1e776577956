// The sandbox WeChat Pay's refund and close-order interfaces. A refund goes back from a paid payment to the
// payer's wallet: only a payment of this merchant that was paid, never more than was paid in all, and a refund
// number asked again answers the refund already made instead of paying twice. Closing an open payment makes
// the payer's sheet refuse it.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import { compactDate, formatDate } from '../../util/format'
import { signTypeOf, verify } from '../sign'
import { fromXml } from '../xml'
import { failed, payerOf, signed, type Registry, type SandboxOrder } from './wechat'

const NO = /^[A-Za-z0-9_\-|*@]{1,64}$/

/** Checks the message's merchant and signature; the merchant when they hold. */
function merchantOfMessage(registry: Registry, f: Record<string, string> | undefined) {
  if (!f) return { error: failed('XML格式错误') }
  const m = registry(f.mch_id ?? '')
  if (!m || f.appid !== m.appId) return { error: failed('appid和mch_id不匹配') }
  const type = signTypeOf(f.sign_type)
  if (!type || type !== m.signType || !verify(f, m.key, type)) return { error: failed('签名错误') }
  return { m, f }
}

interface RefundRow { refund_id: string; refund_fee: number; out_trade_no: string }

/** Refunds part or all of a paid payment (out_trade_no, out_refund_no, total_fee, refund_fee). */
export function refundOrder(db: Database.Database, registry: Registry, now: Date, xml: string): string {
  const checked = merchantOfMessage(registry, fromXml(xml))
  if ('error' in checked) return checked.error as string
  const { m, f } = checked
  const refuse = (code: string, des: string) => signed({ return_code: 'SUCCESS', return_msg: 'OK', appid: m.appId, mch_id: m.mchId,
    result_code: 'FAIL', err_code: code, err_code_des: des }, m)
  const total = Number(f.total_fee)
  const fee = Number(f.refund_fee)
  if (!NO.test(f.out_trade_no ?? '') || !NO.test(f.out_refund_no ?? '')) return refuse('PARAM_ERROR', '订单号或退款单号不正确')
  if (!/^\d{1,10}$/.test(f.total_fee ?? '') || !/^\d{1,10}$/.test(f.refund_fee ?? '') || fee < 1) return refuse('PARAM_ERROR', '金额不正确')

  return db.transaction((): string => {
    const paid = db.prepare("SELECT * FROM sandbox_wxpay_order WHERE mch_id = ? AND out_trade_no = ? AND state = 'SUCCESS'")
      .get(m.mchId, f.out_trade_no) as SandboxOrder | undefined
    if (!paid || !paid.transaction_id) return refuse('ORDERNOTEXIST', '订单不存在或未支付')
    if (paid.total_fee !== total) return refuse('PARAM_ERROR', '订单金额与支付金额不一致')
    const answer = (r: RefundRow) => signed({ return_code: 'SUCCESS', return_msg: 'OK', appid: m.appId, mch_id: m.mchId,
      result_code: 'SUCCESS', transaction_id: paid.transaction_id ?? '', out_trade_no: r.out_trade_no,
      out_refund_no: f.out_refund_no, refund_id: r.refund_id, refund_fee: String(r.refund_fee), total_fee: String(total) }, m)
    const same = db.prepare('SELECT refund_id, refund_fee, out_trade_no FROM sandbox_wxpay_refund WHERE mch_id = ? AND out_refund_no = ?')
      .get(m.mchId, f.out_refund_no) as RefundRow | undefined
    if (same) {
      return same.refund_fee === fee && same.out_trade_no === f.out_trade_no ? answer(same) : refuse('INVALID_REQUEST', '退款单号已用于另一笔退款')
    }
    const refunded = db.prepare('SELECT COALESCE(SUM(refund_fee), 0) FROM sandbox_wxpay_refund WHERE transaction_id = ?')
      .pluck().get(paid.transaction_id) as number
    if (refunded + fee > paid.total_fee) return refuse('NOTENOUGH', '退款金额超过可退金额')
    const refundId = `5030${compactDate(now)}${String(randomInt(1e10)).padStart(10, '0')}`
    db.prepare(`INSERT INTO sandbox_wxpay_refund (refund_id, mch_id, out_refund_no, out_trade_no, transaction_id, openid, refund_fee,
      create_at, success_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(refundId, m.mchId, f.out_refund_no, f.out_trade_no,
      paid.transaction_id, payerOf(paid), fee, now.getTime(), formatDate(now))
    return answer({ refund_id: refundId, refund_fee: fee, out_trade_no: f.out_trade_no ?? '' })
  }).immediate()
}

/** Closes the open payments of out_trade_no: the payer can no longer pay them. A paid one is refused. */
export function closeOrder(db: Database.Database, registry: Registry, xml: string): string {
  const checked = merchantOfMessage(registry, fromXml(xml))
  if ('error' in checked) return checked.error as string
  const { m, f } = checked
  const base = { return_code: 'SUCCESS', return_msg: 'OK', appid: m.appId, mch_id: m.mchId }
  if (!NO.test(f.out_trade_no ?? '')) return signed({ ...base, result_code: 'FAIL', err_code: 'PARAM_ERROR', err_code_des: 'out_trade_no 不正确' }, m)
  const paid = db.prepare("SELECT 1 FROM sandbox_wxpay_order WHERE mch_id = ? AND out_trade_no = ? AND state = 'SUCCESS'").get(m.mchId, f.out_trade_no)
  if (paid) return signed({ ...base, result_code: 'FAIL', err_code: 'ORDERPAID', err_code_des: '订单已支付' }, m)
  db.prepare("UPDATE sandbox_wxpay_order SET state = 'CLOSED' WHERE mch_id = ? AND out_trade_no = ? AND state = 'NOTPAY'").run(m.mchId, f.out_trade_no)
  return signed({ ...base, result_code: 'SUCCESS' }, m)
}
