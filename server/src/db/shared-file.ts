// Several service processes may write one database file: each writer waits its turn for the file's lock, and
// every transaction begins IMMEDIATE (inTransaction), since one begun deferred that reads and then writes fails at
// once with SQLITE_BUSY when another process wrote in between (the busy wait does not cover that lock upgrade).
import type Database from 'better-sqlite3'

/** How long a request's write waits for another process's write before the request is answered busy. */
export const BUSY_WAIT_MS = 5000
/** Opening waits longer: another process starting at the same time may be seeding the file. */
export const OPEN_WAIT_MS = 60_000

/** From now on writers wait `ms` for the lock. */
export function waitForLockUpTo(db: Database.Database, ms: number): void {
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(ms))}`)
}

/** True for SQLite's "another connection holds the lock" (SQLITE_BUSY and its extended codes). */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}
