// Batched reads by id: one statement answers a page's worth of ids instead of one query per row.
import type Database from 'better-sqlite3'
import { statement } from './statements'

/**
 * The values padded to a power of two with the first of them, so that the statement cache holds a few shapes of a
 * batched read rather than one per length.
 */
export function padded<T>(values: readonly T[]): T[] {
  if (values.length === 0) return []
  let size = 1
  while (size < values.length) size *= 2
  return [...values, ...Array<T>(size - values.length).fill(values[0] as T)]
}

/** `(?, ?, …)` and its bound values for the distinct `ids`, padded. */
export function idList<T extends string | number>(ids: Iterable<T>): { sql: string; values: T[] } {
  const values = padded([...new Set(ids)])
  return { sql: `(${values.map(() => '?').join(', ')})`, values }
}

/** The rows of `select` (a statement ending in `IN`) for the given ids, in one read; none for no ids. */
export function rowsByIds<R>(db: Database.Database, select: string, ids: Iterable<string | number>): R[] {
  const list = idList(ids)
  if (list.values.length === 0) return []
  return statement(db, `${select} ${list.sql}`).all(...list.values) as R[]
}
