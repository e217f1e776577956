// `seed --products N --members M --orders K` grows the demo mall to that size, the same way for the same seed.
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { runCommand } from '../src/commands'
import { openDb, type Db } from '../src/db'
import { loadSettings } from '../src/settings'
import { buildApp } from '../src/app'
import { login, PERSONAL } from './helpers'
import { scalePhone } from '../src/members/seed-scale'
import { dialect, freshUrl } from './support/databases'

const settings = { ...loadSettings({}), demoPassword: 'demo1234' }
const NOW = new Date('2026-03-02T10:00:00+08:00')
const urls = new Map<string, Promise<string>>()

async function grown(name: string, ...argv: string[]): Promise<{ file: string; code: number; lines: string[] }> {
  if (!urls.has(name)) urls.set(name, freshUrl())
  const file = await (urls.get(name) as Promise<string>)
  const lines: string[] = []
  const code = await runCommand(file, settings, ['seed', ...argv], (l) => lines.push(l), NOW)
  return { file, code, lines }
}

async function reading<T>(url: string, read: (db: Db) => Promise<T>): Promise<T> {
  const db = await openDb(url)
  try {
    return await read(db)
  } finally {
    await db.destroy()
  }
}
const count = async (db: Db, query: string) =>
  (await sql<{ n: number }>`${sql.raw(query)}`.execute(db)).rows[0]?.n

describe('growing the mall', () => {
  it('makes the catalogue, members and orders of the size asked, with search index, reviews and lines', async () => {
    const { file, code, lines } = await grown('a', '--products', '1500', '--members', '40', '--orders', '120', '--seed', '7')
    expect(code, lines.join('\n')).toBe(0)
    await reading(file, async (db) => {
      expect(await count(db, 'SELECT COUNT(*) AS n FROM commodity')).toBe(1500)
      expect(await count(db, "SELECT COUNT(*) AS n FROM member WHERE phone LIKE '150%'")).toBe(40)
      expect(await count(db, "SELECT COUNT(*) AS n FROM order_form WHERE batch_no LIKE 'S%'")).toBe(120)
      expect(await count(db, "SELECT COUNT(*) AS n FROM order_form o WHERE batch_no LIKE 'S%' AND NOT EXISTS (SELECT 1 FROM order_product p WHERE p.order_id = o.id)")).toBe(0)
      // Every order's total is its lines' sum, and its lines are one shop's.
      expect(await count(db, `SELECT COUNT(*) AS n FROM order_form o WHERE batch_no LIKE 'S%' AND (ptotal <> (SELECT SUM(price * amount) FROM order_product p WHERE p.order_id = o.id)
        OR EXISTS (SELECT 1 FROM order_product p JOIN commodity c ON c.id = p.commodity_id WHERE p.order_id = o.id AND c.dealer_id <> o.dealer_id))`)).toBe(0)
      // The search index is SQLite's own so far.
      if (dialect === 'sqlite') {
        expect(await count(db, 'SELECT COUNT(*) AS n FROM commodity_search_key')).toBe(1500)
        expect(await count(db, 'SELECT COUNT(DISTINCT commodity_id) AS n FROM commodity_gram')).toBe(1500)
      }
      expect(await count(db, 'SELECT COUNT(*) AS n FROM commodity WHERE length(id) > 5 AND id NOT IN (SELECT commodity_id FROM commodity_sku)')).toBe(0)
      expect(await count(db, 'SELECT COUNT(*) AS n FROM comment WHERE commodity_id IN (SELECT id FROM commodity WHERE length(id) > 5)')).toBeGreaterThan(500)
      // Grown products show demo pictures: every picture is one of a demo product.
      const pictures = await db.selectFrom('commodity').select('adjunct').where(sql<boolean>`length(id) > 5`).execute()
      expect(pictures.filter((p) => !/^\/oss\/goods\/\d{5}-/.test(p.adjunct))).toEqual([])
      expect(await count(db, 'SELECT COUNT(*) AS n FROM commodity WHERE length(id) > 5 AND type_id NOT IN (SELECT id FROM category WHERE is_show = 1)')).toBe(0)
    })
  })

  it('grows the same mall for the same seed, and only what is missing when run again', async () => {
    const names = (file: string) => reading(file, (db) =>
      db.selectFrom('commodity').select(['id', 'name', 'dealer_id', 'price']).orderBy('id').execute())
    const one = await grown('b', '--products', '900', '--seed', '3')
    const two = await grown('c', '--products', '900', '--seed', '3')
    expect(await names(one.file)).toHaveLength(900)
    expect(await names(two.file)).toEqual(await names(one.file))
    const again = await grown('b', '--products', '900', '--members', '5')
    expect(again.lines[0]).toMatch(/^added 0 products, 5 members, 0 orders/)
  })

  it('lets a grown member sign in with the demo password', async () => {
    const { file } = await grown('d', '--products', '600', '--members', '3')
    const app = await buildApp({ dbPath: file, settings, sweepEveryMs: 0 })
    try {
      expect((await login(app, scalePhone(2), PERSONAL.password)).code).toBe(200)
    } finally {
      await app.close()
    }
  })

  it.each([
    [[], '--products is needed'],
    [['--products', 'many'], '--products takes a whole number'],
    [['--products', '10', '--orders', '1.5'], '--orders takes a whole number'],
    [['--products', '10', '--colour', 'red'], "Unknown option '--colour'"],
  ])('refuses %j', async (argv, message) => {
    const { code, lines } = await grown('e', ...argv)
    expect(code).toBe(1)
    expect(lines.join('\n')).toContain(message)
  })
})
