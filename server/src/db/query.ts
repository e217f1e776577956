// Running a raw statement (Kysely's `sql` tag) for what the answer is used for: rows, one row, or a count.
import type { RawBuilder } from 'kysely'
import type { Db } from './tables'

/** Every row `query` answers. */
export async function all<R>(db: Db, query: RawBuilder<R>): Promise<R[]> {
  return (await query.execute(db)).rows
}

/** The first row `query` answers, or undefined. */
export async function first<R>(db: Db, query: RawBuilder<R>): Promise<R | undefined> {
  return (await query.execute(db)).rows[0]
}

/** How many rows an INSERT, UPDATE or DELETE without RETURNING changed. */
export async function changed(db: Db, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(db)).numAffectedRows ?? 0n)
}
