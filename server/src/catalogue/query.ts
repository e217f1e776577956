// Product list queries: filters, the sort allow-list and paging, all parameterised.
import type { CommoditySummary, Page } from '@velmora/contract'
import { ServiceError } from '../http/route'
import { int, likeOf, pageOf, text, yuan, type Fields, type PageAsk } from '../http/input'
import { dialectOf, type Dialect } from '../db/dialect'
import { all, first } from '../db/query'
import type { Db } from '../db/tables'
import { rowLimit } from '../util/format'
import { bound } from './bound'
import { cached } from './cache'
import { textMatches } from './search-index'
import { countPlan, orderIn, pagePlan, whereOf, type Filter } from './list-plan'

export interface CommodityRow {
  id: string; name: string; adjunct: string; price: number; market_price: number; sellcount: number
  module: number; dealer_id: string
}

export const SUMMARY_COLUMNS = 'c.id, c.name, c.adjunct, c.price, c.market_price, c.sellcount, c.module, c.dealer_id'
export const LISTED = 'c.status = 2 AND c.approve_state = 1'
const FAVOURITES = "(c.favourite_base + (SELECT COUNT(*) FROM member_favorite f WHERE f.type = 1 AND f.target_id = c.id))"

/** The only orderings a caller can ask for; ties break on id so pages never overlap. */
export const ORDER_BY: Record<string, string> = {
  all: 'c.recommend_weight DESC, c.id',
  sellCount: 'c.sellcount DESC, c.id',
  rackingDate: 'c.racking_date DESC, c.id',
  priceAsc: 'c.price ASC, c.id',
  priceDesc: 'c.price DESC, c.id',
  favouriteCount: `${FAVOURITES} DESC, c.id`,
  shops: 'c.dealer_id, c.sellcount DESC, c.id',
}

export function orderOf(q: Fields, fallback = 'all'): string {
  const word = text(q, 'orderByStr') || fallback
  const sql = Object.hasOwn(ORDER_BY, word) ? ORDER_BY[word] : undefined
  if (!sql) throw new ServiceError('orderByStr 排序方式不正确')
  return sql
}

export const summaryOf = (r: CommodityRow): CommoditySummary => ({
  id: r.id, name: r.name, adjunct: r.adjunct, price: yuan(r.price), sellcount: r.sellcount,
  module: r.module, dealerId: r.dealer_id, marketPrice: yuan(r.market_price),
})

/**
 * `column` holds the bound pattern, ASCII letters in either case and every other character as it is: SQLite's LIKE
 * itself; on PostgreSQL, whose LIKE tells case apart, both sides folded by lower() under "C", which folds ASCII only
 * (the search index's own expression).
 */
export const likeText = (column: string, dialect: Dialect): string => dialect === 'sqlite'
  ? `${column} LIKE ? ESCAPE '\\'`
  : `lower(${column} COLLATE "C") LIKE lower(CAST(? AS TEXT) COLLATE "C") ESCAPE '\\'`

/** The shown categories whose name holds the bound pattern: one uncorrelated subquery, read once per statement. */
const NAMED_CATEGORIES = (dialect: Dialect): string => `SELECT id FROM category WHERE is_show = 1 AND ${likeText('type_name', dialect)}`

/** Products of the shown categories whose name holds the bound pattern, at one level of the tree. */
const IN_CATEGORY = (column: string, dialect: Dialect): string => `SELECT id FROM commodity WHERE ${column} IN (${NAMED_CATEGORIES(dialect)})`

const LEVELS = ['c.type_id1', 'c.type_id2', 'c.type_id'] as const

/**
 * The product's category at some level is one of them. Each list is read once per statement; a correlated
 * EXISTS over the category table had PostgreSQL read the whole table again for each product a list order walks.
 */
const OF_NAMED_CATEGORY = (dialect: Dialect): string => LEVELS.map((c) => `${c} IN (${NAMED_CATEGORIES(dialect)})`).join(' OR ')

/**
 * `clauses` and `params`: the filters as one plain WHERE (listed products only); `filters`: the same one by one,
 * for choosing how a page is read. `shared`: the filter reads nothing but the catalogue tables, so its answers
 * may be kept.
 */
export interface Where { clauses: string[]; params: unknown[]; shared: boolean; filters: Filter[] }

/** Filters of a product list; only listed, approved products are ever answered. */
export async function commodityWhere(db: Db, q: Fields): Promise<Where> {
  const dialect = dialectOf(db)
  const filters: Filter[] = []
  const shared = true
  const eq = (column: string, value: unknown, narrows: boolean): void => { filters.push({ sql: `${column} = ?`, params: [value], narrows }) }
  const name = text(q, 'name', 100)
  if (name) {
    // A shopper searching "茶叶" means the tea category too, not only names that contain the word.
    // The indexes find them when few match; walking a list order, the LIKE tests each product instead.
    const found = textMatches(db, name)
    filters.push({
      sql: `c.id IN (${found.sql} UNION ${IN_CATEGORY('type_id1', dialect)} UNION ${IN_CATEGORY('type_id2', dialect)} UNION ${IN_CATEGORY('type_id', dialect)})`,
      params: [...found.params, likeOf(name), likeOf(name), likeOf(name)], narrows: true, alongOrder: false,
    })
    filters.push({
      sql: `(${likeText('c.name', dialect)} OR ${likeText('c.title', dialect)} OR ${OF_NAMED_CATEGORY(dialect)})`,
      params: [likeOf(name), likeOf(name), ...LEVELS.map(() => likeOf(name))], narrows: false, fromFilters: false,
    })
  }
  for (const [key, column] of [['commodityTypeId1', 'c.type_id1'], ['commodityTypeId2', 'c.type_id2'], ['commodityTypeId', 'c.type_id'], ['dealerId', 'c.dealer_id']] as const) {
    const v = text(q, key)
    if (v) eq(column, v, true)
  }
  for (const [key, column] of [['module', 'c.module'], ['status', 'c.status'], ['approveState', 'c.approve_state']] as const) {
    const v = int(q, key)
    if (v !== undefined) eq(column, v, column === 'c.module')
  }
  const specialId = text(q, 'specialId')
  if (specialId) filters.push({ sql: 'c.id IN (SELECT commodity_id FROM special_commodity WHERE special_id = ?)', params: [specialId], narrows: true })
  // A coupon applies to its whole shop, which the caller names as `dealerId`: `couponId` narrows nothing further.
  return {
    clauses: [LISTED, ...filters.map((f) => f.sql)], params: filters.flatMap((f) => f.params), shared, filters,
  }
}

/** How many rows `SELECT COUNT(*) AS n …` counted. */
export const counted = async (db: Db, text: string, params: readonly unknown[]): Promise<number> =>
  (await first(db, bound<{ n: number }>(text, params)))?.n ?? 0

export async function commodityPage(db: Db, q: Fields): Promise<Page<CommoditySummary>> {
  const page = pageOf(q)
  const order = orderOf(q)
  const w = await commodityWhere(db, q)
  const dialect = dialectOf(db)
  const read = async (): Promise<Page<CommoditySummary>> => {
    const count = whereOf(w.filters, countPlan(w.filters), dialect)
    const countSql = `SELECT COUNT(*) AS n FROM commodity c WHERE ${count.sql}`
    const total = w.shared
      ? (await cached(db, `total\0${countSql}\0${JSON.stringify(count.params)}`, async () => ({ n: await counted(db, countSql, count.params) }))).n
      : await counted(db, countSql, count.params)
    const plan = pagePlan(w.filters, total, await listedCount(db), page)
    const where = whereOf(w.filters, plan, dialect)
    const rows = await all(db, bound<CommodityRow>(`SELECT ${SUMMARY_COLUMNS} FROM commodity c WHERE ${where.sql}
      ORDER BY ${orderIn(order, plan, dialect)} LIMIT ? OFFSET ?`, [...where.params, rowLimit(page), page.offset]))
    return { records: rows.map(summaryOf), total, current: page.current, size: page.size }
  }
  // An order by favourites counts members' favourites, which do not move the catalogue's version.
  if (!w.shared || order === ORDER_BY.favouriteCount) return read()
  return cached(db, `list\0${JSON.stringify(w.params)}\0${w.clauses.join(' AND ')}\0${order}\0${page.limit}\0${page.offset}\0${page.current}`, read)
}

/** Listed products in all, kept until the catalogue changes. */
const listedCount = async (db: Db): Promise<number> =>
  (await cached(db, 'listed', async () => ({ n: await counted(db, `SELECT COUNT(*) AS n FROM commodity c WHERE ${LISTED}`, []) }))).n

/**
 * A page of a product list that reads the catalogue alone, kept until the catalogue changes. An
 * order by favourites counts members' favourites and a coupon filter reads the coupons, so those pages
 * are read afresh every time.
 */
export async function listedPage(db: Db, from: string, w: Pick<Where, 'params' | 'shared'>, order: string,
  page: PageAsk): Promise<Page<CommoditySummary>> {
  const read = () => pageQuery(db, from, w.params, order, page, true)
  if (!w.shared || order === ORDER_BY.favouriteCount) return pageQuery(db, from, w.params, order, page)
  return cached(db, `page\0${from}\0${JSON.stringify(w.params)}\0${order}\0${page.limit}\0${page.offset}\0${page.current}`, read)
}

/**
 * Runs `SELECT summary ... <from>` as one page with its total. With `keepTotal` (a FROM of catalogue
 * tables only) the total is counted once per filter and kept until the catalogue changes, so further
 * pages and other orders of the same list cost one query, not two scans.
 */
export async function pageQuery(db: Db, from: string, params: readonly unknown[], order: string, page: PageAsk,
  keepTotal = false): Promise<Page<CommoditySummary>> {
  const countSql = `SELECT COUNT(*) AS n ${from}`
  const total = keepTotal
    ? (await cached(db, `total\0${from}\0${JSON.stringify(params)}`, async () => ({ n: await counted(db, countSql, params) }))).n
    : await counted(db, countSql, params)
  const rows = await all(db, bound<CommodityRow>(`SELECT ${SUMMARY_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`,
    [...params, rowLimit(page), page.offset]))
  return { records: rows.map(summaryOf), total, current: page.current, size: page.size }
}
