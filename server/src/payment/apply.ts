// Applying a payment WeChat Pay has verifiably taken (by its notification or an order query). It pays the batch
// when its orders still await exactly that amount and no other payment paid them; otherwise the money is kept for
// nothing, so it is owed back whole, once, and the member is told. Either way WeChat is acknowledged.
import type Database from 'better-sqlite3'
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

export function applyPayment(db: Database.Database, p: TakenPayment, now: Date): { result: ApplyResult; reason?: string } {
  return db.transaction(() => {
    const seen = db.prepare(`SELECT 1 FROM payment_paid WHERE transaction_id = ?
      UNION ALL SELECT 1 FROM payment_refund_due WHERE transaction_id = ? AND kind = 'return'`).get(p.transactionId, p.transactionId)
    if (seen) return { result: 'replay' as const }
    const trade = tradeOf(db, p.outTradeNo)
    const book = batchBook()
    // A payment prepared before trades were kept names its batch directly.
    const batchNo = trade?.batch_no ?? (book.ownerOf(db, p.outTradeNo) !== undefined ? p.outTradeNo : undefined)
    const memberId = trade?.member_id ?? (batchNo ? book.ownerOf(db, batchNo) : undefined) ?? ''
    let why: keyof typeof RETURN_REASONS
    if (!batchNo) why = 'unknown_trade'
    else if (paidOf(db, batchNo)) why = 'duplicate'
    else {
      const paymentTime = fromCompactDate(p.timeEnd) ?? formatDate(now)
      const settled = book.settle(db, batchNo, p.totalFee, paymentTime, p.transactionId)
      if (settled === 'paid') {
        db.prepare(`INSERT INTO payment_paid (batch_no, transaction_id, total_fee, time_end, paid_at, out_trade_no)
          VALUES (?, ?, ?, ?, ?, ?)`).run(batchNo, p.transactionId, p.totalFee, p.timeEnd, now.getTime(), p.outTradeNo)
        db.prepare("UPDATE payment_trade SET state = 'paid', transaction_id = ? WHERE out_trade_no = ? AND state IN ('open', 'closed')")
          .run(p.transactionId, p.outTradeNo)
        return { result: 'paid' as const }
      }
      why = settled
    }
    const reason = RETURN_REASONS[why]
    oweReturn(db, { ...p, memberId }, reason, now)
    db.prepare("UPDATE payment_trade SET state = 'returned', transaction_id = ? WHERE out_trade_no = ? AND state IN ('open', 'closed')")
      .run(p.transactionId, p.outTradeNo)
    if (memberId) {
      tellMember(db, memberId, `return:${p.transactionId}`, {
        title: '退款通知',
        content: `${reason}，您支付的￥${yuan(p.totalFee).toFixed(2)}将原路退回，请留意微信支付的退款通知。`,
      }, now)
    }
    return { result: 'returned' as const, reason }
  }).immediate()
}
