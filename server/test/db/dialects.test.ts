// The one set of migrations makes the same schema on both databases (run by `npm run test:pg`).
import { describe, expect, it } from 'vitest'
import { openDb } from '../../src/db'
import { openDatabase } from '../../src/db/connect'
import { dialect, freshUrl } from '../support/databases'
import { portablePostgres, portableSqlite } from '../support/schema'

describe.runIf(dialect === 'postgres')('the schema on PostgreSQL and on SQLite', () => {
  it('has the same tables, columns, type families, nullability, keys, references, indexes and triggers', async () => {
    const pg = await openDatabase(await freshUrl())
    const lite = await openDb(':memory:')
    const [a, b] = [await portablePostgres(pg), portableSqlite(lite)]
    expect(Object.keys(a.tables)).toEqual(Object.keys(b.tables))
    for (const table of Object.keys(b.tables)) expect(a.tables[table], table).toEqual(b.tables[table])
    expect(a.triggers).toEqual(b.triggers)
    await pg.destroy()
    lite.close()
  })
})
