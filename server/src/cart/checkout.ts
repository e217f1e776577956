// Preparing checkout: the member's chosen lines, checked again against the live catalogue and grouped
// per dealer with the coupons each group can take.
import type { CheckoutCoupon, CheckoutGroup, CheckoutInitBody } from '@velmora/contract'
import type { Db } from '../db'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { yuan } from '../http/input'
import { usableCoupons } from '../coupons/coupons'
import { BUY_NOW, limitsOf, orderedLineIds, ownRows, parseLineIds, unavailableMsg, welfareType, type LineRow } from './lines'
import { NOT_FOUND } from './cart'
import { firstBreach } from './rules'

export const ALREADY_ORDERED = '订单已提交，请勿重复提交'

/**
 * The named lines, in the order named; refuses the whole set when one is not the caller's line in the cart.
 * Lines an order of the caller already took are named as such, so a second submission reads as one;
 * `alsoOrdered` takes them too (the fee query of a confirmation form left open after its order was placed).
 */
export async function chosenLines(db: Db, member: Member, raw: unknown, alsoOrdered = false): Promise<LineRow[]> {
  const ids = parseLineIds(raw)
  if (!ids) throw new ServiceError(NOT_FOUND)
  if (ids.length === 0) throw new ServiceError('请选择一件商品')
  const byId = new Map((await ownRows(db, member.id, ids, alsoOrdered)).map((r) => [r.id, r]))
  if (byId.size < ids.length && (await orderedLineIds(db, member.id, ids)).length > 0) throw new ServiceError(ALREADY_ORDERED)
  return ids.map((id) => {
    const row = byId.get(id)
    if (!row) throw new ServiceError(NOT_FOUND)
    return row
  })
}

/** The lines grouped per dealer, dealers in the order their first line was named. */
export function byDealer(rows: readonly LineRow[]): LineRow[][] {
  const groups = new Map<string, LineRow[]>()
  for (const r of rows) groups.set(r.dealer_id, [...(groups.get(r.dealer_id) ?? []), r])
  return [...groups.values()]
}

/** The caller's named lines when they can be checked out together now: available, in stock, within their rules. */
export async function checkoutLines(db: Db, member: Member, raw: unknown): Promise<LineRow[]> {
  const rows = await chosenLines(db, member, raw)
  check(rows)
  return rows
}

function check(rows: LineRow[]): void {
  if (rows.length > 1 && rows.some((r) => r.add_type === BUY_NOW)) throw new ServiceError('立即购买的商品须单独结算')
  const perProduct = new Map<string, number>()
  for (const r of rows) perProduct.set(r.commodity_id, (perProduct.get(r.commodity_id) ?? 0) + r.amount)
  for (const r of rows) {
    if (r.promoted) continue
    const why = unavailableMsg(r)
    if (why) throw new ServiceError(`「${r.name}」${why}，请删除后再结算`)
    const breach = firstBreach(r.amount, (perProduct.get(r.commodity_id) ?? 0) - r.amount, limitsOf(r))
    if (breach) throw new ServiceError(`「${r.name}」${breach.msg}`)
  }
  // One order is delivered one way: the confirmation offers the delivery of the first group to all.
  if (new Set(rows.map((r) => r.is_self)).size > 1) throw new ServiceError('快递和自提产品不能一起下单')
}

const goodsCents = (lines: readonly LineRow[]) => lines.reduce((sum, r) => sum + r.price * r.amount, 0)

/** One dealer's lines as the confirmation form shows them, with the coupons the group can take. */
export function checkoutGroup(lines: readonly LineRow[], coupons: CheckoutCoupon[]): CheckoutGroup {
  const first = lines[0] as LineRow
  return {
    dealerMap: { dealerId: first.dealer_id, dealerName: first.dealer_name },
    dealerId: first.dealer_id,
    isSelf: first.is_self,
    commodityList: lines.map((r) => ({
      id: String(r.id), productId: r.commodity_id, productName: r.name, productImage: r.adjunct, price: yuan(r.price),
      amount: r.amount, orderFormProductType: welfareType(r.module), commoditySpec: r.sku_id, specText: r.spec_text,
    })),
    couponInfoListDealer: coupons,
    goodsTotal: yuan(goodsCents(lines)),
  }
}

export async function sumitOrderFormInfoInit(ctx: Ctx, member: Member, body: CheckoutInitBody): Promise<{ dataList: CheckoutGroup[] }> {
  const rows = await checkoutLines(ctx.db, member, body.orderFormProductIds)
  const now = ctx.now()
  const dataList: CheckoutGroup[] = []
  for (const lines of byDealer(rows)) {
    dataList.push(checkoutGroup(lines,
      // Enterprise members confirm on a form that takes no coupon.
      member.memberType === 1 ? await usableCoupons(ctx.db, member.id, (lines[0] as LineRow).dealer_id, goodsCents(lines), now) : []))
  }
  return { dataList }
}
