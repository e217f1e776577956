// The personal centre's order counters, counted with the same filters as the order list's tabs, and the
// question account closing asks: does the member still have an order under way?
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { orderOps, type OrderCounts } from '@velmora/contract'
import { route, signedIn } from '../http/route'
import { setOpenOrderCount } from '../members/ports'
import { expireDue } from './state'

/** The member's orders per shortcut: statuses 1, 2 and 3, and 9 not evaluated yet (the "待评价" tab). */
export function orderCounts(db: Database.Database, memberId: string): OrderCounts {
  const row = db.prepare(`SELECT
      COUNT(*) FILTER (WHERE pay_state = 1) AS daifukuan,
      COUNT(*) FILTER (WHERE pay_state = 2) AS daifahuo,
      COUNT(*) FILTER (WHERE pay_state = 3) AS daishouhuo,
      COUNT(*) FILTER (WHERE pay_state = 9 AND closed_comment = 0) AS daipingjia
    FROM order_form WHERE member_id = ?`).get(memberId) as OrderCounts
  return row
}

/** Orders still under way: unpaid or unconfirmed, to be shipped, on their way, or being returned. */
export function openOrderCount(db: Database.Database, memberId: string, now: Date): number {
  expireDue(db, now)
  return db.prepare('SELECT COUNT(*) FROM order_form WHERE member_id = ? AND pay_state IN (1, 2, 3, 5)').pluck().get(memberId) as number
}

/** Lets account closing ask about orders without importing them. */
export function registerOpenOrderCount(): void {
  setOpenOrderCount(openOrderCount)
}

export async function orderCountRoutes(app: FastifyInstance): Promise<void> {
  route(app, orderOps.getOrderCount, { auth: 'member' }, (_q, ctx) => {
    // An unpaid order past its window is cancelled first, as every order read does.
    expireDue(ctx.db, ctx.now())
    return orderCounts(ctx.db, signedIn(ctx).id)
  })
}
