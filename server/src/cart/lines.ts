// Reading cart lines with the live product, unit and dealer behind them: price and stock are always
// the unit's current ones, never what was true when the line was added.
import type { CartLine } from '@velmora/contract'
import type { Db } from '../db'
import { saleRefusal } from '../catalogue/unit'
import { yuan } from '../http/input'
import { unitFacts, unitKey, type UnitFacts } from '../catalogue/unit-facts'
import { applySupplier } from './sources'

export const IN_CART = 1
/** Taken by an order (`order_id`): no longer in the cart. */
export const ORDERED = 2
export const BUY_NOW = 1
export const ADD_TO_CART = 2

/** A cart line with the live facts of its unit. */
export interface LineRow extends Omit<UnitFacts, 'type_id1' | 'value_ids'> {
  id: number; amount: number; add_type: 1 | 2; state: number; create_time: string
  /** Priced and supplied by a promotion (cart/sources.ts), which checks it when its units are taken. */
  promoted?: boolean
}

type StoredLine = Pick<LineRow, 'id' | 'commodity_id' | 'sku_id' | 'amount' | 'add_type' | 'state' | 'create_time'>

const STORED = ['id', 'commodity_id', 'sku_id', 'amount', 'add_type', 'state', 'create_time'] as const

/** The lines with their units as the catalogue has them now; a line whose product is gone is left out. */
async function withUnits(db: Db, lines: StoredLine[]): Promise<LineRow[]> {
  if (lines.length === 0) return []
  const units = await unitFacts(db, lines.map((l) => ({ commodityId: l.commodity_id, skuId: l.sku_id })))
  // Written out field by field: spreading the driver's row objects costs several times the read itself.
  return lines.flatMap((l) => {
    const u = units.get(unitKey(l.commodity_id, l.sku_id))
    return u ? [{
      id: l.id, commodity_id: l.commodity_id, sku_id: l.sku_id, amount: l.amount, add_type: l.add_type, state: l.state,
      create_time: l.create_time, name: u.name, adjunct: u.adjunct, dealer_id: u.dealer_id, dealer_name: u.dealer_name,
      status: u.status, approve_state: u.approve_state, module: u.module, is_self: u.is_self, is_quota: u.is_quota,
      quota_num: u.quota_num, start_buy_num: u.start_buy_num, fixed_freight: u.fixed_freight, price: u.price, stock: u.stock,
      unit_found: u.unit_found, spec_text: u.spec_text,
    }] : []
  })
}

/** The member's lines in the cart (buy-now lines are not), newest first. */
export async function cartRows(db: Db, memberId: string, limit = -1, offset = 0): Promise<LineRow[]> {
  const lines = await db.selectFrom('cart_line').select(STORED)
    .where('member_id', '=', memberId).where('state', '=', IN_CART).where('add_type', '=', ADD_TO_CART)
    .orderBy('create_time', 'desc').orderBy('id', 'desc')
    .$if(limit >= 0, (q) => q.limit(limit).offset(offset))
    .execute()
  return withUnits(db, lines as StoredLine[])
}

export async function cartCount(db: Db, memberId: string): Promise<number> {
  const row = await db.selectFrom('cart_line').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId).where('state', '=', IN_CART).where('add_type', '=', ADD_TO_CART)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The member's own lines in state 1 (or also those his orders took) among `ids`, buy-now lines included.
 *  Foreign ids are simply not found. */
export async function ownRows(db: Db, memberId: string, ids: readonly number[], alsoOrdered = false): Promise<LineRow[]> {
  if (ids.length === 0) return []
  const lines = await db.selectFrom('cart_line').select(STORED)
    .where('member_id', '=', memberId).where('state', 'in', alsoOrdered ? [IN_CART, ORDERED] : [IN_CART])
    .where('id', 'in', [...ids])
    .execute()
  return applySupplier(db, await withUnits(db, lines as StoredLine[]))
}

/** Those of `ids` that are the member's lines already taken by an order. */
export async function orderedLineIds(db: Db, memberId: string, ids: readonly number[]): Promise<number[]> {
  if (ids.length === 0) return []
  const rows = await db.selectFrom('cart_line').select('id')
    .where('member_id', '=', memberId).where('state', '=', ORDERED).where('id', 'in', [...ids])
    .execute()
  return rows.map((r) => r.id)
}

/** Moves the member's line out of the cart into the order; false when it is no longer in the cart. */
export async function takeLine(db: Db, memberId: string, lineId: number, orderId: number, at: string): Promise<boolean> {
  const r = await db.updateTable('cart_line').set({ state: ORDERED, order_id: String(orderId), update_time: at })
    .where('id', '=', lineId).where('member_id', '=', memberId).where('state', '=', IN_CART)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** Why the line can no longer be bought, '' when it can. */
export function unavailableMsg(r: LineRow): string {
  if (saleRefusal(r.status, r.approve_state)) return '商品已下架'
  if (!r.unit_found) return '规格已失效'
  if (r.stock <= 0) return '已售罄'
  return ''
}

export const limitsOf = (r: LineRow) => ({ stock: r.stock, isQuota: r.is_quota, quotaNum: r.quota_num, startBuyNum: r.start_buy_num })

export const welfareType = (module: number): 1 | 2 => (module === 2 ? 2 : 1)

export function cartLineOf(r: LineRow): CartLine {
  const why = unavailableMsg(r)
  return {
    id: String(r.id), state: r.state, productId: r.commodity_id, productName: r.name, productImage: r.adjunct,
    price: yuan(r.price), amount: r.amount, isSelf: r.is_self, dealerId: r.dealer_id, vendorNo: r.dealer_name,
    orderFormProductType: welfareType(r.module), commoditySpec: r.sku_id, specText: r.spec_text, stock: Math.max(0, r.stock),
    isQuota: r.is_quota, quotaNum: r.quota_num, startBuyNum: r.start_buy_num,
    available: why ? 0 : 1, unavailableMsg: why, createDate: r.create_time,
  }
}

/** Line ids joined by ",", without repeats; undefined when one of them cannot be a line id. */
export function parseLineIds(raw: unknown): number[] | undefined {
  const text = typeof raw === 'number' ? String(raw) : raw
  if (typeof text !== 'string') return undefined
  const parts = text.split(',').map((s) => s.trim()).filter(Boolean)
  if (parts.length > 500 || !parts.every((p) => /^\d{1,15}$/.test(p))) return undefined
  return [...new Set(parts.map(Number))]
}
