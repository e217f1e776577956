import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { login, manualClock, PERSONAL } from './helpers'

let dir: string
beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-')) })
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('the database on disk', () => {
  it('is seeded on first start and kept, with its changes, across restarts', async () => {
    const file = path.join(dir, 'mall.db')
    const first = await buildApp({ dbPath: file })
    await first.inject({ method: 'POST', url: '/talvernmall-auth/wechat/mini/c/login',
      payload: { userName: PERSONAL.phone, password: 'demo1234', loginType: 0 } })
    const members = first.mall.db.prepare('SELECT id FROM member ORDER BY id').all()
    await first.close()

    const second = await buildApp({ dbPath: file })
    expect(second.mall.db.prepare('SELECT id FROM member ORDER BY id').all()).toEqual(members)
    expect(second.mall.db.prepare('SELECT count(*) AS n FROM member_token').get()).toEqual({ n: 1 })
    expect((await login(second, PERSONAL.username, 'demo1234')).code).toBe(200)
    await second.close()
  })

  it('seeds the same records for the same clock', async () => {
    const clock = manualClock()
    const dump = async () => {
      const app = await buildApp({ dbPath: ':memory:', clock: clock.now })
      const rows = ['member', 'message', 'notice', 'update_log', 'select_list'].map((t) =>
        app.mall.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all())
      await app.close()
      return JSON.stringify(rows)
    }
    expect(await dump()).toBe(await dump())
  })
})
