// The unit a member buys: a product's stock-keeping unit with its current price and stock, and the
// product's purchase rules. The cart and checkout read it from here rather than trusting the client.
import { sql } from 'kysely'
import { idList } from '../db/id-list'
import { changed } from '../db/query'
import type { Db } from '../db/tables'
import { inTransaction } from '../db/transaction'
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
export async function purchaseUnit(db: Db, productId: string, specId: string): Promise<PurchaseUnit> {
  const p = await db.selectFrom('commodity').select(['id', 'name', 'dealer_id', 'price', 'stock', 'status',
    'approve_state', 'module', 'is_self', 'is_quota', 'quota_num', 'start_buy_num']).where('id', '=', productId).executeTakeFirst()
  if (!p) throw new ServiceError('商品不存在')
  const hasSpecs = await db.selectFrom('commodity_spec_type').select('id').where('commodity_id', '=', p.id).limit(1).executeTakeFirst() !== undefined
  if (hasSpecs && !specId) throw new ServiceError('请选择商品规格')
  // A product without variants may still carry its one unit of no values.
  const units = db.selectFrom('commodity_sku').select(['id', 'spec_price', 'spec_stock']).where('commodity_id', '=', p.id)
  const sku = await (specId ? units.where('id', '=', specId) : units.where('value_ids', '=', '')).executeTakeFirst()
  if (specId && !sku) throw new ServiceError('商品规格不存在')
  const refusal = saleRefusal(p.status, p.approve_state)
  return {
    productId: p.id, name: p.name, dealerId: p.dealer_id, skuId: sku?.id ?? '',
    price: sku ? sku.spec_price : p.price, stock: sku ? sku.spec_stock : p.stock,
    listed: refusal === '', refusal, module: p.module, isSelf: p.is_self as 0 | 1 | 2,
    isQuota: p.is_quota, quotaNum: p.quota_num, startBuyNum: p.start_buy_num,
  }
}

/**
 * Takes `n` of the unit's stock when that many are left; false, with nothing changed, when not. The unit's row
 * is the guard (`stock >= n` in the same statement), so concurrent orders can never take it below 0. The
 * product's own stock, the sum of its units, follows in the same transaction.
 */
export async function takeStock(db: Db, productId: string, skuId: string, n: number): Promise<boolean> {
  if (!skuId) {
    return await changed(db, sql`UPDATE commodity SET stock = stock - ${n} WHERE id = ${productId} AND stock >= ${n}`) === 1
  }
  return inTransaction(db, async (tx) => {
    const taken = await changed(tx, sql`UPDATE commodity_sku SET spec_stock = spec_stock - ${n}
      WHERE id = ${skuId} AND commodity_id = ${productId} AND spec_stock >= ${n}`) === 1
    if (taken) {
      await sql`UPDATE commodity SET stock = CASE WHEN stock > ${n} THEN stock - ${n} ELSE 0 END WHERE id = ${productId}`.execute(tx)
    }
    return taken
  })
}

/** Gives back `n` taken by an order that will not be delivered. */
export async function returnStock(db: Db, productId: string, skuId: string, n: number): Promise<void> {
  await inTransaction(db, async (tx) => {
    if (skuId) await sql`UPDATE commodity_sku SET spec_stock = spec_stock + ${n} WHERE id = ${skuId} AND commodity_id = ${productId}`.execute(tx)
    await sql`UPDATE commodity SET stock = stock + ${n} WHERE id = ${productId}`.execute(tx)
  })
}

/** One more buyer of each of the products (the `sellcount` lists show and sort by), once per product whatever the units. */
export async function countBuyers(db: Db, productIds: readonly string[]): Promise<void> {
  // Padded, so that a few shapes of the statement serve every length.
  const ids = idList(productIds).values
  if (ids.length === 0) return
  await sql`UPDATE commodity SET sellcount = sellcount + 1 WHERE id IN (${sql.join(ids)})`.execute(db)
}
