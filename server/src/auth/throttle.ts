// Failed password checks slow the guesser down, never the owner elsewhere: the delay grows per account
// and address, and per address alone, and nothing is kept per account alone that a stranger could fill.
import type Database from 'better-sqlite3'
import { keyHash } from '../util/hash'

const SECOND = 1000
const MINUTE = 60 * SECOND

export interface Slowdown {
  /** Failures taken without delay. */
  free: number
  /** Delay after the first failure past `free`; it doubles with each further failure. */
  firstDelayMs: number
  maxDelayMs: number
  /** A quiet spell this long forgets the failures. */
  forgetMs: number
}

/** One account from one address: 3 free guesses, then 2 s, 4 s, 8 s ... up to 15 minutes. */
export const PAIR_SLOWDOWN: Slowdown = { free: 3, firstDelayMs: 2 * SECOND, maxDelayMs: 15 * MINUTE, forgetMs: 60 * MINUTE }
/** One address over any accounts (one office may share an address): 10 free, then the same growth. */
export const ADDRESS_SLOWDOWN: Slowdown = { free: 10, firstDelayMs: 2 * SECOND, maxDelayMs: 15 * MINUTE, forgetMs: 60 * MINUTE }

/** Rows quiet longer than this are gone for good (the periodic sweep deletes them). */
export const THROTTLE_FORGET_MS = Math.max(PAIR_SLOWDOWN.forgetMs, ADDRESS_SLOWDOWN.forgetMs)

export function delayAfter(failures: number, rule: Slowdown): number {
  if (failures <= rule.free) return 0
  return Math.min(rule.firstDelayMs * 2 ** (failures - rule.free - 1), rule.maxDelayMs)
}

interface Row { key: string; failures: number; last_at: number; next_at: number }

export interface Attempt { pair: string; address: string; at: number }

/** `scope` keeps login and password change apart: a failed old password does not slow a login. */
export class AttemptThrottle {
  constructor(private readonly db: Database.Database, private readonly scope: string) {}

  private keys(account: string, address: string) {
    return {
      pair: keyHash(`${this.scope}|pair|${address}|${account}`),
      address: keyHash(`${this.scope}|address|${address}`),
      account: keyHash(`${this.scope}|${account}`),
    }
  }

  /**
   * Counts the attempt as failed before its secret is checked, so that a burst of parallel guesses
   * is counted too; `succeeded` or `cancelled` takes the count back. Answers the wait when an earlier
   * failure asks for one.
   */
  begin(account: string, address: string, now: Date): { ok: true; attempt: Attempt } | { ok: false; waitMs: number } {
    const k = this.keys(account, address)
    const t = now.getTime()
    return this.db.transaction(() => {
      const read = (key: string, rule: Slowdown) => {
        const row = this.db.prepare('SELECT key, failures, last_at, next_at FROM attempt_throttle WHERE key = ?').get(key) as
          Row | undefined
        return row && row.last_at + rule.forgetMs > t ? row : undefined
      }
      const pair = read(k.pair, PAIR_SLOWDOWN)
      const addr = read(k.address, ADDRESS_SLOWDOWN)
      const wait = Math.max(0, (pair?.next_at ?? 0) - t, (addr?.next_at ?? 0) - t)
      if (wait > 0) return { ok: false as const, waitMs: wait }
      this.count(k.pair, k.account, (pair?.failures ?? 0) + 1, t, PAIR_SLOWDOWN)
      this.count(k.address, null, (addr?.failures ?? 0) + 1, t, ADDRESS_SLOWDOWN)
      return { ok: true as const, attempt: { pair: k.pair, address: k.address, at: t } }
    })()
  }

  /** The secret was right: the account's slate from this address is clean; the address keeps its other failures. */
  succeeded(a: Attempt): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM attempt_throttle WHERE key = ?').run(a.pair)
      this.takeBack(a.address, ADDRESS_SLOWDOWN)
    })()
  }

  /** The secret was never checked (the service was busy): as if the attempt had not come. */
  cancelled(a: Attempt): void {
    this.db.transaction(() => {
      this.takeBack(a.pair, PAIR_SLOWDOWN)
      this.takeBack(a.address, ADDRESS_SLOWDOWN)
    })()
  }

  /** A new password: no address keeps slowing the account's owner. */
  forgetAccount(account: string): void {
    this.db.prepare('DELETE FROM attempt_throttle WHERE account = ?').run(this.keys(account, '').account)
  }

  private count(key: string, account: string | null, failures: number, t: number, rule: Slowdown): void {
    this.db.prepare(`INSERT INTO attempt_throttle (key, account, failures, last_at, next_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, next_at = excluded.next_at`)
      .run(key, account, failures, t, t + delayAfter(failures, rule))
  }

  private takeBack(key: string, rule: Slowdown): void {
    const row = this.db.prepare('SELECT failures, last_at FROM attempt_throttle WHERE key = ?').get(key) as
      Pick<Row, 'failures' | 'last_at'> | undefined
    if (!row) return
    const failures = row.failures - 1
    if (failures <= 0) this.db.prepare('DELETE FROM attempt_throttle WHERE key = ?').run(key)
    else {
      this.db.prepare('UPDATE attempt_throttle SET failures = ?, next_at = ? WHERE key = ?')
        .run(failures, row.last_at + delayAfter(failures, rule), key)
    }
  }
}

/** Old rows, for the periodic sweep. */
export function forgetQuietAttempts(db: Database.Database, now: Date): number {
  return db.prepare('DELETE FROM attempt_throttle WHERE last_at <= ?').run(now.getTime() - THROTTLE_FORGET_MS).changes
}
