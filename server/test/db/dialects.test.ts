// The one set of migrations makes the same schema on both databases (run by `npm run test:pg`).
import { describe, expect, it } from 'vitest'
import { openDb } from '../../src/db'
import { openDatabase } from '../../src/db/connect'
import { dialect, freshUrl, sqliteOf } from '../support/databases'
import { portablePostgres, portableSqlite } from '../support/schema'

// Each database keeps its own search index of the products: SQLite an FTS5 table and its keys, PostgreSQL pg_trgm
// indexes on the names; the table of short pieces both, each kept by triggers of its own. Everything else is alike.
const SQLITE_ONLY_TABLE = /^commodity_(search_key|trigram)(_|$)/
const SEARCH_TRIGGER = /^commodity\.commodity_search_/
const POSTGRES_SEARCH_INDEX = /^commodity_\w+_trgm$/

describe.runIf(dialect === 'postgres')('the schema on PostgreSQL and on SQLite', () => {
  it('has the same tables, columns, type families, nullability, keys, references, indexes and triggers', async () => {
    const pg = await openDatabase(await freshUrl())
    const lite = await openDb(':memory:')
    const [pgFull, full] = [await portablePostgres(pg), portableSqlite(sqliteOf(lite))]
    const a = {
      tables: Object.fromEntries(Object.entries(pgFull.tables).map(([name, t]) =>
        [name, { ...t, indexes: t.indexes.filter((ix) => !POSTGRES_SEARCH_INDEX.test(ix.name)) }])),
      triggers: pgFull.triggers.filter((t) => !SEARCH_TRIGGER.test(t)),
    }
    const b = {
      tables: Object.fromEntries(Object.entries(full.tables).filter(([name]) => !SQLITE_ONLY_TABLE.test(name))),
      triggers: full.triggers.filter((t) => !SEARCH_TRIGGER.test(t)),
    }
    expect(Object.keys(a.tables)).toEqual(Object.keys(b.tables))
    for (const table of Object.keys(b.tables)) expect(a.tables[table], table).toEqual(b.tables[table])
    expect(a.triggers).toEqual(b.triggers)
    await pg.destroy()
    await lite.destroy()
  })
})
