// Moves of an order's status made by the service itself or the operator: cancelling an order left unpaid
// (its stock and coupon go back), confirming an enterprise order, and every timed rule at once.
import { sql } from 'kysely'
import type { Db } from '../db'
import { all } from '../db/query'
import { giveBackUnits, type TakenUnits } from '../cart/sources'
import type { Settings } from '../settings'
import { countBuyers } from '../catalogue/unit'
import { returnCoupons } from '../coupons/coupons'
import { formatDate } from '../util/format'
import type { WeChatPay } from '../payment/client'
import { closeBatch } from '../payment/trading'
import { hasOpenTrade } from '../payment/trades'
import { AWAITING, boughtProducts, CANCELLED, DELIVERED, OPEN_REFUND, RECEIVING } from './records'
import { inTransaction } from '../db/transaction'
import { move } from './moves'
import { refundsDue, type TimedStep } from './refunds'

export const TIMED_OUT = '超时未支付'

export interface Cancelled { orderFormNo: string; memberId: string; units: number; coupons: number }

/**
 * Cancels the order when it still awaits payment, giving back what it took; undefined when it did not. Never while
 * WeChat may still take a payment of its batch: that trade is closed first (see `closeAndCancel`).
 */
export function cancel(db: Db, id: number, reason: string, now: Date): Promise<Cancelled | undefined> {
  // The status moves first, conditionally: of two cancels (or a cancel and a payment) one moves it, and only that
  // one gives back what the order took.
  return inTransaction(db, async (tx) => {
    const o = await tx.selectFrom('order_form').select(['order_form_no', 'member_id', 'batch_no']).where('id', '=', id).executeTakeFirst()
    if (!o || await hasOpenTrade(tx, o.batch_no)) return undefined
    if (!await move(tx, id, 'cancel', { cancel_time: formatDate(now), cancel_reason: reason })) return undefined
    const products: TakenUnits[] = await tx.selectFrom('order_product').select(['cart_line_id', 'commodity_id', 'sku_id', 'amount'])
      .where('order_id', '=', id).execute()
    for (const p of products) await giveBackUnits(tx, p)
    const coupons = await returnCoupons(tx, id, now)
    return { orderFormNo: o.order_form_no, memberId: o.member_id, units: products.reduce((s, p) => s + p.amount, 0), coupons }
  })
}

const dueIds = async (db: Db, now: Date): Promise<number[]> =>
  (await all(db, sql<{ id: number }>`SELECT id FROM order_form WHERE pay_state = ${AWAITING} AND pay_end_at IS NOT NULL
    AND pay_end_at <= ${now.getTime()} ORDER BY id`)).map((r) => r.id)

/**
 * Cancels every order whose payment window has closed by `now` and whose batch WeChat can no longer be paid on
 * (never prepared, or closed). Run before orders are read or paid and by the periodic sweep, so the rule holds with
 * no client open; the rest wait for `expireWithWeChat`. Enterprise orders have no window and wait.
 */
export async function expireDue(db: Db, now: Date): Promise<Cancelled[]> {
  const due = await dueIds(db, now)
  if (due.length === 0) return []
  return inTransaction(db, async (tx) => {
    const out: Cancelled[] = []
    for (const id of due) {
      const done = await cancel(tx, id, TIMED_OUT, now)
      if (done) out.push(done)
    }
    return out
  })
}

export type CloseAndCancel = 'cancelled' | 'paid' | 'not_awaiting' | 'failed'

/**
 * Cancels an unpaid order after closing its batch's WeChat payments. WeChat saying one was paid settles the order by
 * it instead ('paid'); 'failed' when WeChat could not close them (nothing changed). Each step is safe to repeat: a
 * crash between the close and the cancel leaves an unpaid order with its trades closed, which any later cancel
 * or the expiry finishes.
 */
export async function closeAndCancel(wx: WeChatPay, db: Db, id: number, reason: string, now: Date): Promise<CloseAndCancel> {
  for (let round = 0; round < 3; round++) {
    const o = await db.selectFrom('order_form').select(['batch_no', 'pay_state', 'member_type']).where('id', '=', id).executeTakeFirst()
    if (!o || o.pay_state !== AWAITING) return o && o.pay_state !== CANCELLED && o.pay_state !== AWAITING ? 'paid' : 'not_awaiting'
    // WeChat is asked outside any transaction: a transaction may run again, a call to WeChat must not.
    const closed = await closeBatch(wx, db, o.batch_no, now)
    if (closed !== 'closed') return closed
    if (await cancel(db, id, reason, now)) return 'cancelled'
    // A payment prepared meanwhile: close it too.
  }
  return 'failed'
}

/** Cancels the orders past their window whose batch still has a trade open at WeChat, closing it first. */
export async function expireWithWeChat(wx: WeChatPay, db: Db, now: Date): Promise<Cancelled[]> {
  const out: Cancelled[] = []
  for (const id of await dueIds(db, now)) {
    const o = await db.selectFrom('order_form').select('batch_no').where('id', '=', id).executeTakeFirst()
    if (!o) continue
    if (await hasOpenTrade(db, o.batch_no) && await closeBatch(wx, db, o.batch_no, now) !== 'closed') continue
    const done = await cancel(db, id, TIMED_OUT, now)
    if (done) out.push(done)
  }
  return out
}

export type ConfirmResult = 'confirmed' | 'not_found' | 'personal' | 'not_awaiting'

/** The operator confirms an enterprise order awaiting confirmation: it then awaits shipment. */
export async function confirmEnterpriseOrder(db: Db, orderFormNo: string, now: Date): Promise<ConfirmResult> {
  const o = await db.selectFrom('order_form').select(['id', 'member_type', 'pay_state']).where('order_form_no', '=', orderFormNo)
    .executeTakeFirst()
  if (!o) return 'not_found'
  if (o.member_type !== 2) return 'personal'
  return inTransaction(db, async (tx): Promise<ConfirmResult> => {
    if (!await move(tx, o.id, 'confirm', { confirm_time: formatDate(now) })) return 'not_awaiting'
    // Paid outside the app: the confirmation is its purchase.
    await countBuyers(tx, await boughtProducts(tx, o.id))
    return 'confirmed'
  })
}

/**
 * Receives every order awaiting receipt whose time ran out by `now`, unless one of its refunds is still open (it
 * then waits for the refund). Answers the order numbers.
 */
export async function receiveDue(db: Db, now: Date): Promise<string[]> {
  const due = (d: Db) => all(d, sql<{ id: number; order_form_no: string; receive_end_at: number; refunded: number }>`
    SELECT id, order_form_no, receive_end_at,
      CASE WHEN EXISTS (SELECT 1 FROM order_refund r WHERE r.order_id = o.id) THEN 1 ELSE 0 END AS refunded
    FROM order_form o WHERE pay_state IN (${sql.raw(`${RECEIVING}, ${DELIVERED}`)}) AND receive_end_at <= ${now.getTime()}
      AND NOT EXISTS (SELECT 1 FROM order_refund r WHERE r.order_id = o.id AND r.state IN ${sql.raw(OPEN_REFUND)})
    ORDER BY receive_end_at, id`)
  // Read again inside the transaction: a receipt extended meanwhile is no longer due.
  if ((await due(db)).length === 0) return []
  return inTransaction(db, async (tx) => {
    const received: string[] = []
    for (const o of await due(tx)) {
      // Received when its time ran out, or, held up by a refund, now.
      const at = formatDate(o.refunded ? now : new Date(o.receive_end_at))
      if (await move(tx, o.id, 'receive', { receive_time: at, receive_end_at: null })) received.push(o.order_form_no)
    }
    return received
  })
}

export interface ClockEvents { cancelled: Cancelled[]; refunds: TimedStep[]; received: string[] }

/**
 * Every timed rule of orders that fell due by `now`: unpaid orders cancelled, refunds agreed, closed or received
 * after their silence, orders received automatically. Run before orders are read or counted and by the sweep.
 */
export async function applyOrderClock(db: Db, settings: Settings, now: Date,
  onError?: (refundNo: string, err: unknown) => void): Promise<ClockEvents> {
  const cancelled = await expireDue(db, now)
  const refunds = await refundsDue(db, settings, now, onError)
  return { cancelled, refunds, received: await receiveDue(db, now) }
}
