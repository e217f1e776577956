import { sql } from 'kysely'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import type { Db } from '../src/db'
import { login, manualClock, PERSONAL, testApp } from './helpers'
import { dialect, freshUrl } from './support/databases'

const memberIds = async (db: Db) => (await db.selectFrom('member').select('id').orderBy('id').execute()).map((m) => m.id)

describe(`the database (${dialect === 'sqlite' ? 'a file on disk' : 'PostgreSQL'})`, () => {
  it('is seeded on first start and kept, with its changes, across restarts', async () => {
    const url = await freshUrl()
    const first = await buildApp({ dbPath: url, sweepEveryMs: 0, settings: { logLevel: 'silent' } })
    await first.inject({ method: 'POST', url: '/talvernmall-auth/wechat/mini/c/login',
      payload: { userName: PERSONAL.phone, password: 'demo1234', loginType: 0 } })
    const members = await memberIds(first.mall.db)
    expect(members.length).toBeGreaterThan(0)
    await first.close()

    const second = await buildApp({ dbPath: url, sweepEveryMs: 0, settings: { logLevel: 'silent' } })
    expect(await memberIds(second.mall.db)).toEqual(members)
    expect(await second.mall.db.selectFrom('member_token').select((eb) => eb.fn.countAll<number>().as('n')).execute()).toEqual([{ n: 1 }])
    expect((await login(second, PERSONAL.username, 'demo1234')).code).toBe(200)
    await second.close()
  })

  it.runIf(dialect === 'postgres')('leaves no connection open once closed, and the database with its rows', async () => {
    const url = await freshUrl()
    const app = await buildApp({ dbPath: url, sweepEveryMs: 0, settings: { logLevel: 'silent' } })
    // Requests at once take several of the pool's connections.
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(app, PERSONAL.phone, 'demo1234')))
    const signedIn = answers.filter((a) => a.code === 200).length
    expect(signedIn).toBeGreaterThan(1)
    await app.close()
    const probe = new pg.Client({ connectionString: url })
    await probe.connect()
    try {
      // Clients only: the server's own autovacuum may be working in the database. A backend whose client has just
      // hung up may take a moment to leave; one the pool kept open never would.
      const others = async () => (await probe.query(`SELECT COUNT(*)::int AS n FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid() AND backend_type = 'client backend'`)).rows[0].n as number
      await expect.poll(others, { timeout: 2000 }).toBe(0)
      expect((await probe.query('SELECT COUNT(*)::int AS n FROM member_token')).rows).toEqual([{ n: signedIn }])
    } finally {
      await probe.end()
    }
  })

  // On one SQLite file in one process the second opener's busy wait would hold the thread the first one seeds on;
  // two processes on one file start together in test/instances.
  it.runIf(dialect === 'postgres')('is seeded once when several services start on it at the same moment', async () => {
    const url = await freshUrl()
    const open = () => buildApp({ dbPath: url, sweepEveryMs: 0, settings: { logLevel: 'silent' } })
    const apps = await Promise.all([open(), open(), open()])
    try {
      const reference = await testApp()
      const expected = await memberIds(reference.mall.db)
      await reference.close()
      expect((await memberIds(apps[0].mall.db)).length).toBe(expected.length)
      for (const app of apps) expect((await login(app, PERSONAL.username, 'demo1234')).code).toBe(200)
    } finally {
      await Promise.all(apps.map((a) => a.close()))
    }
  })

  it('seeds the same records for the same clock', async () => {
    const clock = manualClock()
    const dump = async () => {
      // Each start seeds a database of its own (not a copy of one seed).
      const app = await buildApp({ dbPath: dialect === 'sqlite' ? ':memory:' : await freshUrl(), clock: clock.now,
        sweepEveryMs: 0, settings: { logLevel: 'silent' } })
      const rows = []
      for (const t of ['member', 'message', 'notice', 'update_log', 'select_list']) {
        rows.push((await sql`SELECT * FROM ${sql.table(t)} ORDER BY id`.execute(app.mall.db)).rows)
      }
      await app.close()
      return JSON.stringify(rows)
    }
    expect(await dump()).toBe(await dump())
  })
})
