// The migrations on the suite's database: applied once and whole, the schema's rules, each column type kept.
import { sql, type Migration } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect, openDatabase } from '../../src/db/connect'
import { migrate } from '../../src/db/migrate'
import { MIGRATIONS } from '../../src/db/migrations'
import type { Db } from '../../src/db/tables'
import { dialect, freshUrl } from '../support/databases'

const steps = (log: string[], ...names: string[]): Record<string, Migration> =>
  Object.fromEntries(names.map((name) => [name, { up: async (db) => {
    log.push(name)
    await db.schema.createTable(`t${name}`).addColumn('x', 'text').execute()
  } }]))

describe(`the migrator on ${dialect}`, () => {
  it('applies each migration once, in name order, also the ones that sort before those applied', async () => {
    const db = connect(await freshUrl())
    const log: string[] = []
    await migrate(db, steps(log, '200_b', '100_a'))
    await migrate(db, steps(log, '200_b', '100_a'))
    // A domain's new migration numbered below another domain's applied one still runs.
    await migrate(db, steps(log, '200_b', '100_a', '150_c', '300_d'))
    expect(log).toEqual(['100_a', '200_b', '150_c', '300_d'])
    await db.destroy()
  })

  it('migrates a new database once when several connections open it at the same moment', async () => {
    const url = await freshUrl()
    const dbs = await Promise.all(Array.from({ length: 4 }, () => openDatabase(url)))
    const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(dbs[3])
    expect(applied.rows.map((r) => r.name)).toEqual(Object.keys(MIGRATIONS).sort())
    await Promise.all(dbs.map((db) => db.destroy()))
  })

  it('leaves nothing half-applied when a migration fails', async () => {
    const db = connect(await freshUrl())
    const log: string[] = []
    const failing = { ...steps(log, '001_fine'), '002_bad': { up: async () => { throw new Error('no such thing') } } }
    await expect(migrate(db, failing)).rejects.toThrow(/migration 002_bad failed: no such thing/)
    const tables = await db.introspection.getTables()
    expect(tables.map((t) => t.name)).not.toContain('t001_fine')
    await db.destroy()
  })
})

describe(`the mall's schema on ${dialect}`, () => {
  let db: Db
  beforeAll(async () => {
    db = await openDatabase(await freshUrl())
    await db.insertInto('member').values({ id: 'm1', member_type: 1, username: 'u1', phone: '13800000001',
      password_hash: 'x', create_time: '2026-01-01 08:00:00' }).execute()
    await db.insertInto('dealer').values({ id: 'd1', dealer_name: 'A shop' }).execute()
  })
  afterAll(async () => { await db?.destroy() })

  const version = async () => (await db.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow()).version
  const offers = async () => (await db.selectFrom('coupon_offer_version').select('version').executeTakeFirstOrThrow()).version
  const balance = async () => (await db.selectFrom('member').select('integral').where('id', '=', 'm1').executeTakeFirstOrThrow()).integral
  const points = (core: number, extra: { remaining?: number } = {}) => db.insertInto('points_record').values({
    member_id: 'm1', core, remark: 'r', kind: core > 0 ? 'sign' : 'order', create_time: '2026-01-01 08:00:00',
    created_at: 1_767_225_600_000, balance_after: 0, ...extra,
  }).returning('id').executeTakeFirstOrThrow()

  it('moves the catalogue version with every insert, update and delete of a catalogue table', async () => {
    const at = await version()
    await db.insertInto('hot_search').values({ id: 'h1', name: '苹果' }).execute()
    expect(await version()).toBe(at)
    await db.insertInto('category').values({ id: 'c1', pid: '0', type_name: '水果', level: 1 }).execute()
    await db.updateTable('category').set({ sort: 2 }).where('id', '=', 'c1').execute()
    await db.deleteFrom('category').where('id', '=', 'c1').execute()
    expect(await version()).toBe(at + 3)
  })

  it('moves the coupon offers\' version with the templates and a dealer\'s name, not its other columns', async () => {
    const at = await offers()
    await db.updateTable('dealer').set({ hue: 3 }).where('id', '=', 'd1').execute()
    expect(await offers()).toBe(at)
    await db.updateTable('dealer').set({ dealer_name: 'Another name' }).where('id', '=', 'd1').execute()
    expect(await offers()).toBe(at + 1)
  })

  it('keeps the points balance with the records and never below zero', async () => {
    await points(30, { remaining: 30 })
    await points(-20)
    expect(await balance()).toBe(10)
    await expect(points(-11)).rejects.toThrow(/points balance below zero/)
    expect(await balance()).toBe(10)
  })

  it('never rewrites nor deletes a points record, but lets what is left of a gain be spent', async () => {
    const { id } = await points(5, { remaining: 5 })
    await expect(db.updateTable('points_record').set({ core: 50 }).where('id', '=', id).execute())
      .rejects.toThrow(/never rewritten/)
    await expect(db.deleteFrom('points_record').where('id', '=', id).execute()).rejects.toThrow(/never deleted/)
    await db.updateTable('points_record').set({ remaining: 0 }).where('id', '=', id).execute()
    expect((await db.selectFrom('points_record').select(['core', 'remaining']).where('id', '=', id).executeTakeFirstOrThrow()))
      .toEqual({ core: 5, remaining: 0 })
  })

  it('refuses what its checks, keys and references refuse', async () => {
    await expect(db.insertInto('member').values({ id: 'm2', member_type: 3, username: 'u2', phone: 'p2',
      password_hash: 'x', create_time: '' }).execute()).rejects.toThrow()
    await expect(db.insertInto('member').values({ id: 'm3', member_type: 1, username: 'u1', phone: 'p3',
      password_hash: 'x', create_time: '' }).execute()).rejects.toThrow()
    await expect(db.insertInto('member_token').values({ token_hash: 't', member_id: 'nobody', created_at: 1, expires_at: 2 })
      .execute()).rejects.toThrow()
  })

  it('keeps every column type as it was written: large integers, text, null, bytes; sums and counts as numbers', async () => {
    const bytes = Buffer.from([0, 1, 2, 254, 255])
    const row = { object_key: 'k/1.png', member_id: 'm1', mime: 'image/png', size: 2 ** 40, width: 400, height: 300,
      bytes, reduced: Buffer.alloc(0), created_at: 8_640_000_000_000 }
    await db.insertInto('upload_object').values(row).execute()
    expect(await db.selectFrom('upload_object').selectAll().where('object_key', '=', 'k/1.png').executeTakeFirstOrThrow())
      .toEqual(row)
    await db.insertInto('sign_in_event').values({ at: 1_767_225_600_123, event: '登录成功', member_id: null }).execute()
    expect(await db.selectFrom('sign_in_event').select(['id', 'at', 'event', 'member_id', 'address']).executeTakeFirstOrThrow())
      .toEqual({ id: expect.any(Number), at: 1_767_225_600_123, event: '登录成功', member_id: null, address: '' })
    const figures = await db.selectFrom('upload_object')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('size').as('total')]).executeTakeFirstOrThrow()
    expect(figures).toEqual({ n: 1, total: 2 ** 40 })
  })

  it('numbers the rows of an autoincrement key upward without reuse', async () => {
    const first = await db.insertInto('sms_outbox').values({ phone: 'p', text: 'a', created_at: 1 }).returning('id').executeTakeFirstOrThrow()
    await db.deleteFrom('sms_outbox').execute()
    const second = await db.insertInto('sms_outbox').values({ phone: 'p', text: 'b', created_at: 2 }).returning('id').executeTakeFirstOrThrow()
    expect(second.id).toBeGreaterThan(first.id)
  })
})

describe.runIf(dialect === 'sqlite')('a SQLite file opened by its URL', () => {
  it('is in WAL mode with foreign keys enforced and a busy timeout', async () => {
    const db = await openDatabase(await freshUrl())
    const pragma = async (name: string) => Object.values((await sql.raw(`PRAGMA ${name}`).execute(db)).rows[0] as object)[0]
    expect([await pragma('journal_mode'), await pragma('foreign_keys'), await pragma('busy_timeout')]).toEqual(['wal', 1, 5000])
    await db.destroy()
  })
})
