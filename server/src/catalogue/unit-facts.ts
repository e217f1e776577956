// What the cart and the promotions show of the units they hold: the product's current name, picture, price, stock,
// shop and purchase rules, and the unit's values, for a page of (product, unit) pairs in one read.
import { dialectOf } from '../db/dialect'
import { padded } from '../db/id-list'
import { all } from '../db/query'
import type { Db } from '../db/tables'
import { bound } from './bound'
import { LISTED } from './query'

export interface UnitFacts {
  commodity_id: string; sku_id: string
  name: string; adjunct: string; type_id1: string; dealer_id: string; dealer_name: string; status: number
  approve_state: number; module: number; is_self: 0 | 1 | 2; is_quota: number; quota_num: number; start_buy_num: number
  /** The product's own delivery fee in cents; 0 ships free. */
  fixed_freight: number
  /** cents: the unit's price, else the product's */
  price: number
  stock: number
  /** 0 when the line names a unit the product no longer has */
  unit_found: 0 | 1
  /** The unit's values in the order of the product's dimensions, by a space; and their ids, by a comma. */
  spec_text: string; value_ids: string
}

export interface UnitKey { commodityId: string; skuId: string }

export const unitKey = (commodityId: string, skuId: string): string => `${commodityId}\u0000${skuId}`

// Where a text first holds another: the same function under two names.
const FIND = { sqlite: 'instr', postgres: 'strpos' } as const

const VALUES = (column: string, separator: string, find: string) => `COALESCE((SELECT string_agg(CAST(v.${column} AS TEXT), '${separator}'
  ORDER BY t.sort, v.id) FROM commodity_spec_value v JOIN commodity_spec_type t ON t.id = v.spec_type_id
  WHERE v.commodity_id = w.commodity_id AND ${find}(',' || s.value_ids || ',', ',' || v.id || ',') > 0), '')`

// The values' ids cost a second pass over the unit's values; only the promotions ask for them.
const select = (valueIds: boolean, find: string) => `SELECT w.commodity_id, w.sku_id, c.name, c.adjunct, c.type_id1, c.dealer_id,
  d.dealer_name, c.status, c.approve_state, c.module, c.is_self, c.is_quota, c.quota_num, c.start_buy_num, c.fixed_freight,
  COALESCE(s.spec_price, c.price) AS price, COALESCE(s.spec_stock, c.stock) AS stock,
  CASE WHEN w.sku_id = '' OR s.id IS NOT NULL THEN 1 ELSE 0 END AS unit_found, ${VALUES('spec_value', ' ', find)} AS spec_text,
  ${valueIds ? VALUES('id', ',', find) : "''"} AS value_ids
  FROM wanted w JOIN commodity c ON c.id = w.commodity_id JOIN dealer d ON d.id = c.dealer_id
  LEFT JOIN commodity_sku s ON s.id = w.sku_id AND s.commodity_id = w.commodity_id`

/**
 * The facts of each distinct pair, by `unitKey`; a product that does not exist is left out. `value_ids` is '' unless
 * asked for.
 */
export async function unitFacts(db: Db, keys: Iterable<UnitKey>, o: { valueIds?: boolean } = {}): Promise<Map<string, UnitFacts>> {
  const pairs = padded([...new Map([...keys].map((k) => [unitKey(k.commodityId, k.skuId), k])).values()])
  if (pairs.length === 0) return new Map()
  // The padding repeats a pair; DISTINCT keeps it from being read twice. The casts name the type of the list's columns.
  const text = `WITH asked (commodity_id, sku_id) AS (VALUES ${pairs.map(() => '(CAST(? AS TEXT), CAST(? AS TEXT))').join(', ')}),
    wanted AS (SELECT DISTINCT commodity_id, sku_id FROM asked) ${select(o.valueIds === true, FIND[dialectOf(db)])}`
  const rows = await all(db, bound<UnitFacts>(text, pairs.flatMap((k) => [k.commodityId, k.skuId])))
  return new Map(rows.map((r) => [unitKey(r.commodity_id, r.sku_id), r]))
}

/**
 * A condition on another domain's rows: the product in `column` is listed and, unless the first-level type (bound
 * twice) is '', of that type. One lookup by key per row, so paging and order stay the caller's.
 */
export const listedProductWhere = (column: string): string =>
  `EXISTS (SELECT 1 FROM commodity c WHERE c.id = ${column} AND ${LISTED} AND (? = '' OR c.type_id1 = ?))`

/**
 * The first-level types of the listed products among those `productIds` answers (a query of the caller's own table
 * answering `commodity_id`, with a `?` for each of its bound values), in the category tree's order. Driven from the
 * caller's rows, so the catalogue's listed products are not scanned.
 */
export async function listedFirstTypes(db: Db, productIds: string, params: readonly unknown[]): Promise<{ id: string; typeName: string }[]> {
  return all(db, bound<{ id: string; typeName: string }>(`SELECT t.id, t.type_name AS "typeName" FROM category t WHERE t.level = 1 AND t.id IN
      (SELECT c.type_id1 FROM (${productIds}) p JOIN commodity c ON c.id = p.commodity_id WHERE ${LISTED})
    ORDER BY t.sort, t.id`, params))
}
