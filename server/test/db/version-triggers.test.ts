// The answer caches' version rows move on every catalogue or offer write; on PostgreSQL they must move once per
// statement: moved once per row, a seed's multi-row inserts updated the one row hundreds of thousands of times in
// one transaction, each update slower than the last.
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/connect'
import type { Db } from '../../src/db/tables'
import { dialect, freshUrl } from '../support/databases'

describe.runIf(dialect === 'postgres')('the version triggers on PostgreSQL', () => {
  let db: Db
  beforeAll(async () => { db = await openDatabase(await freshUrl()) })
  afterAll(async () => { await db?.destroy() })

  it('fire once per statement, however many rows it writes', async () => {
    const { rows } = await sql<{ name: string; per_row: number }>`SELECT t.tgname AS name,
        CASE WHEN (t.tgtype & 1) = 1 THEN 1 ELSE 0 END AS per_row
      FROM pg_trigger t JOIN pg_proc p ON p.oid = t.tgfoid
      WHERE p.proname IN ('bump_catalogue_version', 'bump_coupon_offer_version') AND NOT t.tgisinternal`.execute(db)
    expect(rows.length).toBeGreaterThan(30)
    expect(rows.filter((r) => r.per_row === 1).map((r) => r.name)).toEqual([])
    const version = async () => (await db.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow()).version
    const before = await version()
    await db.insertInto('category').values([1, 2, 3].map((i) => ({ id: `t${i}`, pid: '0', type_name: `类${i}`, level: 1, sort: i, is_show: 1 })))
      .execute()
    expect(await version()).toBe(before + 1)
  })
})
