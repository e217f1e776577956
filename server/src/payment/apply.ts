// Applying a payment WeChat Pay has verifiably taken (by its notification or an order query). It pays the batch
// when its orders still await exactly that amount and no other payment paid them; otherwise the money is kept for
// nothing, so it is owed back whole, once, and the member is told. Either way WeChat is acknowledged.
import type { Db } from '../db'
import { inTransaction } from '../db/transaction'
import { yuan } from '../http/input'
import { tellMember } from '../members/messages'
import { formatDate, fromCompactDate } from '../util/format'
import { oweReturn } from './payback'
import { batchBook } from './ports'
import { paidOf, tradeOf } from './trades'

export interface TakenPayment { outTradeNo: string; transactionId: string; totalFee: number; timeEnd: string }

/** paid: the batch is paid by it; replay: it was applied or returned before; returned: it goes back. */
export type ApplyResult = 'paid' | 'replay' | 'returned'

export const RETURN_REASONS = {
  closed: '订单已取消',
  duplicate: '订单已通过另一笔支付完成',
  amount_mismatch: '支付金额与订单金额不一致',
  unknown_trade: '订单不存在',
} as const

export function applyPayment(db: Db, p: TakenPayment, now: Date): Promise<{ result: ApplyResult; reason?: string }> {
  return inTransaction(db, async (tx) => {
    const seen = await tx.selectFrom('payment_paid').select('batch_no as key').where('transaction_id', '=', p.transactionId)
      .unionAll(tx.selectFrom('payment_refund_due').select('out_refund_no as key').where('transaction_id', '=', p.transactionId)
        .where('kind', '=', 'return'))
      .executeTakeFirst()
    if (seen) return { result: 'replay' as const }
    const trade = await tradeOf(tx, p.outTradeNo)
    const book = batchBook()
    // A payment prepared before trades were kept names its batch directly.
    const batchNo = trade?.batch_no ?? (await book.ownerOf(tx, p.outTradeNo) !== undefined ? p.outTradeNo : undefined)
    const memberId = trade?.member_id ?? (batchNo ? await book.ownerOf(tx, batchNo) : undefined) ?? ''
    let why: keyof typeof RETURN_REASONS
    if (!batchNo) why = 'unknown_trade'
    else if (await paidOf(tx, batchNo)) why = 'duplicate'
    else {
      const paymentTime = fromCompactDate(p.timeEnd) ?? formatDate(now)
      const settled = await book.settle(tx, batchNo, p.totalFee, paymentTime, p.transactionId)
      if (settled === 'paid') {
        await tx.insertInto('payment_paid').values({ batch_no: batchNo, transaction_id: p.transactionId, total_fee: p.totalFee,
          time_end: p.timeEnd, paid_at: now.getTime(), out_trade_no: p.outTradeNo }).execute()
        await tx.updateTable('payment_trade').set({ state: 'paid', transaction_id: p.transactionId })
          .where('out_trade_no', '=', p.outTradeNo).where('state', 'in', ['open', 'closed']).execute()
        return { result: 'paid' as const }
      }
      why = settled
    }
    const reason = RETURN_REASONS[why]
    await oweReturn(tx, { ...p, memberId }, reason, now)
    await tx.updateTable('payment_trade').set({ state: 'returned', transaction_id: p.transactionId })
      .where('out_trade_no', '=', p.outTradeNo).where('state', 'in', ['open', 'closed']).execute()
    if (memberId) {
      await tellMember(tx, memberId, `return:${p.transactionId}`, {
        title: '退款通知',
        content: `${reason}，您支付的￥${yuan(p.totalFee).toFixed(2)}将原路退回，请留意微信支付的退款通知。`,
      }, now)
    }
    return { result: 'returned' as const, reason }
  })
}
