// Work on a few named things at once (a phone, an address, a throttle row), one request at a time per name.
import { createHash } from 'node:crypto'
import { sql } from 'kysely'
import { dialectOf } from './dialect'
import type { Db } from './tables'
import { inTransaction } from './transaction'

/** A PostgreSQL advisory lock's number for a name: 52 bits of its hash, exact as a JS number. */
const lockOf = (name: string) => parseInt(createHash('sha256').update(name).digest('hex').slice(0, 13), 16)

/**
 * Runs `fn` in a transaction that first takes the turn of each name: work on the same name goes one at a time,
 * other work beside it. The turns are taken in the order of their numbers, whatever order the names come in, so
 * two transactions never wait for each other. On SQLite the write lock gives every transaction its turn already.
 * On PostgreSQL the turns are advisory locks and the reads are read committed: under SERIALIZABLE a rush of small
 * read-then-writes on different names failed each other (their reads and inserts share index pages) past every
 * retry. Called with a transaction's `tx`, the turns are taken in it.
 */
export async function inTurns<T>(db: Db, names: string[], fn: (tx: Db) => Promise<T>): Promise<T> {
  if (dialectOf(db) === 'sqlite') return inTransaction(db, fn)
  const locks = [...new Set(names.map(lockOf))].sort((a, b) => a - b)
  const take = async (tx: Db) => {
    for (const lock of locks) await sql`SELECT pg_advisory_xact_lock(CAST(${lock} AS BIGINT))`.execute(tx)
    return fn(tx)
  }
  if (db.isTransaction) return take(db)
  // Waiters of this process queue here, not on the server: a flood on one name holds one pooled connection,
  // not all of them, and everyone else's requests still get a connection.
  return inProcessTurns(locks, () => db.transaction().setIsolationLevel('read committed').execute(take))
}

// The last waiter of each lock in this process; its promise settles when that waiter's work is done.
const tails = new Map<number, Promise<void>>()

async function inProcessTurns<T>(locks: number[], work: () => Promise<T>): Promise<T> {
  const releases: (() => void)[] = []
  try {
    // In number order, as on the server, so two callers never wait for each other.
    for (const lock of locks) {
      const before = tails.get(lock) ?? Promise.resolve()
      let release = () => {}
      const done = new Promise<void>((resolve) => { release = resolve })
      tails.set(lock, done)
      releases.push(() => {
        release()
        if (tails.get(lock) === done) tails.delete(lock)
      })
      await before
    }
    return await work()
  } finally {
    for (const release of releases.reverse()) release()
  }
}
