// The sandbox WeChat Pay's refund, refund-query and close-order interfaces. A refund goes back from a paid
// payment to the payer's wallet: only a payment of this merchant that was paid, never more than was paid in all,
// and a refund number asked again answers the refund already made instead of paying twice. Closing an open
// payment makes the payer's sheet refuse it.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import { compactDate, formatDate } from '../../util/format'
import { fromXml } from '../xml'
import { checkRequest, payerOf, refusal, signed, type Checked, type Registry, type SandboxOrder } from './wechat'

const NO = /^[A-Za-z0-9_\-|*@]{1,64}$/
const FEE = /^\d{1,10}$/

interface RefundRow {
  refund_id: string; out_refund_no: string; out_trade_no: string; transaction_id: string; refund_fee: number; success_time: string
}

const base = (c: Checked) => ({ return_code: 'SUCCESS', return_msg: 'OK', appid: c.m.appId, mch_id: c.m.mchId })

/** The paid payment a request names, by WeChat's transaction id or the merchant's trade number. */
function paidPayment(db: Database.Database, c: Checked): SandboxOrder | undefined {
  const { f, m } = c
  return (f.transaction_id
    ? db.prepare("SELECT * FROM sandbox_wxpay_order WHERE mch_id = ? AND transaction_id = ? AND state = 'SUCCESS'").get(m.mchId, f.transaction_id)
    : db.prepare("SELECT * FROM sandbox_wxpay_order WHERE mch_id = ? AND out_trade_no = ? AND state = 'SUCCESS'").get(m.mchId, f.out_trade_no)) as
    SandboxOrder | undefined
}

/** Refunds part or all of a paid payment (out_trade_no or transaction_id, out_refund_no, total_fee, refund_fee). */
export function refundOrder(db: Database.Database, registry: Registry, now: Date, xml: string): string {
  const c = checkRequest(registry, fromXml(xml))
  if ('error' in c) return c.error
  const { m, f } = c
  const total = Number(f.total_fee)
  const fee = Number(f.refund_fee)
  if ((!f.transaction_id && !NO.test(f.out_trade_no ?? '')) || !NO.test(f.out_refund_no ?? '')) {
    return refusal(c, 'PARAM_ERROR', '订单号或退款单号不正确')
  }
  if (!FEE.test(f.total_fee ?? '') || !FEE.test(f.refund_fee ?? '') || fee < 1) return refusal(c, 'PARAM_ERROR', '金额不正确')
  return db.transaction((): string => {
    const paid = paidPayment(db, c)
    if (!paid || !paid.transaction_id) return refusal(c, 'ORDERNOTEXIST', '订单不存在或未支付')
    if (paid.total_fee !== total) return refusal(c, 'PARAM_ERROR', '订单金额与支付金额不一致')
    const answer = (r: RefundRow) => signed({ ...base(c), result_code: 'SUCCESS', transaction_id: r.transaction_id,
      out_trade_no: r.out_trade_no, out_refund_no: r.out_refund_no, refund_id: r.refund_id, refund_fee: String(r.refund_fee),
      total_fee: String(total), cash_fee: String(total), cash_refund_fee: String(r.refund_fee) }, m, c.type)
    const same = db.prepare('SELECT * FROM sandbox_wxpay_refund WHERE mch_id = ? AND out_refund_no = ?')
      .get(m.mchId, f.out_refund_no) as RefundRow | undefined
    if (same) {
      return same.refund_fee === fee && same.transaction_id === paid.transaction_id ? answer(same)
        : refusal(c, 'INVALID_REQUEST', '退款单号已用于另一笔退款')
    }
    const refunded = db.prepare('SELECT COALESCE(SUM(refund_fee), 0) FROM sandbox_wxpay_refund WHERE transaction_id = ?')
      .pluck().get(paid.transaction_id) as number
    if (refunded + fee > paid.total_fee) return refusal(c, 'NOTENOUGH', '退款金额超过可退金额')
    const row: RefundRow = {
      refund_id: `5030${compactDate(now)}${String(randomInt(1e10)).padStart(10, '0')}`, out_refund_no: f.out_refund_no ?? '',
      out_trade_no: paid.out_trade_no, transaction_id: paid.transaction_id, refund_fee: fee, success_time: formatDate(now),
    }
    db.prepare(`INSERT INTO sandbox_wxpay_refund (refund_id, mch_id, out_refund_no, out_trade_no, transaction_id, openid, refund_fee,
      create_at, success_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(row.refund_id, m.mchId, row.out_refund_no, row.out_trade_no,
      row.transaction_id, payerOf(paid), fee, now.getTime(), row.success_time)
    return answer(row)
  }).immediate()
}

/** The refunds of a payment or one refund, as WeChat lists them: `refund_count` and the `_n` fields of each. */
export function refundQuery(db: Database.Database, registry: Registry, xml: string): string {
  const c = checkRequest(registry, fromXml(xml))
  if ('error' in c) return c.error
  const { m, f } = c
  const by = f.refund_id ? ['refund_id', f.refund_id] : f.out_refund_no ? ['out_refund_no', f.out_refund_no]
    : f.transaction_id ? ['transaction_id', f.transaction_id] : f.out_trade_no ? ['out_trade_no', f.out_trade_no] : undefined
  if (!by) return refusal(c, 'PARAM_ERROR', '缺少查询条件')
  const rows = db.prepare(`SELECT * FROM sandbox_wxpay_refund WHERE mch_id = ? AND ${by[0]} = ? ORDER BY create_at, refund_id`)
    .all(m.mchId, by[1]) as RefundRow[]
  const first = rows[0]
  if (!first) return refusal(c, 'REFUNDNOTEXIST', '退款订单查询失败')
  const paid = db.prepare('SELECT total_fee FROM sandbox_wxpay_order WHERE transaction_id = ?').pluck().get(first.transaction_id) as number
  const each: Record<string, string> = {}
  rows.forEach((r, n) => {
    Object.assign(each, {
      [`out_refund_no_${n}`]: r.out_refund_no, [`refund_id_${n}`]: r.refund_id, [`refund_fee_${n}`]: String(r.refund_fee),
      [`refund_status_${n}`]: 'SUCCESS', [`refund_channel_${n}`]: 'ORIGINAL', [`refund_recv_accout_${n}`]: '支付用户零钱',
      [`refund_success_time_${n}`]: r.success_time,
    })
  })
  return signed({ ...base(c), result_code: 'SUCCESS', transaction_id: first.transaction_id, out_trade_no: first.out_trade_no,
    total_fee: String(paid), cash_fee: String(paid), refund_fee: String(rows.reduce((s, r) => s + r.refund_fee, 0)),
    refund_count: String(rows.length), ...each }, m, c.type)
}

/** Closes the open payment of out_trade_no: the payer can no longer pay it. A paid one is refused. */
export function closeOrder(db: Database.Database, registry: Registry, xml: string): string {
  const c = checkRequest(registry, fromXml(xml))
  if ('error' in c) return c.error
  const { m, f } = c
  if (!NO.test(f.out_trade_no ?? '')) return refusal(c, 'PARAM_ERROR', 'out_trade_no 不正确')
  return db.transaction((): string => {
    const rows = db.prepare('SELECT state FROM sandbox_wxpay_order WHERE mch_id = ? AND out_trade_no = ?').pluck().all(m.mchId, f.out_trade_no) as string[]
    if (rows.includes('SUCCESS')) return refusal(c, 'ORDERPAID', '订单已支付，不能发起关单')
    if (rows.length === 0) return refusal(c, 'ORDERNOTEXIST', '订单不存在')
    if (!rows.includes('NOTPAY')) return refusal(c, 'ORDERCLOSED', '订单已关闭')
    db.prepare("UPDATE sandbox_wxpay_order SET state = 'CLOSED' WHERE mch_id = ? AND out_trade_no = ? AND state = 'NOTPAY'").run(m.mchId, f.out_trade_no)
    return signed({ ...base(c), result_code: 'SUCCESS' }, m, c.type)
  }).immediate()
}
