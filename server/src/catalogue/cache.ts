// Public catalogue answers kept in memory: the same visitor query is answered from here until the
// catalogue changes. Every write to a catalogue table moves `catalogue_version` (table triggers). On
// SQLite the version is read again whenever this connection has written anything since the last look,
// so a write of this service (a purchase taking stock) is never answered stale, and another process's
// write (an operator command) is seen within OTHER_WRITERS_MS. PostgreSQL's pool gives no count of
// this process's writes, so there the version, one row by key, is read on every look.
// Answers are kept per Kysely instance. A transaction's instance is a new one each time, so what is read
// inside a transaction is kept, at most, for the rest of it: it never reaches the service's instance,
// whether the transaction commits or is rolled back, and a commit reaches it through the version.
// Only answers that are the same for every caller and depend on nothing but the catalogue tables
// belong in the catalogue's set: favourite flags, browsing history, coupon offers and anything timed stay
// outside (a visitor's coupon offers are kept in a set of their own, see coupons/offers.ts).
import { CompiledQuery } from 'kysely'
import { LRUCache } from 'lru-cache'
import { performance } from 'node:perf_hooks'
import { dialectOf } from '../db/dialect'
import { sqliteChangesOf } from '../db/connect'
import type { Db } from '../db/tables'

/** Answers kept per database; the least recently used go first. */
export const MAX_ANSWERS = 500

/** How long a write by another connection may go unseen on SQLite. Reading the version takes a read lock of
 * the file, which costs as much as the rest of a kept answer, so it is not done on every request. */
export const OTHER_WRITERS_MS = 250

type Answers = LRUCache<string, object>

// Compiled once: a kept answer costs this one read, and compiling it would cost as much again.
// Rows this connection has changed so far, triggers included: a cheap sign that the version may have moved.
const OWN_CHANGES = CompiledQuery.raw('SELECT total_changes() AS n')
const numberOf = async (db: Db, query: CompiledQuery): Promise<number> =>
  ((await db.executeQuery<{ n: number }>(query)).rows[0])?.n ?? 0

interface Kept {
  version: number; ownChanges: number; lookedAt: number; answers: Answers
  /** The look whose figures these are: an older look that ends later does not overwrite them. */
  look: number
}

/**
 * Answers kept per database while a version number that table triggers move stays where it was: the
 * catalogue's, or another set's with a version table of its own (the coupon offers).
 */
export class KeptAnswers {
  private readonly perDb = new WeakMap<Db, Kept>()
  private looks = 0
  private readonly version: CompiledQuery

  /** `versionTable` is one of the code's own table names, never a caller's text. */
  constructor(versionTable: 'catalogue_version' | 'coupon_offer_version', private readonly max = MAX_ANSWERS) {
    this.version = CompiledQuery.raw(`SELECT version AS n FROM ${versionTable} WHERE id = 1`)
  }

  /**
   * The answers kept as of now. An answer loaded after this look is at least as fresh as the version the
   * answers stand for; one that turns out older is dropped by the next look that sees the version move.
   */
  private async answersOf(db: Db): Promise<Answers> {
    const look = ++this.looks
    const sqlite = dialectOf(db) === 'sqlite'
    const counted = sqlite ? sqliteChangesOf(db) : undefined
    const ownChanges = counted ? counted() : sqlite ? await numberOf(db, OWN_CHANGES) : 0
    // Monotonic time for a polling interval, not a timed rule of the mall.
    const now = performance.now()
    const known = this.perDb.get(db)
    if (sqlite && known && known.ownChanges === ownChanges && now - known.lookedAt < OTHER_WRITERS_MS) return known.answers
    const version = await numberOf(db, this.version)
    const kept = this.perDb.get(db)
    if (!kept) {
      const fresh: Kept = { version, ownChanges, lookedAt: now, answers: new LRUCache({ max: this.max }), look }
      this.perDb.set(db, fresh)
      return fresh.answers
    }
    if (kept.look > look) return kept.answers
    // Any other number, also a lower one after a rolled-back write, means out of date.
    if (version !== kept.version) kept.answers = new LRUCache({ max: this.max })
    Object.assign(kept, { version, ownChanges, lookedAt: now, look })
    return kept.answers
  }

  /**
   * The kept answer for `key`, or `load()` kept for next time. Answers are frozen: callers add their own
   * fields to a copy. A kept answer for which `stillGood` says no (one that the clock has overtaken) is
   * loaded afresh.
   */
  async cached<T extends object>(db: Db, key: string, load: () => Promise<T>, stillGood?: (kept: T) => boolean): Promise<T> {
    const answers = await this.answersOf(db)
    const hit = answers.get(key) as T | undefined
    if (hit && (!stillGood || stillGood(hit))) return hit
    const answer = deepFreeze(await load())
    // Into the answers of the look before the load: if the version moved meanwhile, they are gone already.
    answers.set(key, answer)
    return answer
  }

  /**
   * The answer kept under `key`, if there is one; else `make()`, kept under `key` when it is itself a kept
   * (frozen) answer.
   */
  async keptOr<T extends object>(db: Db, key: string, make: () => Promise<T>): Promise<T> {
    const answers = await this.answersOf(db)
    const hit = answers.get(key) as T | undefined
    if (hit) return hit
    const answer = await make()
    if (Object.isFrozen(answer)) answers.set(key, answer)
    return answer
  }

  /** Forgets this process's kept answers of `db` (others see the version move). */
  clear(db: Db): void {
    const kept = this.perDb.get(db)
    if (kept) kept.answers = new LRUCache({ max: this.max })
  }
}

const catalogue = new KeptAnswers('catalogue_version')

export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

/** The kept catalogue answer for `key`, or `load()` kept until the catalogue changes. */
export const cached = <T extends object>(db: Db, key: string, load: () => Promise<T>): Promise<T> => catalogue.cached(db, key, load)

/**
 * The catalogue answer to a request asked before in the same words, kept from `answer(request)` when that
 * answer was a kept one: the filters are not read again for a request already answered.
 */
export const keptForRequest = <Q extends object, T extends object>(db: Db, name: string, request: Q,
  answer: (request: Q) => Promise<T>): Promise<T> =>
  catalogue.keptOr(db, `${name}\0${JSON.stringify(request)}`, () => answer(request))

/**
 * `make(base)` for a kept `base`, kept as long as `base` is (the memo belongs to the caller), so an answer
 * built from a kept one is written once too. A `base` that is not kept gives a fresh `make(base)`.
 */
export function keptAlong<B extends object, T extends object>(memo: WeakMap<B, T>, base: B, make: (base: B) => T): T {
  if (!Object.isFrozen(base)) return make(base)
  let answer = memo.get(base)
  if (!answer) {
    answer = deepFreeze(make(base))
    memo.set(base, answer)
  }
  return answer
}

/**
 * Drops every kept answer of the catalogue, in this process and in any other service on the same file.
 * Writes to the catalogue tables do this by themselves; call it when an answer changes otherwise.
 */
export async function invalidateCatalogue(db: Db): Promise<void> {
  await db.updateTable('catalogue_version').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', 1).execute()
  catalogue.clear(db)
}
