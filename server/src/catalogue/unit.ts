// The unit a member buys: a product's stock-keeping unit with its current price and stock, and the
// product's purchase rules. The cart and checkout read it from here rather than trusting the client.
import type Database from 'better-sqlite3'
import { ServiceError } from '../http/route'

export interface PurchaseUnit {
  productId: string
  name: string
  dealerId: string
  /** '' for a product without units. */
  skuId: string
  /** cents */
  price: number
  stock: number
  listed: boolean
  /** Why the product cannot be bought, '' when it can. */
  refusal: string
  module: number
  isSelf: 0 | 1 | 2
  isQuota: number
  quotaNum: number
  startBuyNum: number
}

interface ProductRow {
  id: string; name: string; dealer_id: string; price: number; stock: number; status: number; approve_state: number
  module: number; is_self: 0 | 1 | 2; is_quota: number; quota_num: number; start_buy_num: number
}

/** Why a product of this status and approval cannot be bought; '' when it can. */
export function saleRefusal(status: number, approveState: number): string {
  if (status !== 2) return '该商品已下架'
  if (approveState !== 1) return '该商品尚未审核通过'
  return ''
}

/**
 * The unit named by `specId` ('' for a product without variants). Refuses an unknown product,
 * a missing choice on a product with variants and an id that is not one of the product's units.
 */
export function purchaseUnit(db: Database.Database, productId: string, specId: string): PurchaseUnit {
  const p = db.prepare(`SELECT id, name, dealer_id, price, stock, status, approve_state, module, is_self, is_quota,
    quota_num, start_buy_num FROM commodity WHERE id = ?`).get(productId) as ProductRow | undefined
  if (!p) throw new ServiceError('商品不存在')
  const hasSpecs = db.prepare('SELECT 1 FROM commodity_spec_type WHERE commodity_id = ? LIMIT 1').get(p.id) !== undefined
  if (hasSpecs && !specId) throw new ServiceError('请选择商品规格')
  // A product without variants may still carry its one unit of no values.
  const sku = (specId
    ? db.prepare('SELECT id, spec_price, spec_stock FROM commodity_sku WHERE id = ? AND commodity_id = ?').get(specId, p.id)
    : db.prepare("SELECT id, spec_price, spec_stock FROM commodity_sku WHERE commodity_id = ? AND value_ids = ''").get(p.id)) as
    { id: string; spec_price: number; spec_stock: number } | undefined
  if (specId && !sku) throw new ServiceError('商品规格不存在')
  const refusal = saleRefusal(p.status, p.approve_state)
  return {
    productId: p.id, name: p.name, dealerId: p.dealer_id, skuId: sku?.id ?? '',
    price: sku ? sku.spec_price : p.price, stock: sku ? sku.spec_stock : p.stock,
    listed: refusal === '', refusal, module: p.module, isSelf: p.is_self,
    isQuota: p.is_quota, quotaNum: p.quota_num, startBuyNum: p.start_buy_num,
  }
}

/**
 * Takes `n` of the unit's stock when that many are left; false, with nothing changed, when not. The unit's row
 * is the guard (`stock >= n` in the same statement), so concurrent orders can never take it below 0. The
 * product's own stock, the sum of its units, follows.
 */
export function takeStock(db: Database.Database, productId: string, skuId: string, n: number): boolean {
  if (skuId) {
    const taken = db.prepare('UPDATE commodity_sku SET spec_stock = spec_stock - ? WHERE id = ? AND commodity_id = ? AND spec_stock >= ?')
      .run(n, skuId, productId, n).changes === 1
    if (taken) db.prepare('UPDATE commodity SET stock = MAX(stock - ?, 0) WHERE id = ?').run(n, productId)
    return taken
  }
  return db.prepare('UPDATE commodity SET stock = stock - ? WHERE id = ? AND stock >= ?').run(n, productId, n).changes === 1
}

/** Gives back `n` taken by an order that will not be delivered. */
export function returnStock(db: Database.Database, productId: string, skuId: string, n: number): void {
  if (skuId) db.prepare('UPDATE commodity_sku SET spec_stock = spec_stock + ? WHERE id = ? AND commodity_id = ?').run(n, skuId, productId)
  db.prepare('UPDATE commodity SET stock = stock + ? WHERE id = ?').run(n, productId)
}

/** One more buyer of each of the products (the `sellcount` lists show and sort by), once per product whatever the units. */
export function countBuyers(db: Database.Database, productIds: readonly string[]): void {
  db.prepare('UPDATE commodity SET sellcount = sellcount + 1 WHERE id IN (SELECT DISTINCT value FROM json_each(?))')
    .run(JSON.stringify(productIds))
}
