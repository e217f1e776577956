// The payment batch as the payment side sees it: what a member may pay, and settling it on a verified payment.
import type { Db } from '../db'
import type { PayStateAnswer } from '@velmora/contract'
import { setBatchBook, type BatchBook, type PayableBatch, type SettleResult } from '../payment/ports'
import { ServiceError } from '../http/route'
import { yuan } from '../http/input'
import { countBuyers } from '../catalogue/unit'
import { AWAITING, batchRows, boughtProducts, CANCELLED, NOT_FOUND, type OrderRow } from './records'
import { inTransaction } from '../db/transaction'
import { move } from './moves'
import { expireDue, TIMED_OUT } from './state'


const isPaid = (o: OrderRow) => o.payment_time !== '' || (o.pay_state !== AWAITING && o.pay_state !== CANCELLED)

/** The member's batch when it can be paid now; otherwise the reason, for the member to read. */
export async function payableBatch(db: Db, memberId: string, batchNo: string, now: Date): Promise<PayableBatch> {
  await expireDue(db, now)
  const rows = await batchRows(db, batchNo, memberId)
  if (rows.length === 0) throw new ServiceError(NOT_FOUND, 404)
  if (rows.some((o) => o.member_type === 2)) throw new ServiceError('企业订单无需在线支付')
  if (rows.some(isPaid)) throw new ServiceError('订单已支付')
  const due = rows.filter((o) => o.pay_state === AWAITING)
  // Past its window with a payment still open at WeChat: cancelled once WeChat closed it.
  if (due.some((o) => o.pay_end_at !== null && o.pay_end_at <= now.getTime())) throw new ServiceError('订单已超时，请重新下单')
  if (due.length === 0) {
    throw new ServiceError(rows.every((o) => o.cancel_reason === TIMED_OUT) ? '订单已超时，请重新下单' : '订单已取消')
  }
  const first = due[0] as OrderRow
  return {
    batchNo,
    total: due.reduce((s, o) => s + o.pay_price, 0),
    payEndAt: Math.min(...due.map((o) => o.pay_end_at ?? Infinity)),
    body: due.length === 1 ? `${first.dealer_name}-订单${first.order_form_no}` : `Velmora-订单${batchNo}`,
  }
}

/** Where the member's batch stands, as the mall's records say. */
export async function batchState(db: Db, memberId: string, batchNo: string, now: Date): Promise<PayStateAnswer> {
  await expireDue(db, now)
  const rows = await batchRows(db, batchNo, memberId)
  if (rows.length === 0) throw new ServiceError(NOT_FOUND, 404)
  const paid = rows.filter((o) => o.payment_time !== '')
  const tradeState = paid.length > 0 ? 'SUCCESS'
    : rows.some((o) => o.member_type === 2) ? 'CONFIRM'
      : rows.some((o) => o.pay_state === AWAITING) ? 'NOTPAY' : 'CLOSED'
  const counted = rows.filter((o) => o.pay_state !== CANCELLED || tradeState === 'CLOSED')
  return {
    outTradeNo: batchNo, tradeState, payPrice: yuan(counted.reduce((s, o) => s + o.pay_price, 0)),
    paymentDate: paid.map((o) => o.payment_time).sort().at(-1) ?? '', orderIds: rows.map((o) => String(o.id)),
  }
}

/**
 * Marks the batch's orders awaiting payment paid (status 2) when `totalFee` is exactly what they come to, and counts
 * their buyers. Conditional on their status, inside the caller's transaction, so a batch is paid once.
 */
export function settleBatch(db: Db, batchNo: string, totalFee: number, paymentTime: string,
  transactionId: string): Promise<SettleResult> {
  return inTransaction(db, async (tx): Promise<SettleResult> => {
    const rows = await batchRows(tx, batchNo)
    if (rows.length === 0) return 'unknown_trade'
    const due = rows.filter((o) => o.pay_state === AWAITING && o.member_type === 1)
    if (due.length === 0) return 'closed'
    if (due.reduce((s, o) => s + o.pay_price, 0) !== totalFee) return 'amount_mismatch'
    for (const o of due) {
      // A cancel between the read and here would leave part of the batch unpaid: nothing of it is applied then.
      if (!await move(tx, o.id, 'pay', { payment_time: paymentTime, transaction_id: transactionId })) throw new Error('order changed while paid')
      await countBuyers(tx, await boughtProducts(tx, o.id))
    }
    return 'paid'
  })
}

/** The member whose batch it is. */
export async function ownerOf(db: Db, batchNo: string): Promise<string | undefined> {
  return (await db.selectFrom('order_batch').select('member_id').where('batch_no', '=', batchNo).executeTakeFirst())?.member_id
}

const ordersOf = async (db: Db, batchNo: string) =>
  (await batchRows(db, batchNo)).map((o) => ({ orderFormNo: o.order_form_no, payState: o.pay_state }))

export const batchBookOfOrders: BatchBook = { payable: payableBatch, settle: settleBatch, state: batchState, ownerOf, ordersOf }

/** Payment reaches the orders' batches through this book only. */
export function registerBatchBook(): void {
  setBatchBook(batchBookOfOrders)
}
