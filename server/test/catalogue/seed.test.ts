import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openTestDb } from '../helpers'
import { dialect } from '../support/databases'
import { seedCatalogue } from '../../src/catalogue/seed'
import type { Db } from '../../src/db/tables'
import { runSeeders } from '../../src/db/seed'
import { loadSettings } from '../../src/settings'
import { SEEDED_AT } from './app'

const TABLES = ['category', 'dealer', 'commodity', 'commodity_picture', 'commodity_spec_type', 'commodity_spec_value',
  'commodity_sku', 'special', 'special_commodity', 'dealer_recommend', 'comment', 'advertisement', 'advertisement_commodity', 'hot_search']

async function seeded() {
  const db = await openTestDb()
  const started = performance.now()
  await seedCatalogue(db, { now: SEEDED_AT })
  return { db, ms: performance.now() - started }
}

describe('catalogue seed', () => {
  it('writes the same catalogue every time, quickly', async () => {
    const a = await seeded()
    const b = await seeded()
    // PostgreSQL's search-piece triggers and round trips through a server shared with the other suites cost more.
    expect(a.ms).toBeLessThan(dialect === 'postgres' ? 3000 : 1000)
    for (const table of TABLES) {
      const rows = async (db: Db) => (await sql`SELECT * FROM ${sql.table(table)} ORDER BY 1, 2`.execute(db)).rows
      expect(await rows(a.db), table).toEqual(await rows(b.db))
    }
  })

  it('gives every product a shop, pictures and consistent stock-keeping units', async () => {
    const { db } = await seeded()
    const orphans = (await sql`SELECT c.id FROM commodity c WHERE NOT EXISTS (SELECT 1 FROM dealer d WHERE d.id = c.dealer_id)
      OR (SELECT COUNT(*) FROM commodity_picture p WHERE p.commodity_id = c.id) < 3
      OR c.stock <> (SELECT SUM(spec_stock) FROM commodity_sku s WHERE s.commodity_id = c.id)
      OR c.market_price < c.price`.execute(db)).rows
    expect(orphans).toEqual([])
    const shops = (await sql<{ n: number }>`SELECT COUNT(DISTINCT dealer_id) AS n FROM commodity WHERE status = 2 AND approve_state = 1`
      .execute(db)).rows[0]?.n
    expect(shops).toBeGreaterThanOrEqual(4)
  })

  // Other suites and saved carts name these products: later groups are numbered after them.
  it.each([
    ['10001', '烟台红富士苹果', '10101'], ['10100', '原木抽纸整箱', '50101'], ['10214', '儿童学步鞋礼盒装', '90401'],
    ['10220', '香氛护手霜（下架）', '60101'],
  ])('keeps product %s as %s', async (id, name, typeId) => {
    const { db } = await seeded()
    expect(await db.selectFrom('commodity').select(['name', 'type_id as typeId']).where('id', '=', id).executeTakeFirst()).toEqual({ name, typeId })
  })

  it('leaves a database untouched when a row cannot be written, run as every seeder is', async () => {
    const db = await openTestDb()
    await sql`INSERT INTO hot_search (id, name) VALUES ('1', 'taken')`.execute(db)
    await expect(runSeeders(db, SEEDED_AT, loadSettings(), [(tx, ctx) => seedCatalogue(tx, { now: ctx.now })])).rejects.toThrow()
    expect(await db.selectFrom('commodity').select('id').execute()).toEqual([])
  })
})
