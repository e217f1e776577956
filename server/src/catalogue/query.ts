// Product list queries: filters, the sort allow-list and paging, all parameterised.
import type Database from 'better-sqlite3'
import type { CommoditySummary, Page } from '@velmora/contract'
import { ServiceError } from '../http/route'
import { int, likeOf, pageOf, text, yuan, type Fields, type PageAsk } from '../http/input'
import { statement } from '../db/statements'
import { cached } from './cache'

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

/** `shared`: the filter reads nothing but the catalogue tables, so its answers may be kept. */
export interface Where { clauses: string[]; params: unknown[]; shared: boolean }

/** Filters of a product list; only listed, approved products are ever answered. */
export function commodityWhere(db: Database.Database, q: Fields): Where {
  const w: Where = { clauses: [LISTED], params: [], shared: true }
  const eq = (column: string, value: unknown): void => { w.clauses.push(`${column} = ?`); w.params.push(value) }
  const name = text(q, 'name', 100)
  if (name) {
    // A shopper searching "茶叶" means the tea category too, not only names that contain the word.
    w.clauses.push(`(c.name LIKE ? ESCAPE '\\' OR c.title LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM category t
      WHERE t.id IN (c.type_id1, c.type_id2, c.type_id) AND t.is_show = 1 AND t.type_name LIKE ? ESCAPE '\\'))`)
    w.params.push(likeOf(name), likeOf(name), likeOf(name))
  }
  for (const [key, column] of [['commodityTypeId1', 'c.type_id1'], ['commodityTypeId2', 'c.type_id2'], ['commodityTypeId', 'c.type_id'], ['dealerId', 'c.dealer_id']] as const) {
    const v = text(q, key)
    if (v) eq(column, v)
  }
  for (const [key, column] of [['module', 'c.module'], ['status', 'c.status'], ['approveState', 'c.approve_state']] as const) {
    const v = int(q, key)
    if (v !== undefined) eq(column, v)
  }
  const specialId = text(q, 'specialId')
  if (specialId) {
    w.clauses.push('c.id IN (SELECT commodity_id FROM special_commodity WHERE special_id = ?)')
    w.params.push(specialId)
  }
  // A coupon applies to its whole shop, which the caller names as `dealerId`: `couponId` narrows nothing further.
  return w
}

export function commodityPage(db: Database.Database, q: Fields): Page<CommoditySummary> {
  const page = pageOf(q)
  const order = orderOf(q)
  const w = commodityWhere(db, q)
  return listedPage(db, `FROM commodity c WHERE ${w.clauses.join(' AND ')}`, w, order, page)
}

/**
 * A page of a product list that reads the catalogue alone, kept until the catalogue changes. An
 * order by favourites counts members' favourites and a coupon filter reads the coupons, so those pages
 * are read afresh every time.
 */
export function listedPage(db: Database.Database, from: string, w: Pick<Where, 'params' | 'shared'>, order: string,
  page: PageAsk): Page<CommoditySummary> {
  const read = () => pageQuery(db, from, w.params, order, page, true)
  if (!w.shared || order === ORDER_BY.favouriteCount) return pageQuery(db, from, w.params, order, page)
  return cached(db, `page\0${from}\0${JSON.stringify(w.params)}\0${order}\0${page.limit}\0${page.offset}\0${page.current}`, read)
}

/**
 * Runs `SELECT summary ... <from>` as one page with its total. With `keepTotal` (a FROM of catalogue
 * tables only) the total is counted once per filter and kept until the catalogue changes, so further
 * pages and other orders of the same list cost one query, not two scans.
 */
export function pageQuery(db: Database.Database, from: string, params: unknown[], order: string, page: PageAsk,
  keepTotal = false): Page<CommoditySummary> {
  const countSql = `SELECT COUNT(*) ${from}`
  const count = () => statement(db, countSql, 'pluck').get(...params) as number
  const total = keepTotal ? cached(db, `total\0${from}\0${JSON.stringify(params)}`, () => ({ n: count() })).n : count()
  const rows = statement(db, `SELECT ${SUMMARY_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, page.limit, page.offset) as CommodityRow[]
  return { records: rows.map(summaryOf), total, current: page.current, size: page.size }
}
