// Batched reads by id: one statement answers a page's worth of ids instead of one query per row.
import type Database from 'better-sqlite3'
import { statement } from './statements'

/**
 * `(?, ?, …)` and its bound values for the distinct `ids`. The list is padded to a power of two with its first id,
 * so that the statement cache holds a few shapes per query rather than one per length.
 */
export function idList<T extends string | number>(ids: Iterable<T>): { sql: string; values: T[] } {
  const values = [...new Set(ids)]
  let size = 1
  while (size < values.length) size *= 2
  const padded = values.length === 0 ? [] : [...values, ...Array<T>(size - values.length).fill(values[0] as T)]
  return { sql: `(${padded.map(() => '?').join(', ')})`, values: padded }
}

/** The rows of `select` (a statement ending in `IN`) for the given ids, in one read; none for no ids. */
export function rowsByIds<R>(db: Database.Database, select: string, ids: Iterable<string | number>): R[] {
  const list = idList(ids)
  if (list.values.length === 0) return []
  return statement(db, `${select} ${list.sql}`).all(...list.values) as R[]
}
