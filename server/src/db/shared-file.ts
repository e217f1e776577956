// Several service processes may write one database file. A transaction begun deferred that reads and then
// writes fails at once with SQLITE_BUSY when another process wrote in between (the busy wait does not cover
// that lock upgrade); begun IMMEDIATE it takes the write lock first and waits its turn like any writer.
import type Database from 'better-sqlite3'

/** How long a request's write waits for another process's write before the request is answered busy. */
export const BUSY_WAIT_MS = 5000
/** Opening waits longer: another process starting at the same time may be seeding the file. */
export const OPEN_WAIT_MS = 60_000

/** From now on writers wait `ms` for the lock. */
export function waitForLockUpTo(db: Database.Database, ms: number): void {
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(ms))}`)
}

/** Makes `db.transaction(fn)()` begin IMMEDIATE; `.deferred` stays there for a caller that asks for it. */
export function beginWritesImmediate(db: Database.Database): void {
  const plain = db.transaction.bind(db)
  db.transaction = ((fn: Parameters<typeof plain>[0]) => {
    const t = plain(fn)
    return Object.assign(t.immediate.bind(t), { default: t.immediate, deferred: t.deferred, immediate: t.immediate, exclusive: t.exclusive })
  }) as Database.Database['transaction']
}

/** True for SQLite's "another connection holds the lock" (SQLITE_BUSY and its extended codes). */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}
