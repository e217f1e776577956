import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commodityOps, type CommoditySummary, type Page } from '@velmora/contract'
import { catalogueApp, get, listPage, type Query } from './app'

const LIST = commodityOps.appGetCommodityInfoPage.path
const V1 = commodityOps.appGetCommodityInfoPageV1.path

let app: FastifyInstance
beforeAll(async () => { app = await catalogueApp() })
afterAll(() => app.close())

const db = () => app.mall.db
const page = (query: Query) => listPage(app, query)
const count = async (text: ReturnType<typeof sql<{ n: number }>>) => (await text.execute(db())).rows[0]?.n ?? 0
const listedCount = () => count(sql`SELECT COUNT(*) AS n FROM commodity WHERE status = 2 AND approve_state = 1`)

describe('product list sorting', () => {
  const column = async (text: string) => (await sql<{ id: string }>`${sql.raw(text)}`.execute(db())).rows.map((r) => r.id)
  const favourites = '(favourite_base + (SELECT COUNT(*) FROM member_favorite f WHERE f.type = 1 AND f.target_id = commodity.id))'
  it.each([
    ['sellCount', 'sellcount DESC'],
    ['rackingDate', 'racking_date DESC'],
    ['priceAsc', 'price ASC'],
    ['priceDesc', 'price DESC'],
    ['all', 'recommend_weight DESC'],
    ['favouriteCount', `${favourites} DESC`],
  ])('orders by %s', async (word, order) => {
    const expected = await column(`SELECT id FROM commodity WHERE status = 2 AND approve_state = 1 ORDER BY ${order}, id LIMIT 20`)
    const got = await page({ current: 1, size: 20, orderByStr: word })
    expect(got.records.map((r) => r.id)).toEqual(expected)
  })

  it('answers prices in yuan, never cents', async () => {
    const [cheapest] = (await page({ size: 1, orderByStr: 'priceAsc' })).records
    const cents = (await db().selectFrom('commodity').select('price').where('id', '=', cheapest?.id ?? '').executeTakeFirstOrThrow()).price
    expect(cheapest?.price).toBe(cents / 100)
  })

  it('pages do not overlap and cover the whole list', async () => {
    const pages = Math.ceil(await listedCount() / 100)
    const all = await Promise.all(Array.from({ length: pages + 1 }, (_, n) => page({ current: n + 1, size: 100, orderByStr: 'sellCount' })))
    const ids = all.flatMap((p) => p.records.map((r) => r.id))
    const listed = await listedCount()
    expect(ids).toHaveLength(listed)
    expect(new Set(ids).size).toBe(listed)
    expect(all[0]?.total).toBe(listed)
    expect(all[pages]?.records).toEqual([])
  })

  it.each([
    ['a column name', 'price'],
    ['SQL text', 'price; DROP TABLE commodity'],
    ['a prototype key', 'constructor'],
    ['a wrong case', 'SELLCOUNT'],
  ])('refuses %s as sort word', async (_label, word) => {
    const a = await get(app, LIST, { orderByStr: word })
    expect(a.code).toBe(400)
    expect(a.msg).toContain('orderByStr')
    expect(await count(sql`SELECT COUNT(*) AS n FROM commodity`)).toBeGreaterThan(0)
  })
})

describe('product name search', () => {
  it.each(['大米', '茶叶'])('finds products by a part of their name, subtitle or category: %s', async (term) => {
    const got = await page({ name: term, size: 100 })
    expect(got.records.length).toBeGreaterThan(1)
    for (const r of got.records) {
      const row = (await sql<{ words: string }>`SELECT c.name || c.title || string_agg(t.type_name, ',' ORDER BY t.id) AS words FROM commodity c
        JOIN category t ON t.id IN (c.type_id1, c.type_id2, c.type_id) AND t.is_show = 1 WHERE c.id = ${r.id} GROUP BY c.id, c.name, c.title`
        .execute(db())).rows[0]
      expect(row?.words).toContain(term)
    }
  })

  it.each(['%', '_', '\\', "'", "' OR '1'='1", '"'])('takes %s literally', async (term) => {
    const got = await page({ name: term, size: 100 })
    expect(got.records).toEqual([])
  })

  it('matches a wildcard character only where the name really has it', async () => {
    await sql`UPDATE commodity SET name = '100%纯棉毛巾_特惠' WHERE id = '10001'`.execute(db())
    try {
      expect((await page({ name: '100%', size: 100 })).records.map((r) => r.id)).toEqual(['10001'])
      expect((await page({ name: '毛巾_', size: 100 })).records.map((r) => r.id)).toEqual(['10001'])
    } finally {
      await sql`UPDATE commodity SET name = '烟台红富士苹果' WHERE id = '10001'`.execute(db())
    }
  })

  it('keeps the caller title as a label, not a filter', async () => {
    const withTitle = await page({ title: '热销榜', orderByStr: 'sellCount', size: 5 })
    const without = await page({ orderByStr: 'sellCount', size: 5 })
    expect(withTitle.records).toEqual(without.records)
  })
})

describe('product list filters', () => {
  it.each([
    ['commodityTypeId1', 'type_id1', '1'],
    ['commodityTypeId2', 'type_id2', '201'],
    ['commodityTypeId', 'type_id', '30101'],
    ['dealerId', 'dealer_id', '1003'],
  ])('filters by %s', async (field, column, value) => {
    const got = await page({ [field]: value, size: -1 })
    const expected = await count(sql`SELECT COUNT(*) AS n FROM commodity WHERE ${sql.ref(column)} = ${value} AND status = 2 AND approve_state = 1`)
    expect(expected).toBeGreaterThan(0)
    expect(got.records).toHaveLength(expected)
  })

  it('ignores empty category pieces of a path', async () => {
    const got = await page({ commodityTypeId1: '1', commodityTypeId2: '', commodityTypeId: '', size: -1 })
    expect(got.records.length).toBe((await page({ commodityTypeId1: '1', size: -1 })).records.length)
  })

  it('lists only staff-welfare products for module 2', async () => {
    const got = await page({ module: 2, size: -1 })
    expect(got.records.length).toBeGreaterThan(0)
    expect(got.records.every((r) => r.module === 2)).toBe(true)
  })

  it('answers every listed product for size -1', async () => {
    const got = await page({ size: -1 })
    expect(got.records).toHaveLength(await listedCount())
    expect(await listedCount()).toBeGreaterThanOrEqual(150)
  })

  it('leaves out unlisted and unapproved products', async () => {
    const hidden = (await sql<{ id: string }>`SELECT id FROM commodity WHERE NOT (status = 2 AND approve_state = 1)`.execute(db())).rows.map((r) => r.id)
    expect(hidden.length).toBeGreaterThan(0)
    const all = (await page({ size: -1 })).records.map((r) => r.id)
    expect(all.filter((id) => hidden.includes(id))).toEqual([])
    const asked = await get(app, V1, { status: 1, approveState: 1, size: -1 })
    expect((asked.data as { dataList: Page<CommoditySummary> }).dataList.records).toEqual([])
  })

  it('nests the page under dataList in the V1 variant', async () => {
    const a = await get(app, V1, { dealerId: '1002', status: 2, approveState: 1, orderByStr: 'favouriteCount', current: 1, size: 10 })
    const nested = (a.data as { dataList: Page<CommoditySummary> }).dataList
    expect(nested.records).toHaveLength(10)
    expect(nested.records.every((r) => r.dealerId === '1002')).toBe(true)
    expect(nested.total).toBeGreaterThan(10)
  })

  it.each([
    [{ size: 0 }, 'size'],
    [{ size: 'ten' }, 'size'],
    [{ size: 101 }, 'size'],
    [{ current: 0 }, 'current'],
    [{ module: 'x' }, 'module'],
  ])('refuses %o', async (query, field) => {
    const a = await get(app, LIST, query as Query)
    expect(a.code).toBe(400)
    expect(a.msg).toContain(field)
  })
})

describe('specials', () => {
  const SPECIALS = commodityOps.getSpecialEntityPage.path
  it('lists a special\'s products in its own order as a plain list', async () => {
    const a = await get(app, SPECIALS, { id: '10015', current: 1, size: 20 })
    const expected = (await sql<{ id: string }>`SELECT s.commodity_id AS id FROM special_commodity s JOIN commodity c ON c.id = s.commodity_id
      WHERE s.special_id = '10015' AND c.status = 2 AND c.approve_state = 1 ORDER BY s.sort, c.id LIMIT 20`.execute(db())).rows.map((r) => r.id)
    expect((a.data as CommoditySummary[]).map((r) => r.id)).toEqual(expected)
  })

  it('pages a special of 25 products as 10, 10 and 5', async () => {
    const sizes = []
    for (const current of [1, 2, 3]) sizes.push(((await get(app, SPECIALS, { id: '10011', current, size: 10 })).data as unknown[]).length)
    expect(sizes).toEqual([10, 10, 5])
  })

  it('narrows by module and by the special of a staff tab', async () => {
    const a = await get(app, LIST, { module: 2, specialId: '10021', size: -1 })
    const ids = (a.data as Page<CommoditySummary>).records
    expect(ids.length).toBeGreaterThan(0)
    const members = (await db().selectFrom('special_commodity').select('commodity_id').where('special_id', '=', '10021').execute()).map((r) => r.commodity_id)
    expect(ids.every((r) => r.module === 2 && members.includes(r.id))).toBe(true)
  })

  it('offers at least four specials for the home tabs, first one first', async () => {
    const a = await get(app, commodityOps.getSpecialPage.path, { current: 1, size: 8, recommendState: 1 })
    const records = (a.data as Page<{ id: string; title: string; recommendState: number }>).records
    expect(records.length).toBeGreaterThanOrEqual(4)
    expect(records.every((r) => r.recommendState === 1)).toBe(true)
    expect(records[0]?.title).toBe('首页')
  })
})
