// What members needs of orders, registered by the orders domain (members never imports it): closing an account
// waits for the member's orders under way.
import type Database from 'better-sqlite3'
import { port } from '../util/port'

/** How many of the member's orders are still under way at `now`. */
export type OpenOrderCount = (db: Database.Database, memberId: string, now: Date) => number

const count = port<OpenOrderCount>('order count', 'orders')

export const setOpenOrderCount = count.set
export const openOrderCount = count.get
