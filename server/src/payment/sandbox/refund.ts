// The sandbox WeChat Pay's refund, refund-query and close-order interfaces. A refund goes back from a paid
// payment to the payer's wallet: only a payment of this merchant that was paid, never more than was paid in all,
// and a refund number asked again answers the refund already made instead of paying twice. Closing an open
// payment makes the payer's sheet refuse it.
import { randomInt } from 'node:crypto'
import type { Db } from '../../db'
import { inTransaction } from '../../db/transaction'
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
async function paidPayment(db: Db, c: Checked): Promise<SandboxOrder | undefined> {
  const { f, m } = c
  const q = db.selectFrom('sandbox_wxpay_order').selectAll().where('mch_id', '=', m.mchId).where('state', '=', 'SUCCESS')
  return await (f.transaction_id ? q.where('transaction_id', '=', f.transaction_id) : q.where('out_trade_no', '=', f.out_trade_no ?? ''))
    .executeTakeFirst() as SandboxOrder | undefined
}

/** Refunds part or all of a paid payment (out_trade_no or transaction_id, out_refund_no, total_fee, refund_fee). */
export async function refundOrder(db: Db, registry: Registry, now: Date, xml: string): Promise<string> {
  const c = await checkRequest(registry, fromXml(xml))
  if ('error' in c) return c.error
  const { m, f } = c
  const total = Number(f.total_fee)
  const fee = Number(f.refund_fee)
  if ((!f.transaction_id && !NO.test(f.out_trade_no ?? '')) || !NO.test(f.out_refund_no ?? '')) {
    return refusal(c, 'PARAM_ERROR', '订单号或退款单号不正确')
  }
  if (!FEE.test(f.total_fee ?? '') || !FEE.test(f.refund_fee ?? '') || fee < 1) return refusal(c, 'PARAM_ERROR', '金额不正确')
  const outRefundNo = f.out_refund_no ?? ''
  return inTransaction(db, async (tx): Promise<string> => {
    const paid = await paidPayment(tx, c)
    if (!paid || !paid.transaction_id) return refusal(c, 'ORDERNOTEXIST', '订单不存在或未支付')
    if (paid.total_fee !== total) return refusal(c, 'PARAM_ERROR', '订单金额与支付金额不一致')
    const answer = (r: RefundRow) => signed({ ...base(c), result_code: 'SUCCESS', transaction_id: r.transaction_id,
      out_trade_no: r.out_trade_no, out_refund_no: r.out_refund_no, refund_id: r.refund_id, refund_fee: String(r.refund_fee),
      total_fee: String(total), cash_fee: String(total), cash_refund_fee: String(r.refund_fee) }, m, c.type)
    const same = await tx.selectFrom('sandbox_wxpay_refund').selectAll().where('mch_id', '=', m.mchId)
      .where('out_refund_no', '=', outRefundNo).executeTakeFirst()
    if (same) {
      return same.refund_fee === fee && same.transaction_id === paid.transaction_id ? answer(same)
        : refusal(c, 'INVALID_REQUEST', '退款单号已用于另一笔退款')
    }
    const { refunded } = await tx.selectFrom('sandbox_wxpay_refund')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('refund_fee'), eb.lit(0)).as('refunded'))
      .where('transaction_id', '=', paid.transaction_id).executeTakeFirstOrThrow()
    if (refunded + fee > paid.total_fee) return refusal(c, 'NOTENOUGH', '退款金额超过可退金额')
    const row: RefundRow = {
      refund_id: `5030${compactDate(now)}${String(randomInt(1e10)).padStart(10, '0')}`, out_refund_no: outRefundNo,
      out_trade_no: paid.out_trade_no, transaction_id: paid.transaction_id, refund_fee: fee, success_time: formatDate(now),
    }
    await tx.insertInto('sandbox_wxpay_refund').values({ ...row, mch_id: m.mchId, openid: payerOf(paid), create_at: now.getTime() }).execute()
    return answer(row)
  })
}

/** The refunds of a payment or one refund, as WeChat lists them: `refund_count` and the `_n` fields of each. */
export async function refundQuery(db: Db, registry: Registry, xml: string): Promise<string> {
  const c = await checkRequest(registry, fromXml(xml))
  if ('error' in c) return c.error
  const { m, f } = c
  const by = (['refund_id', 'out_refund_no', 'transaction_id', 'out_trade_no'] as const).find((k) => f[k])
  if (!by) return refusal(c, 'PARAM_ERROR', '缺少查询条件')
  const rows: RefundRow[] = await db.selectFrom('sandbox_wxpay_refund').selectAll().where('mch_id', '=', m.mchId)
    .where(by, '=', f[by] ?? '').orderBy('create_at').orderBy('refund_id').execute()
  const first = rows[0]
  if (!first) return refusal(c, 'REFUNDNOTEXIST', '退款订单查询失败')
  const paid = (await db.selectFrom('sandbox_wxpay_order').select('total_fee').where('transaction_id', '=', first.transaction_id)
    .executeTakeFirst())?.total_fee
  const each: Record<string, string> = {}
  rows.forEach((r, n) => {
    Object.assign(each, {
      [`out_refund_no_${n}`]: r.out_refund_no, [`refund_id_${n}`]: r.refund_id, [`refund_fee_${n}`]: String(r.refund_fee),
      [`refund_status_${n}`]: 'SUCCESS', [`refund_channel_${n}`]: 'ORIGINAL', [`refund_recv_accout_${n}`]: '支付用户零钱',
      [`refund_success_time_${n}`]: r.success_time,
    })
  })
  return signed({ ...base(c), result_code: 'SUCCESS', transaction_id: first.transaction_id, out_trade_no: first.out_trade_no,
    total_fee: String(paid ?? 0), cash_fee: String(paid ?? 0), refund_fee: String(rows.reduce((s, r) => s + r.refund_fee, 0)),
    refund_count: String(rows.length), ...each }, m, c.type)
}

/** Closes the open payment of out_trade_no: the payer can no longer pay it. A paid one is refused. */
export async function closeOrder(db: Db, registry: Registry, xml: string): Promise<string> {
  const c = await checkRequest(registry, fromXml(xml))
  if ('error' in c) return c.error
  const { m, f } = c
  if (!NO.test(f.out_trade_no ?? '')) return refusal(c, 'PARAM_ERROR', 'out_trade_no 不正确')
  const outTradeNo = f.out_trade_no ?? ''
  return inTransaction(db, async (tx): Promise<string> => {
    const rows = (await tx.selectFrom('sandbox_wxpay_order').select('state').where('mch_id', '=', m.mchId).where('out_trade_no', '=', outTradeNo)
      .execute()).map((o) => o.state)
    if (rows.includes('SUCCESS')) return refusal(c, 'ORDERPAID', '订单已支付，不能发起关单')
    if (rows.length === 0) return refusal(c, 'ORDERNOTEXIST', '订单不存在')
    if (!rows.includes('NOTPAY')) return refusal(c, 'ORDERCLOSED', '订单已关闭')
    await tx.updateTable('sandbox_wxpay_order').set({ state: 'CLOSED' }).where('mch_id', '=', m.mchId).where('out_trade_no', '=', outTradeNo)
      .where('state', '=', 'NOTPAY').execute()
    return signed({ ...base(c), result_code: 'SUCCESS' }, m, c.type)
  })
}
