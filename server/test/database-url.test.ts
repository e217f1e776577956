import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { RUNS_ON_POSTGRES, shownUrl } from '../src/database-file'
import { loadSettings } from '../src/settings'

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')

describe('MALL_DATABASE_URL', () => {
  it.each([
    [undefined, 'file:/srv/mall/data/mall.db'],
    ['', 'file:/srv/mall/data/mall.db'],
    ['file:/var/lib/velmora/mall.db', 'file:/var/lib/velmora/mall.db'],
    ['file:///var/lib/velmora/mall.db', 'file:/var/lib/velmora/mall.db'],
    ['file:shop.db', 'file:/srv/mall/shop.db'],
    ['other/mall.db', 'file:/srv/mall/other/mall.db'],
    ['postgres://mall:secret@db.example.com:5432/mall', 'postgres://mall:secret@db.example.com:5432/mall'],
    ['postgresql://db/mall', 'postgresql://db/mall'],
  ])('%j is the database %s', (given, url) => {
    expect(loadSettings({ INIT_CWD: '/srv/mall', MALL_DATABASE_URL: given }).databaseUrl).toBe(url)
  })

  it.each([
    ['postgres://mall:secret@db.example.com:5432/mall', 'postgres://mall@db.example.com:5432/mall'],
    ['postgresql://mall:p%40ss@db/mall', 'postgresql://mall@db/mall'],
    ['postgres://db.example.com/mall', 'postgres://db.example.com/mall'],
    ['file:/var/lib/velmora/mall.db', 'file:/var/lib/velmora/mall.db'],
  ])('%s is shown as %s', (url, shown) => expect(shownUrl(url)).toBe(shown))

  const run = (entry: string) => spawnSync(path.join(serverDir, '../node_modules/.bin/tsx'), [entry, 'members'], {
    cwd: serverDir, encoding: 'utf8', timeout: 15000,
    env: { ...process.env, MALL_DATABASE_URL: 'postgres://mall:secret@127.0.0.1:1/mall', PORT: '0' },
  })

  it.runIf(!RUNS_ON_POSTGRES).each([['src/main.ts'], ['src/cli.ts']])('naming PostgreSQL stops %s with one line and a failing exit code', (entry) => {
    const r = run(entry)
    expect(r.status).toBe(2)
    expect(r.stdout).toBe('')
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^MALL_DATABASE_URL names a PostgreSQL database, but this version of the service runs on SQLite only/)])
  })

  it.runIf(RUNS_ON_POSTGRES).each([['src/main.ts'], ['src/cli.ts']])('a PostgreSQL server it cannot reach stops %s with one line, without the password', (entry) => {
    const r = run(entry)
    expect(r.status).toBe(1)
    expect(r.stdout).toBe('')
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^the (service did not start|command failed) on the database postgres:\/\/mall@127\.0\.0\.1:1\/mall: .*ECONNREFUSED/)])
  })
})
