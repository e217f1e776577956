// The personal centre's order counters, counted with the same filters as the order list's tabs, and the
// question account closing asks: does the member still have an order under way?
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { orderOps, type OrderCounts } from '@velmora/contract'
import type { Db } from '../db'
import { first } from '../db/query'
import { route, signedIn } from '../http/route'
import { setOpenOrderCount } from '../members/ports'
import { expireDue } from './state'

/** The member's orders per shortcut: statuses 1, 2 and 3, and 9 not evaluated yet (the "待评价" tab). */
export async function orderCounts(db: Db, memberId: string): Promise<OrderCounts> {
  const row = await first(db, sql<OrderCounts>`SELECT
      COUNT(*) FILTER (WHERE pay_state = 1) AS daifukuan,
      COUNT(*) FILTER (WHERE pay_state = 2) AS daifahuo,
      COUNT(*) FILTER (WHERE pay_state = 3) AS daishouhuo,
      COUNT(*) FILTER (WHERE pay_state = 9 AND closed_comment = 0) AS daipingjia
    FROM order_form WHERE member_id = ${memberId}`)
  return row ?? { daifukuan: 0, daifahuo: 0, daishouhuo: 0, daipingjia: 0 }
}

/** Orders still under way: unpaid or unconfirmed, to be shipped, on their way, or being returned. */
export async function openOrderCount(db: Db, memberId: string, now: Date): Promise<number> {
  await expireDue(db, now)
  const row = await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM order_form WHERE member_id = ${memberId}
    AND pay_state IN (1, 2, 3, 5)`)
  return row?.n ?? 0
}

/** Lets account closing ask about orders without importing them. */
export function registerOpenOrderCount(): void {
  setOpenOrderCount(openOrderCount)
}

export async function orderCountRoutes(app: FastifyInstance): Promise<void> {
  route(app, orderOps.getOrderCount, { auth: 'member' }, async (_q, ctx) => {
    // An unpaid order past its window is cancelled first, as every order read does.
    await expireDue(ctx.db, ctx.now())
    return orderCounts(ctx.db, signedIn(ctx).id)
  })
}
