// Moves of an order's status made by the service itself or the operator: cancelling an order left unpaid
// (its stock and coupon go back), confirming an enterprise order, and every timed rule at once.
import type Database from 'better-sqlite3'
import { giveBackUnits, type TakenUnits } from '../cart/sources'
import type { Settings } from '../settings'
import { countBuyers } from '../catalogue/unit'
import { returnCoupons } from '../coupons/coupons'
import { formatDate } from '../util/format'
import type { WeChatPay } from '../payment/client'
import { closeBatch } from '../payment/trading'
import { hasOpenTrade } from '../payment/trades'
import { AWAITING, boughtProducts, CANCELLED, DELIVERED, OPEN_REFUND, RECEIVING } from './records'
import { move } from './moves'
import { refundsDue, type TimedStep } from './refunds'

export const TIMED_OUT = '超时未支付'

export interface Cancelled { orderFormNo: string; memberId: string; units: number; coupons: number }

/**
 * Cancels the order when it still awaits payment, giving back what it took; undefined when it did not. Never while
 * WeChat may still take a payment of its batch: that trade is closed first (see `closeAndCancel`).
 */
export function cancel(db: Database.Database, id: number, reason: string, now: Date): Cancelled | undefined {
  const o = db.prepare('SELECT order_form_no, member_id, batch_no FROM order_form WHERE id = ?').get(id) as
    { order_form_no: string; member_id: string; batch_no: string } | undefined
  // TODO(kysely): hasOpenTrade is async now
  if (!o || hasOpenTrade(db, o.batch_no) || !move(db, id, 'cancel', { cancel_time: formatDate(now), cancel_reason: reason })) return undefined
  const products = db.prepare('SELECT cart_line_id, commodity_id, sku_id, amount FROM order_product WHERE order_id = ?')
    .all(id) as TakenUnits[]
  for (const p of products) giveBackUnits(db, p)
  const coupons = returnCoupons(db, id, now)
  return { orderFormNo: o.order_form_no, memberId: o.member_id, units: products.reduce((s, p) => s + p.amount, 0), coupons }
}

/**
 * Cancels every order whose payment window has closed by `now` and whose batch WeChat can no longer be paid on
 * (never prepared, or closed). Run before orders are read or paid and by the periodic sweep, so the rule holds with
 * no client open; the rest wait for `expireWithWeChat`. Enterprise orders have no window and wait.
 */
export function expireDue(db: Database.Database, now: Date): Cancelled[] {
  const due = db.prepare(`SELECT id FROM order_form WHERE pay_state = ${AWAITING} AND pay_end_at IS NOT NULL AND pay_end_at <= ?
    ORDER BY id`).pluck().all(now.getTime()) as number[]
  if (due.length === 0) return []
  return db.transaction(() => due.map((id) => cancel(db, id, TIMED_OUT, now)).filter((c): c is Cancelled => c !== undefined))
    .immediate()
}

export type CloseAndCancel = 'cancelled' | 'paid' | 'not_awaiting' | 'failed'

/**
 * Cancels an unpaid order after closing its batch's WeChat payments. WeChat saying one was paid settles the order by
 * it instead ('paid'); 'failed' when WeChat could not close them (nothing changed). Each step is safe to repeat: a
 * crash between the close and the cancel leaves an unpaid order with its trades closed, which any later cancel
 * or the expiry finishes.
 */
export async function closeAndCancel(wx: WeChatPay, db: Database.Database, id: number, reason: string, now: Date): Promise<CloseAndCancel> {
  for (let round = 0; round < 3; round++) {
    const o = db.prepare('SELECT batch_no, pay_state, member_type FROM order_form WHERE id = ?').get(id) as
      { batch_no: string; pay_state: number; member_type: number } | undefined
    if (!o || o.pay_state !== AWAITING) return o && o.pay_state !== CANCELLED && o.pay_state !== AWAITING ? 'paid' : 'not_awaiting'
    const closed = await closeBatch(wx, db, o.batch_no, now)
    if (closed !== 'closed') return closed
    const done = db.transaction(() => cancel(db, id, reason, now)).immediate()
    if (done) return 'cancelled'
    // A payment prepared meanwhile: close it too.
  }
  return 'failed'
}

/** Cancels the orders past their window whose batch still has a trade open at WeChat, closing it first. */
export async function expireWithWeChat(wx: WeChatPay, db: Database.Database, now: Date): Promise<Cancelled[]> {
  const due = db.prepare(`SELECT id FROM order_form WHERE pay_state = ${AWAITING} AND pay_end_at IS NOT NULL AND pay_end_at <= ?
    ORDER BY id`).pluck().all(now.getTime()) as number[]
  const out: Cancelled[] = []
  for (const id of due) {
    const o = db.prepare('SELECT batch_no FROM order_form WHERE id = ?').get(id) as { batch_no: string }
    if (await hasOpenTrade(db, o.batch_no) && await closeBatch(wx, db, o.batch_no, now) !== 'closed') continue
    const done = db.transaction(() => cancel(db, id, TIMED_OUT, now)).immediate()
    if (done) out.push(done)
  }
  return out
}

export type ConfirmResult = 'confirmed' | 'not_found' | 'personal' | 'not_awaiting'

/** The operator confirms an enterprise order awaiting confirmation: it then awaits shipment. */
export function confirmEnterpriseOrder(db: Database.Database, orderFormNo: string, now: Date): ConfirmResult {
  const o = db.prepare('SELECT id, member_type, pay_state FROM order_form WHERE order_form_no = ?').get(orderFormNo) as
    { id: number; member_type: number; pay_state: number } | undefined
  if (!o) return 'not_found'
  if (o.member_type !== 2) return 'personal'
  return db.transaction((): ConfirmResult => {
    if (!move(db, o.id, 'confirm', { confirm_time: formatDate(now) })) return 'not_awaiting'
    // Paid outside the app: the confirmation is its purchase.
    countBuyers(db, boughtProducts(db, o.id))
    return 'confirmed'
  }).immediate()
}

/**
 * Receives every order awaiting receipt whose time ran out by `now`, unless one of its refunds is still open (it
 * then waits for the refund). Answers the order numbers.
 */
export function receiveDue(db: Database.Database, now: Date): string[] {
  const due = db.prepare(`SELECT id, order_form_no, receive_end_at, EXISTS (SELECT 1 FROM order_refund r WHERE r.order_id = o.id) AS refunded
    FROM order_form o WHERE pay_state IN (${RECEIVING}, ${DELIVERED}) AND receive_end_at <= ?
      AND NOT EXISTS (SELECT 1 FROM order_refund r WHERE r.order_id = o.id AND r.state IN ${OPEN_REFUND}) ORDER BY receive_end_at, id`)
    .all(now.getTime()) as { id: number; order_form_no: string; receive_end_at: number; refunded: number }[]
  return db.transaction(() => due.filter((o) =>
    // Received when its time ran out, or, held up by a refund, now.
    move(db, o.id, 'receive', { receive_time: formatDate(o.refunded ? now : new Date(o.receive_end_at)), receive_end_at: null }))
    .map((o) => o.order_form_no))
    .immediate()
}

export interface ClockEvents { cancelled: Cancelled[]; refunds: TimedStep[]; received: string[] }

/**
 * Every timed rule of orders that fell due by `now`: unpaid orders cancelled, refunds agreed, closed or received
 * after their silence, orders received automatically. Run before orders are read or counted and by the sweep.
 */
export function applyOrderClock(db: Database.Database, settings: Settings, now: Date,
  onError?: (refundNo: string, err: unknown) => void): ClockEvents {
  const cancelled = expireDue(db, now)
  const refunds = refundsDue(db, settings, now, onError)
  return { cancelled, refunds, received: receiveDue(db, now) }
}
