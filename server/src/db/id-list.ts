// Batched reads by id: one statement answers a page's worth of ids instead of one query per row.
import { sql } from 'kysely'
import type { Db } from './tables'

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

/**
 * The rows of `select` (a statement of the code's own, ending in `IN`) for the given ids, in one read; none for no
 * ids. The ids are bound, never written into the text.
 */
export async function rowsByIds<R>(db: Db, select: string, ids: Iterable<string | number>): Promise<R[]> {
  const values = idList(ids).values
  if (values.length === 0) return []
  return (await sql<R>`${sql.raw(select)} (${sql.join(values)})`.execute(db)).rows
}
