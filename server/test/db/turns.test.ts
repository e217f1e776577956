// inTurns on the suite's database: one at a time per name, no lost update, and a crowd on one name leaves
// the pool's connections to everyone else.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/connect'
import type { Db } from '../../src/db/tables'
import { inTurns } from '../../src/db/turns'
import { dialect, freshUrl } from '../support/databases'

describe(`inTurns on ${dialect}`, () => {
  let db: Db
  beforeAll(async () => { db = await openDatabase(await freshUrl()) })
  afterAll(async () => { await db?.destroy() })
  beforeEach(async () => {
    await db.deleteFrom('rate_limit').execute()
    await db.insertInto('rate_limit').values([{ key: 'a', hits: 0, window_end: 0 }, { key: 'b', hits: 0, window_end: 0 }]).execute()
  })
  const hits = async (key: string) =>
    (await db.selectFrom('rate_limit').select('hits').where('key', '=', key).executeTakeFirstOrThrow()).hits
  /** Reads a counter, lets others run, writes it back one higher: loses updates unless the turns hold. */
  const increment = (key: string, pauseMs = 1) => (tx: Db) => (async () => {
    const { hits: n } = await tx.selectFrom('rate_limit').select('hits').where('key', '=', key).executeTakeFirstOrThrow()
    await new Promise((resolve) => setTimeout(resolve, pauseMs))
    await tx.updateTable('rate_limit').set({ hits: n + 1 }).where('key', '=', key).execute()
  })()

  it('lands every increment of a crowd on one name, and of callers naming both in either order', async () => {
    await Promise.all([
      ...Array.from({ length: 30 }, () => inTurns(db, ['a'], increment('a'))),
      ...Array.from({ length: 10 }, (_, i) => inTurns(db, i % 2 ? ['a', 'b'] : ['b', 'a'], async (tx) => {
        await increment('a')(tx)
        await increment('b')(tx)
      })),
    ])
    expect([await hits('a'), await hits('b')]).toEqual([40, 10])
  })

  // SQLite has one connection, held by each transaction in turn: there every name waits its turn.
  it.skipIf(dialect === 'sqlite')('answers work on another name while a crowd waits for one (PostgreSQL\'s pool)', async () => {
    const crowd = Promise.all(Array.from({ length: 40 }, () => inTurns(db, ['a'], increment('a', 5))))
    await new Promise((resolve) => setTimeout(resolve, 20))
    const started = performance.now()
    await inTurns(db, ['b'], increment('b'))
    const took = performance.now() - started
    await crowd
    // The crowd takes 40 × 5 ms one after another; the other name never waits for it to drain.
    expect(took).toBeLessThan(100)
    expect([await hits('a'), await hits('b')]).toEqual([40, 1])
  })
})
