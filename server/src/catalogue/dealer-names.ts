// The shops' names, for the other domains' records that name the shop they belong to.
import type Database from 'better-sqlite3'
import { rowsByIds } from '../db/id-list'
import { statement } from '../db/statements'

/** The names of the given shops, by id; an unknown id is left out. */
export function dealerNames(db: Database.Database, ids: Iterable<string>): Map<string, string> {
  const rows = rowsByIds<{ id: string; dealer_name: string }>(db, 'SELECT id, dealer_name FROM dealer WHERE id IN', ids)
  return new Map(rows.map((r) => [r.id, r.dealer_name]))
}

/** The rows, given their shop's name beside its id; one read for all of them. The rows are written to, not copied. */
export function withDealerNames<T extends { dealer_id: string }>(db: Database.Database, rows: T[]): (T & { dealer_name: string })[] {
  const names = dealerNames(db, rows.map((r) => r.dealer_id))
  return rows.map((r) => Object.assign(r, { dealer_name: names.get(r.dealer_id) ?? '' }))
}

/** True when the shop exists. */
export const dealerExists = (db: Database.Database, id: string): boolean =>
  statement(db, 'SELECT 1 FROM dealer WHERE id = ?').get(id) !== undefined
