// Public catalogue answers kept in memory: the same visitor query is answered from here until the
// catalogue changes. Every write to a catalogue table moves `catalogue_version` (table triggers). The
// version is read again whenever this connection has written anything since the last look, so a write
// of this service (a purchase taking stock) is never answered stale; another process's write (an
// operator command) is seen within OTHER_WRITERS_MS.
// Only answers that are the same for every caller and depend on nothing but the catalogue tables
// belong in the catalogue's set: favourite flags, browsing history, coupon offers and anything timed stay
// outside (a visitor's coupon offers are kept in a set of their own, see coupons/offers.ts).
import type Database from 'better-sqlite3'
import { LRUCache } from 'lru-cache'
import { performance } from 'node:perf_hooks'
import { statement } from '../db/statements'

/** Answers kept per database; the least recently used go first. */
export const MAX_ANSWERS = 500

/** How long a write by another connection may go unseen. Reading the version takes a read lock of the file,
 * which costs as much as the rest of a kept answer, so it is not done on every request. */
export const OTHER_WRITERS_MS = 250

// Rows this connection has changed so far, triggers included: a cheap sign that the version may have moved.
const OWN_CHANGES = 'SELECT total_changes()'

interface Kept { version: number; ownChanges: number; lookedAt: number; answers: LRUCache<string, object> }

/**
 * Answers kept per database while a version number that table triggers move stays where it was: the
 * catalogue's, or another set's with a version table of its own (the coupon offers).
 */
export class KeptAnswers {
  private readonly perDb = new WeakMap<Database.Database, Kept>()
  private readonly versionSql: string

  constructor(versionTable: string, private readonly max = MAX_ANSWERS) {
    this.versionSql = `SELECT version FROM ${versionTable} WHERE id = 1`
  }

  private keptOf(db: Database.Database): Kept {
    const ownChanges = statement(db, OWN_CHANGES, 'pluck').get() as number
    // Monotonic time for a polling interval, not a timed rule of the mall.
    const now = performance.now()
    let kept = this.perDb.get(db)
    if (!kept) {
      kept = { version: statement(db, this.versionSql, 'pluck').get() as number, ownChanges, lookedAt: now, answers: new LRUCache({ max: this.max }) }
      this.perDb.set(db, kept)
    } else if (kept.ownChanges !== ownChanges || now - kept.lookedAt >= OTHER_WRITERS_MS) {
      const version = statement(db, this.versionSql, 'pluck').get() as number
      // Any other number, also a lower one after a rolled-back write, means out of date.
      if (version !== kept.version) kept.answers.clear()
      kept.version = version
      kept.ownChanges = ownChanges
      kept.lookedAt = now
    }
    return kept
  }

  /**
   * The kept answer for `key`, or `load()` kept for next time. Answers are frozen: callers add their own
   * fields to a copy. Inside a transaction nothing is kept, as its writes may still be rolled back. A kept
   * answer for which `stillGood` says no (one that the clock has overtaken) is loaded afresh.
   */
  cached<T extends object>(db: Database.Database, key: string, load: () => T, stillGood?: (kept: T) => boolean): T {
    if (db.inTransaction) return load()
    const kept = this.keptOf(db)
    const hit = kept.answers.get(key) as T | undefined
    if (hit && (!stillGood || stillGood(hit))) return hit
    const answer = deepFreeze(load())
    kept.answers.set(key, answer)
    return answer
  }

  /** The answer kept under `key`, if there is one still good; nothing is loaded. */
  peek<T extends object>(db: Database.Database, key: string): T | undefined {
    return db.inTransaction ? undefined : this.keptOf(db).answers.get(key) as T | undefined
  }

  /** Keeps an answer that is already frozen (one kept under another key) under `key` too. */
  keep(db: Database.Database, key: string, answer: object): void {
    if (!db.inTransaction && Object.isFrozen(answer)) this.keptOf(db).answers.set(key, answer)
  }

  /** Forgets this process's kept answers of `db` (others see the version move). */
  clear(db: Database.Database): void {
    this.perDb.get(db)?.answers.clear()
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
export const cached = <T extends object>(db: Database.Database, key: string, load: () => T): T => catalogue.cached(db, key, load)

/**
 * The catalogue answer to a request asked before in the same words, kept from `answer(request)` when that
 * answer was a kept one: the filters are not read again for a request already answered.
 */
export function keptForRequest<Q extends object, T extends object>(db: Database.Database, name: string, request: Q, answer: (request: Q) => T): T {
  const key = `${name}\0${JSON.stringify(request)}`
  const hit = catalogue.peek<T>(db, key)
  if (hit) return hit
  const fresh = answer(request)
  catalogue.keep(db, key, fresh)
  return fresh
}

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
export function invalidateCatalogue(db: Database.Database): void {
  statement(db, 'UPDATE catalogue_version SET version = version + 1 WHERE id = 1').run()
  catalogue.clear(db)
}
