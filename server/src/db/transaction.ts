// One helper for a unit of work on either database: it commits as a whole or not at all.
import { setTimeout as sleep } from 'node:timers/promises'
import { sql } from 'kysely'
import { dialectOf } from './dialect'
import type { Kysely } from 'kysely'

export interface TransactionOptions {
  /** How many times in all the work is tried when the database refuses it for a conflict (default 12 on PostgreSQL, 5 on SQLite). */
  attempts?: number
}

/** Conflicts that a second try of the whole transaction resolves. */
const RETRYABLE = new Set([
  '40001', // PostgreSQL: serialization failure
  '40P01', // PostgreSQL: deadlock detected
  'SQLITE_BUSY', // another process kept the file's write lock past the busy timeout
  'SQLITE_BUSY_SNAPSHOT',
])

const BASE_DELAY_MS = 4
// A rush on one row (a flash sale's stock) meets PostgreSQL's conflicts round after round: many short waits serve
// it better than a few long ones. On SQLite each attempt has already waited out the busy timeout.
const MAX_DELAY_MS = 100
const ATTEMPTS = { postgres: 12, sqlite: 5 } as const

/** The error `inTransaction` throws once every attempt met a conflict; `cause` is the last conflict. */
export class TransactionConflictError extends Error {
  constructor(readonly attempts: number, cause: unknown) {
    super(`the transaction met a conflicting one ${attempts} times and was given up`, { cause })
    this.name = 'TransactionConflictError'
  }
}

// Connection-bound instances that already run inside one of our SQLite transactions.
const open = new WeakSet<object>()

function retryable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && RETRYABLE.has(code)
}

/**
 * Runs `fn` in a transaction and answers what it answers; a throw rolls everything back. SQLite takes the write
 * lock at the start (BEGIN IMMEDIATE), so a read-modify-write never loses an update; PostgreSQL runs it
 * SERIALIZABLE. A conflict (40001, 40P01, a busy file) runs all of `fn` again after a short, jittered wait, up to
 * `attempts` times. Called with a transaction's `tx`, it runs `fn` inline in that transaction. `fn` must use the
 * `tx` it is given: on SQLite the one connection is held by the transaction until it ends.
 */
export async function inTransaction<D, T>(db: Kysely<D>, fn: (tx: Kysely<D>) => Promise<T>,
  opts: TransactionOptions = {}): Promise<T> {
  if (db.isTransaction || open.has(db)) return fn(db)
  const attempts = Math.max(1, opts.attempts ?? ATTEMPTS[dialectOf(db)])
  for (let attempt = 1; ; attempt++) {
    try {
      return await once(db, fn)
    } catch (err) {
      if (!retryable(err)) throw err
      if (attempt >= attempts) throw new TransactionConflictError(attempt, err)
      // Full jitter: transactions that met each other do not meet again in step.
      await sleep(Math.random() * Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** attempt))
    }
  }
}

function once<D, T>(db: Kysely<D>, fn: (tx: Kysely<D>) => Promise<T>): Promise<T> {
  if (dialectOf(db) === 'postgres') return db.transaction().setIsolationLevel('serializable').execute(fn)
  return db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn)
    open.add(conn)
    try {
      const result = await fn(conn)
      await sql`COMMIT`.execute(conn)
      return result
    } catch (err) {
      await sql`ROLLBACK`.execute(conn).catch(() => undefined)
      throw err
    } finally {
      open.delete(conn)
    }
  })
}
