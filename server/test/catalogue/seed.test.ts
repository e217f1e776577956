import { describe, expect, it } from 'vitest'
import { openTestDb } from '../helpers'
import { seedCatalogue } from '../../src/catalogue/seed'
import { SEEDED_AT } from './app'

const TABLES = ['category', 'dealer', 'commodity', 'commodity_picture', 'commodity_spec_type', 'commodity_spec_value',
  'commodity_sku', 'special', 'special_commodity', 'dealer_recommend', 'comment', 'advertisement', 'advertisement_commodity', 'hot_search']

async function seeded() {
  const db = await openTestDb()
  const started = performance.now()
  seedCatalogue(db, { now: SEEDED_AT })
  return { db, ms: performance.now() - started }
}

describe('catalogue seed', () => {
  it('writes the same catalogue every time, quickly', async () => {
    const a = await seeded()
    const b = await seeded()
    expect(a.ms).toBeLessThan(1000)
    for (const table of TABLES) {
      const rows = (db: typeof a.db) => db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()
      expect(rows(a.db), table).toEqual(rows(b.db))
    }
  })

  it('gives every product a shop, pictures and consistent stock-keeping units', async () => {
    const { db } = await seeded()
    const orphans = db.prepare(`SELECT c.id FROM commodity c WHERE NOT EXISTS (SELECT 1 FROM dealer d WHERE d.id = c.dealer_id)
      OR (SELECT COUNT(*) FROM commodity_picture p WHERE p.commodity_id = c.id) < 3
      OR c.stock <> (SELECT SUM(spec_stock) FROM commodity_sku s WHERE s.commodity_id = c.id)
      OR c.market_price < c.price`).all()
    expect(orphans).toEqual([])
    const shops = db.prepare('SELECT COUNT(DISTINCT dealer_id) FROM commodity WHERE status = 2 AND approve_state = 1').pluck().get()
    expect(shops).toBeGreaterThanOrEqual(4)
  })

  // Other suites and saved carts name these products: later groups are numbered after them.
  it.each([
    ['10001', '烟台红富士苹果', '10101'], ['10100', '原木抽纸整箱', '50101'], ['10214', '儿童学步鞋礼盒装', '90401'],
    ['10220', '香氛护手霜（下架）', '60101'],
  ])('keeps product %s as %s', async (id, name, typeId) => {
    const { db } = await seeded()
    expect(db.prepare('SELECT name, type_id AS typeId FROM commodity WHERE id = ?').get(id)).toEqual({ name, typeId })
  })

  it('leaves a database untouched when a row cannot be written', async () => {
    const db = await openTestDb()
    db.prepare("INSERT INTO hot_search (id, name) VALUES ('1', 'taken')").run()
    expect(() => seedCatalogue(db, { now: SEEDED_AT })).toThrow()
    expect(db.prepare('SELECT COUNT(*) FROM commodity').pluck().get()).toBe(0)
  })
})
