// What members needs of orders, registered by the orders domain (members never imports it): closing an account
// waits for the member's orders under way.
import type Database from 'better-sqlite3'

/** How many of the member's orders are still under way at `now`. */
export type OpenOrderCount = (db: Database.Database, memberId: string, now: Date) => number

let count: OpenOrderCount | undefined

export function setOpenOrderCount(next: OpenOrderCount): void {
  count = next
}

export function openOrderCount(): OpenOrderCount {
  if (!count) throw new Error('no order count: the orders domain registers it at start')
  return count
}
