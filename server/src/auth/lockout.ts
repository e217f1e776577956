import type Database from 'better-sqlite3'
import type { Settings } from '../settings'

const MINUTE = 60_000
type Limits = Pick<Settings, 'loginMaxFailures' | 'loginWindowMinutes' | 'loginLockMinutes'>

/** Counts failed logins per account and locks an account that fails too often. */
export class LoginGuard {
  constructor(private db: Database.Database, private limits: Limits) {}

  isLocked(key: string, now: Date): boolean {
    const row = this.db.prepare('SELECT locked_until FROM login_lock WHERE account_key = ?').get(key) as
      { locked_until: number } | undefined
    return row !== undefined && row.locked_until > now.getTime()
  }

  /** Counts an attempt before its password is checked, so a burst of parallel guesses is counted too.
   *  False when the account already has its full share of attempts in the window. */
  begin(key: string, now: Date): { ok: boolean; id: number | bigint } {
    const id = this.db.prepare('INSERT INTO login_failure (account_key, at) VALUES (?, ?)').run(key, now.getTime())
      .lastInsertRowid
    if (this.recent(key, now) <= this.limits.loginMaxFailures) return { ok: true, id }
    this.db.prepare('DELETE FROM login_failure WHERE rowid = ?').run(id)
    return { ok: false, id }
  }

  /** The attempt failed: lock the account once it reaches the limit. */
  failed(key: string, now: Date): void {
    if (this.recent(key, now) < this.limits.loginMaxFailures) return
    const until = now.getTime() + this.limits.loginLockMinutes * MINUTE
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO login_lock (account_key, locked_until) VALUES (?, ?) ' +
        'ON CONFLICT(account_key) DO UPDATE SET locked_until = excluded.locked_until').run(key, until)
      this.db.prepare('DELETE FROM login_failure WHERE account_key = ?').run(key)
    })()
  }

  /** The password was right: forget earlier failures. */
  reset(key: string): void {
    this.db.prepare('DELETE FROM login_failure WHERE account_key = ?').run(key)
    this.db.prepare('DELETE FROM login_lock WHERE account_key = ?').run(key)
  }

  private recent(key: string, now: Date): number {
    const since = now.getTime() - this.limits.loginWindowMinutes * MINUTE
    const row = this.db.prepare('SELECT count(*) AS n FROM login_failure WHERE account_key = ? AND at > ?')
      .get(key, since) as { n: number }
    return row.n
  }
}
