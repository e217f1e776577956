// Files made by the old SQL runner against the Kysely migrations: the same schema, and nothing lost on opening.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb, overHandle } from '../../src/db'
import { loadSettings } from '../../src/settings'
import { seed } from '../../src/seeds'
import { linkDomains } from '../../src/domains'
import { MIGRATIONS } from '../../src/db/migrations'
import { migrate } from '../../src/db/migrate'
import { sqliteKysely } from '../../src/db/connect'
import { dialect, sqliteOf } from '../support/databases'
import { legacyMigrations, openLegacy } from '../support/legacy'
import { sqliteSchema } from '../support/schema'
import { SEEDED_AT } from '../catalogue/app'

let dir = ''
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-legacy-')) })
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

const tablesOf = (db: ReturnType<typeof openLegacy>) =>
  db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
    AND name NOT IN ('schema_migration', 'kysely_migration', 'kysely_migration_lock') ORDER BY name`).pluck().all() as string[]

function contents(db: ReturnType<typeof openLegacy>, tables = tablesOf(db)): Record<string, unknown[]> {
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))
}

describe.runIf(dialect === 'sqlite')('a database file of the old SQL runner (SQLite: its files are adopted)', () => {
  it('has, migrated anew, the same schema as the old SQL and the migrations since give: columns, keys, indexes, checks, triggers', async () => {
    const old = openLegacy(':memory:')
    await migrate(sqliteKysely(old))
    const fresh = await openDb(':memory:')
    expect(sqliteSchema(sqliteOf(fresh))).toEqual(sqliteSchema(old))
    old.close()
    await fresh.destroy()
  })

  it('names a migration for every old SQL file, so none of them is run again', () => {
    expect(Object.keys(MIGRATIONS)).toEqual(expect.arrayContaining(legacyMigrations().map((f) => f.replace(/\.sql$/, ''))))
  })

  it('opens with every row it had, records its migrations as applied and runs none of them again', async () => {
    const file = path.join(dir, 'mall.db')
    const old = openLegacy(file)
    linkDomains()
    await seed(overHandle(old), SEEDED_AT, loadSettings())
    // Rows the seed never writes, where a migration run again would change or refuse them.
    old.prepare("INSERT INTO oss_picture (path, style, png) VALUES ('/oss/goods/10001-1.png', '', x'00')").run()
    old.prepare("UPDATE category SET shape = 'giftbox'").run()
    const before = contents(old)
    old.close()
    const fresh = await openDb(':memory:')
    const schema = sqliteSchema(sqliteOf(fresh))
    await fresh.destroy()

    for (let open = 0; open < 2; open++) {
      const opened = await openDb(file)
      const db = sqliteOf(opened)
      // Tables of later migrations come new and empty.
      expect(contents(db, Object.keys(before))).toEqual(before)
      expect(sqliteSchema(db)).toEqual(schema)
      expect(db.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all()).toEqual(Object.keys(MIGRATIONS).sort())
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'schema_migration'").get()).toBeUndefined()
      await opened.destroy()
    }
  })

  it('gets the migrations it lacks, and their changes to its rows', async () => {
    const file = path.join(dir, 'mall.db')
    const old = openLegacy(file, (name) => name < '801')
    old.prepare("INSERT INTO dealer (id, dealer_name) VALUES ('1001', 'A shop')").run()
    old.prepare("INSERT INTO distribution_mode (id, name, number_prefix) VALUES ('1', 'Express', 'SF')").run()
    old.prepare("INSERT INTO dealer_warehouse (dealer_id, city, distribution_mode_id) VALUES ('1001', '上海市', '1')").run()
    old.close()

    const db = await openDb(file)
    expect(await db.selectFrom('dealer_warehouse').select(['return_receiver', 'return_phone']).execute())
      .toEqual([{ return_receiver: '张仓管', return_phone: '021-60901001' }])
    const full = await openDb(':memory:')
    expect(sqliteSchema(sqliteOf(db))).toEqual(sqliteSchema(sqliteOf(full)))
    await full.destroy()
    await db.destroy()
  })
})
