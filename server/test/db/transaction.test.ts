// inTransaction on the suite's database: all or nothing, no lost update under concurrency, conflicts retried.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/connect'
import type { Db } from '../../src/db/tables'
import { inTransaction, TransactionConflictError } from '../../src/db/transaction'
import { dialect, freshUrl } from '../support/databases'

/**
 * The code each database's driver puts on a conflict: PostgreSQL's SQLSTATE for a serialization
 * failure, or SQLite's for a held lock.
 */
const CONFLICT = dialect === 'postgres' ? '40001' : 'SQLITE_BUSY'
const conflict = () => Object.assign(new Error('could not serialize access'), { code: CONFLICT })

describe(`inTransaction on ${dialect}`, () => {
  let db: Db
  beforeAll(async () => { db = await openDatabase(await freshUrl()) })
  afterAll(async () => { await db?.destroy() })
  // The cases share one database and count from zero, so each starts with the single row `k` and
  // must not overlap another.
  beforeEach(async () => {
    await db.deleteFrom('rate_limit').execute()
    await db.insertInto('rate_limit').values({ key: 'k', hits: 0, window_end: 0 }).execute()
  })
  const hits = async () => (await db.selectFrom('rate_limit').select('hits').where('key', '=', 'k').executeTakeFirstOrThrow()).hits
  /** Reads the counter, lets others run, writes it back one higher: loses updates unless isolated. */
  const increment = (tx: Db) => async () => {
    const { hits: n } = await tx.selectFrom('rate_limit').select('hits').where('key', '=', 'k').executeTakeFirstOrThrow()
    await new Promise((resolve) => setTimeout(resolve, 1))
    // The new value comes from the earlier read. Writing `hits + 1` in SQL would read the row
    // afresh and could hide a lost update.
    await tx.updateTable('rate_limit').set({ hits: n + 1 }).where('key', '=', 'k').execute()
  }

  it('rolls every write back when the work throws, and answers what the work answers otherwise', async () => {
    // The work both updates a row and inserts one before it throws, so the two checks after it
    // cover both kinds of write.
    await expect(inTransaction(db, async (tx) => {
      await increment(tx)()
      await tx.insertInto('rate_limit').values({ key: 'other', hits: 1, window_end: 0 }).execute()
      throw new Error('changed my mind')
    })).rejects.toThrow('changed my mind')
    expect(await hits()).toBe(0)
    expect(await db.selectFrom('rate_limit').select('key').execute()).toEqual([{ key: 'k' }])
    expect(await inTransaction(db, async (tx) => { await increment(tx)(); return 'done' })).toBe('done')
    expect(await hits()).toBe(1)
  })

  it('lands all of 20 concurrent read-modify-write increments', async () => {
    // All 20 calls want the same row, and one call may lose several times before it lands; the
    // high limit keeps it from giving up first.
    await Promise.all(Array.from({ length: 20 }, () => inTransaction(db, (tx) => increment(tx)(), { attempts: 100 })))
    expect(await hits()).toBe(20)
  })

  it('runs a call inside a transaction in that transaction: an outer throw undoes the inner writes', async () => {
    await expect(inTransaction(db, async (tx) => {
      await inTransaction(tx, async (inner) => {
        // The same handle must come back, not merely an equal one: the inner call opens nothing of
        // its own. Had it committed separately, the count below would be 1.
        expect(inner).toBe(tx)
        await increment(inner)()
      })
      throw new Error('outer fails')
    })).rejects.toThrow('outer fails')
    expect(await hits()).toBe(0)
  })

  it('tries the whole work again after a conflict, and gives up with a clear error at the limit', async () => {
    let calls = 0
    expect(await inTransaction(db, async (tx) => {
      await increment(tx)()
      // Calls 1 and 2 throw after their increment and call 3 returns 3. The count still ends at 1,
      // because each failed try's write was rolled back before the next read.
      if (++calls < 3) throw conflict()
      return calls
    })).toBe(3)
    expect(await hits()).toBe(1)

    calls = 0
    // The catch turns the rejection into a value that several checks can look at. `attempts`
    // counts the first try too, so a limit of 4 means four calls, not five.
    const failure = await inTransaction(db, async () => { calls++; throw conflict() }, { attempts: 4 }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(TransactionConflictError)
    expect(failure).toMatchObject({ attempts: 4, message: 'the transaction met a conflicting one 4 times and was given up',
      cause: { code: CONFLICT } })
    expect(calls).toBe(4)
  })

  it('does not try again after an error that is not a conflict', async () => {
    let calls = 0
    // 23505 is PostgreSQL's unique violation, an error that running the same work again would not
    // cure.
    await expect(inTransaction(db, async () => { calls++; throw Object.assign(new Error('bad'), { code: '23505' }) }))
      .rejects.toThrow('bad')
    expect(calls).toBe(1)
  })

  // Both transactions must be open at once, which SQLite's single connection does not allow: the
  // first would wait forever for the second's read.
  it.runIf(dialect === 'postgres')('meets a real serialization failure of two crossing transactions as a conflict', async () => {
    // Both read before either writes: SERIALIZABLE lets only one of them commit.
    let arrived = 0
    // The promise runs its executor at once, so `release` is the real resolver before either
    // transaction starts.
    let release: () => void = () => undefined
    const bothRead = new Promise<void>((resolve) => { release = resolve })
    const crossing = () => inTransaction(db, async (tx) => {
      const { hits: n } = await tx.selectFrom('rate_limit').select('hits').where('key', '=', 'k').executeTakeFirstOrThrow()
      // Whichever reads second frees both, so each holds n = 0 before any write.
      if (++arrived === 2) release()
      await bothRead
      await tx.updateTable('rate_limit').set({ hits: n + 1 }).where('key', '=', 'k').execute()
    }, { attempts: 1 })
    // With one attempt each, the loser is rejected. A retry would read the winner's 1 and land as
    // well, leaving 2.
    const results = await Promise.allSettled([crossing(), crossing()])
    // Either transaction may win, so the statuses are sorted before they are compared.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected'])
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({ reason: expect.any(TransactionConflictError) })
    expect(await hits()).toBe(1)
  })
})
