// What members needs of orders, registered by the orders domain (members never imports it): closing an account
// waits for the member's orders under way.
import type { Db } from '../db/tables'
import { port } from '../util/port'

/** How many of the member's orders are still under way at `now`; `db` may be a transaction's `tx`. */
export type OpenOrderCount = (db: Db, memberId: string, now: Date) => Promise<number>

const count = port<OpenOrderCount>('order count', 'orders')

export const setOpenOrderCount = count.set
export const openOrderCount = count.get
