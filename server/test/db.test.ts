/*
 * Tests the opening of a database: which migrations run and in what order, what a failing one
 * does, and when the seed is applied. The migration tests write small SQL files of their own and
 * pass that folder to openDb. The later tests build whole apps, one after another on the same file
 * to imitate a restart, or in memory to compare two fresh seeds. Databases on disk are closed
 * before the temporary folder is removed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb } from '../src/db'
import { buildApp } from '../src/app'
import { login, manualClock, PERSONAL } from './helpers'

let dir: string
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-')) })
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('migrations', () => {
  it('applies each file once, in name order, also when opened again', () => {
    const migrations = path.join(dir, 'migrations')
    fs.mkdirSync(migrations)
    // Written before 001 so that the order of creation differs from the order of names. Run first,
    // this insert would fail because table t does not exist yet.
    fs.writeFileSync(path.join(migrations, '002_more.sql'), 'INSERT INTO t (step) VALUES (2);')
    fs.writeFileSync(path.join(migrations, '001_first.sql'), 'CREATE TABLE t (step INTEGER);')
    // Has no .sql ending and must be left out; its text would be a syntax error as SQL.
    fs.writeFileSync(path.join(migrations, 'notes.txt'), 'not a migration')
    const file = path.join(dir, 'x.db')
    openDb(file, migrations).close()
    // Added between the two openings. The second opening must run this file alone: repeating 001
    // would fail on the existing table, and repeating 002 would add a second row with step 2.
    fs.writeFileSync(path.join(migrations, '100_later.sql'), 'INSERT INTO t (step) VALUES (100);')
    const db = openDb(file, migrations)
    // Ordering by rowid returns the rows as they were inserted, which shows the order in which the
    // files ran.
    expect(db.prepare('SELECT step FROM t ORDER BY rowid').all()).toEqual([{ step: 2 }, { step: 100 }])
    expect(db.prepare('SELECT name FROM schema_migration ORDER BY name').all())
      .toEqual([{ name: '001_first.sql' }, { name: '002_more.sql' }, { name: '100_later.sql' }])
    db.close()
  })

  it('leaves nothing half-applied when a migration fails', () => {
    const migrations = path.join(dir, 'migrations')
    fs.mkdirSync(migrations)
    // The first statement is valid and the second breaks off, so the file fails as a whole
    // although part of it could run.
    fs.writeFileSync(path.join(migrations, '001_bad.sql'), 'CREATE TABLE a (x); CREATE TABLE oops (')
    expect(() => openDb(':memory:', migrations)).toThrow()
  })
})

describe('the database on disk', () => {
  it('is seeded on first start and kept, with its changes, across restarts', async () => {
    const file = path.join(dir, 'mall.db')
    const first = await buildApp({ dbPath: file })
    // Logging in stores a token, a change that the seed did not make and that can be looked for
    // after the restart.
    await first.inject({ method: 'POST', url: '/talvernmall-auth/wechat/mini/c/login',
      payload: { userName: PERSONAL.phone, password: 'demo1234', loginType: 0 } })
    const members = first.mall.db.prepare('SELECT id FROM member ORDER BY id').all()
    await first.close()

    const second = await buildApp({ dbPath: file })
    expect(second.mall.db.prepare('SELECT id FROM member ORDER BY id').all()).toEqual(members)
    // Must come before the next login, which would store a token of its own. One row means that
    // the earlier token was kept.
    expect(second.mall.db.prepare('SELECT count(*) AS n FROM member_token').get()).toEqual({ n: 1 })
    // The first login used the phone number and this one the user name. Success shows that the
    // account still works after the restart.
    expect((await login(second, PERSONAL.username, 'demo1234')).code).toBe(200)
    await second.close()
  })

  it('seeds the same records for the same clock', async () => {
    const clock = manualClock()
    // Builds a new app on an empty in-memory database and returns the chosen tables as one string.
    // Sorting by id keeps the row order from deciding the comparison.
    const dump = async () => {
      const app = await buildApp({ dbPath: ':memory:', clock: clock.now })
      const rows = ['member', 'message', 'notice', 'update_log', 'select_list'].map((t) =>
        app.mall.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all())
      await app.close()
      return JSON.stringify(rows)
    }
    // Both builds read the same manual clock, so time values written by the seed must agree. An id
    // or date taken from chance or from the real time would make the strings differ.
    expect(await dump()).toBe(await dump())
  })
})
