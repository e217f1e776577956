// The one set of migrations makes the same schema on both databases (run by `npm run test:pg`).
import { describe, expect, it } from 'vitest'
import { openDb } from '../../src/db'
import { openDatabase } from '../../src/db/connect'
import { dialect, freshUrl, sqliteOf } from '../support/databases'
import { portablePostgres, portableSqlite } from '../support/schema'

// The search index is SQLite's own (FTS5 and its piece table, kept by triggers) until PostgreSQL gets its
// pg_trgm counterpart; everything else is made alike.
const SQLITE_ONLY_TABLE = /^commodity_(search_key|trigram|gram)(_|$)/
const SQLITE_ONLY_TRIGGER = /^commodity\.commodity_search_/

describe.runIf(dialect === 'postgres')('the schema on PostgreSQL and on SQLite', () => {
  it('has the same tables, columns, type families, nullability, keys, references, indexes and triggers', async () => {
    const pg = await openDatabase(await freshUrl())
    const lite = await openDb(':memory:')
    const [a, full] = [await portablePostgres(pg), portableSqlite(sqliteOf(lite))]
    const b = {
      tables: Object.fromEntries(Object.entries(full.tables).filter(([name]) => !SQLITE_ONLY_TABLE.test(name))),
      triggers: full.triggers.filter((t) => !SQLITE_ONLY_TRIGGER.test(t)),
    }
    expect(Object.keys(a.tables)).toEqual(Object.keys(b.tables))
    for (const table of Object.keys(b.tables)) expect(a.tables[table], table).toEqual(b.tables[table])
    expect(a.triggers).toEqual(b.triggers)
    await pg.destroy()
    await lite.destroy()
  })
})
