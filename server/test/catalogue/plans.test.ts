// Every product list reads through an index, whatever the catalogue's size: no page scans the catalogue.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialect } from '../support/databases'
import { bound } from '../../src/catalogue/bound'
import { all } from '../../src/db/query'
import { commodityWhere, ORDER_BY, SUMMARY_COLUMNS } from '../../src/catalogue/query'
import { countPlan, orderIn, pagePlan, whereOf, type Filter, type Plan } from '../../src/catalogue/list-plan'
import { catalogueApp } from './app'

let app: FastifyInstance
beforeAll(async () => { app = await catalogueApp() })
afterAll(() => app.close())

const db = () => app.mall.db
/**
 * Returns only the description of each plan step. This form of EXPLAIN is SQLite's own, so callers
 * must not reach it on PostgreSQL.
 */
const explained = async (text: string, params: readonly unknown[]): Promise<string[]> =>
  (await all(db(), bound<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, params))).map((r) => r.detail)
/**
 * Plans the third page of ten. The conditions and the order are both written for the given plan,
 * so the two must receive the same value, or the explained text would be one that no page uses.
 */
async function planOf(query: Record<string, string>, order: string, plan: Plan): Promise<string[]> {
  const where = whereOf((await commodityWhere(db(), query)).filters, plan, 'sqlite')
  return explained(`SELECT ${SUMMARY_COLUMNS} FROM commodity c WHERE ${where.sql} ORDER BY ${orderIn(order, plan, 'sqlite')} LIMIT 10 OFFSET 20`,
    where.params)
}
/**
 * The word boundary matters: an underscore counts as a word character, so a scan of commodity_gram
 * or commodity_trigram is not taken for a scan of the catalogue. A full walk over an index of the
 * catalogue does count.
 */
const scans = (steps: string[]) => steps.filter((s) => /^SCAN (c|commodity)\b/.test(s))

describe.skipIf(dialect === 'postgres')('query plans of the product list (SQLite: its planner and search index)', () => {
  // The favourite order counts members' favourites per product: no index holds it.
  it.each(Object.keys(ORDER_BY).filter((s) => s !== 'favouriteCount'))('walks an index in the order %s without sorting', async (sort) => {
    const steps = await planOf({}, ORDER_BY[sort] ?? '', 'alongOrder')
    // Both equality terms must be bound in the index; its remaining columns then supply the order,
    // which is why no temporary sort may appear.
    expect(steps.join('\n')).toMatch(/SEARCH c USING (COVERING )?INDEX commodity_listed_\w+ \(status=\? AND approve_state=\?\)/)
    expect(steps).not.toContain('USE TEMP B-TREE FOR ORDER BY')
  })

  it.each([
    ['commodityTypeId1', '1', /INDEX commodity_type(1_price\w*)? \(type_id1=\?\)/],
    ['commodityTypeId2', '201', /INDEX commodity_type2 \(type_id2=\?\)/], ['commodityTypeId', '30101', /INDEX commodity_type3 \(type_id=\?\)/],
    ['dealerId', '1003', /INDEX commodity_dealer\w* \(dealer_id=\?\)/], ['module', '2', /INDEX commodity_module_price\w* \(module=\?\)/],
    ['specialId', '10012', /INDEX sqlite_autoindex_commodity_1 \(id=\?\)/],
    ['name', '大米', /SEARCH commodity_gram USING PRIMARY KEY \(gram=\?\)/], ['name', '红富士', /commodity_trigram VIRTUAL TABLE INDEX 0:M/],
    ['name', 'VSOP', /commodity_trigram VIRTUAL TABLE INDEX 0:M/],
  ])('reads the products of %s = %s from its index', async (field, value, index) => {
    // Each order is tried, the favourite order included. Sorting is allowed on this path, because
    // only the products the filter finds have to be sorted.
    for (const order of Object.values(ORDER_BY)) {
      const steps = await planOf({ [field]: value }, order, 'fromFilters')
      expect(steps.join('\n'), order).toMatch(index)
      expect(scans(steps), order).toEqual([])
    }
  })

  it.each([
    ['commodityTypeId1', '1', 'commodity_type1_price'], ['dealerId', '1003', 'commodity_dealer_price'], ['module', '2', 'commodity_module_price'],
  ])('walks the price order of a large %s filter in its own index', async (field, value, index) => {
    // The trailing space ends the index name: "commodity_type1_price " does not match
    // "commodity_type1_price_desc ", so the ascending case can't pass by walking the descending
    // index.
    for (const [sort, suffix] of [['priceAsc', ' '], ['priceDesc', '_desc ']] as const) {
      const steps = await planOf({ [field]: value }, ORDER_BY[sort] ?? '', 'alongOrder')
      expect(steps.join('\n')).toContain(`${index}${suffix}`)
      expect(steps).not.toContain('USE TEMP B-TREE FOR ORDER BY')
    }
  })

  it('counts a filter through its index and the whole list through the listed index', async () => {
    const count = async (query: Record<string, string>) => {
      const filters = (await commodityWhere(db(), query)).filters
      // The filters choose the plan for counting, so the conditions explained here follow that
      // choice instead of a fixed one.
      const where = whereOf(filters, countPlan(filters), 'sqlite')
      return explained(`SELECT COUNT(*) FROM commodity c WHERE ${where.sql}`, where.params)
    }
    expect(scans(await count({}))).toEqual([])
    for (const query of [{ name: '苹果' }, { name: '礼盒装' }, { commodityTypeId: '30101' }, { dealerId: '1002' }] as Record<string, string>[]) {
      expect(scans(await count(query)), JSON.stringify(query)).toEqual([])
    }
  })
})

/**
 * Subqueries the plan runs again for each product it reads: SQLite's correlated ones; on PostgreSQL, every subplan
 * that is not hashed (a hashed one is read once per statement).
 */
async function perProduct(text: string, params: readonly unknown[]): Promise<string[]> {
  // SQLite marks such a subquery in the step itself, so filtering by prefix is enough.
  if (dialect === 'sqlite') return (await explained(text, params)).filter((s) => s.startsWith('CORRELATED'))
  const lines = (await all(db(), bound<{ 'QUERY PLAN': string }>(`EXPLAIN ${text}`, params))).map((r) => r['QUERY PLAN'])
  const plan = lines.join('\n')
  // PostgreSQL heads each subplan with a line such as "SubPlan 1" and mentions "hashed SubPlan 1"
  // in the condition that uses it. A heading with such a mention is dropped, and what remains is
  // run per product.
  return lines.map((l) => l.trim()).filter((l) => /^SubPlan \d+$/.test(l) && !plan.includes(`hashed ${l}`))
}

describe('a search read along the order', () => {
  // Looked up for each product walked, the categories made a broad word's first page take seconds at scale.
  it.each(['精选', '新鲜水果', '米', 'VSOP'])('%s: finds the categories of that name once, not for each product', async (word) => {
    const where = whereOf((await commodityWhere(db(), { name: word })).filters, 'alongOrder', dialect)
    // The favourite order is left out because its own count per product would be reported as a
    // repeated subquery, whatever the search does.
    for (const order of Object.values(ORDER_BY).filter((o) => o !== ORDER_BY.favouriteCount)) {
      const text = `SELECT ${SUMMARY_COLUMNS} FROM commodity c WHERE ${where.sql} ORDER BY ${order} LIMIT 10 OFFSET 20`
      expect(await perProduct(text, where.params), order).toEqual([])
    }
  })
})

describe('choosing how a page is read', () => {
  // Only the narrowing flag differs in meaning between these two lists; the SQL is never run, so
  // the choice is tested without a database.
  const narrow: Filter[] = [{ sql: 'c.type_id = ?', params: ['1'], narrows: true }]
  const loose: Filter[] = [{ sql: 'c.status = ?', params: [2], narrows: false }]
  it.each([
    ['no filter that narrows', loose, 50_000, { limit: 10, offset: 0 }, 'alongOrder'],
    ['few products', narrow, 3_000, { limit: 10, offset: 0 }, 'fromFilters'],
    ['every record', narrow, 90_000, { limit: -1, offset: 0 }, 'fromFilters'],
    ['many products, an early page', narrow, 40_000, { limit: 10, offset: 0 }, 'alongOrder'],
    ['a sparse filter, a deep page', narrow, 8_000, { limit: 10, offset: 990 }, 'fromFilters'],
  ] as const)('%s', (_label, filters, total, page, plan) => {
    // Here 100,000 is the size of the whole list. With 40,000 matches spread evenly, ten are found
    // after about 25 products, so walking the order is cheap. With 8,000 matches, a page ending at
    // the 1,000th needs about 12,500 products walked, more than the filter would return
    // altogether.
    expect(pagePlan(filters, total, 100_000, page)).toBe(plan)
  })
})
