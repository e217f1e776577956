// Failed password checks slow the guesser down, never the owner elsewhere: the delay grows per account
// and address, and per address alone, and nothing is kept per account alone that a stranger could fill.
import type { Db } from '../db/tables'
import { keyHash } from '../util/hash'
import { inTurns } from '../db/turns'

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

export interface Attempt { pair: string; address: string; at: number }

/** The turn an attempt's two rows are counted in: the address's, as the pair's row is of that address too. */
const turnsOf = (k: { address: string }) => [`throttle:${k.address}`]

/**
 * `scope` keeps login and password change apart: a failed old password does not slow a login. The counts live
 * in the database, so every instance of the service on it slows the same guesser; each read-then-write of
 * them is one transaction that holds the turn of its rows.
 */
export class AttemptThrottle {
  constructor(private readonly db: Db, private readonly scope: string) {}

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
  async begin(account: string, address: string, now: Date): Promise<{ ok: true; attempt: Attempt } | { ok: false; waitMs: number }> {
    const k = this.keys(account, address)
    const t = now.getTime()
    return inTurns(this.db, turnsOf(k), async (tx) => {
      const rows = await rowsOf(tx, [k.pair, k.address])
      const live = (key: string, rule: Slowdown) => {
        const row = rows.get(key)
        return row && row.last_at + rule.forgetMs > t ? row : undefined
      }
      const pair = live(k.pair, PAIR_SLOWDOWN)
      const addr = live(k.address, ADDRESS_SLOWDOWN)
      const wait = Math.max(0, (pair?.next_at ?? 0) - t, (addr?.next_at ?? 0) - t)
      if (wait > 0) return { ok: false as const, waitMs: wait }
      const counted = (key: string, account: string | null, failures: number, rule: Slowdown) =>
        ({ key, account, failures, last_at: t, next_at: t + delayAfter(failures, rule) })
      // Both counts in one statement.
      await tx.insertInto('attempt_throttle')
        .values([counted(k.pair, k.account, (pair?.failures ?? 0) + 1, PAIR_SLOWDOWN),
          counted(k.address, null, (addr?.failures ?? 0) + 1, ADDRESS_SLOWDOWN)])
        .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({
          failures: eb.ref('excluded.failures'), last_at: eb.ref('excluded.last_at'), next_at: eb.ref('excluded.next_at'),
        })))
        .execute()
      return { ok: true as const, attempt: { pair: k.pair, address: k.address, at: t } }
    })
  }

  /** The secret was right: the account's slate from this address is clean; the address keeps its other failures. */
  async succeeded(a: Attempt): Promise<void> {
    await inTurns(this.db, turnsOf(a), async (tx) => {
      await tx.deleteFrom('attempt_throttle').where('key', '=', a.pair).execute()
      await takeBack(tx, a.address, (await rowsOf(tx, [a.address])).get(a.address), ADDRESS_SLOWDOWN)
    })
  }

  /** The secret was never checked (the service was busy): as if the attempt had not come. */
  async cancelled(a: Attempt): Promise<void> {
    await inTurns(this.db, turnsOf(a), async (tx) => {
      const rows = await rowsOf(tx, [a.pair, a.address])
      await takeBack(tx, a.pair, rows.get(a.pair), PAIR_SLOWDOWN)
      await takeBack(tx, a.address, rows.get(a.address), ADDRESS_SLOWDOWN)
    })
  }

  /** A new password: no address keeps slowing the account's owner. */
  async forgetAccount(account: string): Promise<void> {
    await this.db.deleteFrom('attempt_throttle').where('account', '=', this.keys(account, '').account).execute()
  }
}

interface Row { failures: number; last_at: number; next_at: number }

/** The rows of `keys` that exist, read at once. */
async function rowsOf(tx: Db, keys: string[]): Promise<Map<string, Row>> {
  const rows = await tx.selectFrom('attempt_throttle').select(['key', 'failures', 'last_at', 'next_at']).where('key', 'in', keys).execute()
  return new Map(rows.map((r) => [r.key, r]))
}

async function takeBack(tx: Db, key: string, row: Row | undefined, rule: Slowdown): Promise<void> {
  if (!row) return
  const failures = row.failures - 1
  if (failures <= 0) await tx.deleteFrom('attempt_throttle').where('key', '=', key).execute()
  else {
    await tx.updateTable('attempt_throttle').set({ failures, next_at: row.last_at + delayAfter(failures, rule) })
      .where('key', '=', key).execute()
  }
}

/** Old rows, for the periodic sweep. */
export async function forgetQuietAttempts(db: Db, now: Date): Promise<number> {
  const done = await db.deleteFrom('attempt_throttle').where('last_at', '<=', now.getTime() - THROTTLE_FORGET_MS).executeTakeFirst()
  return Number(done.numDeletedRows)
}
