// Delivery fees: the dealers' rules by province, applied to cart lines. The fee query of the confirmation form
// and the orders placed use this one computation, so the form never shows a fee the order does not charge.
import type { ExpressFeeMap, ExpressFeeQuery } from '@velmora/contract'
import type { Db } from '../db'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { yuan } from '../http/input'
import { addressOf, NOT_FOUND as NO_ADDRESS } from '../addresses/queries'
import { byDealer, chosenLines } from '../cart/checkout'
import type { LineRow } from '../cart/lines'
import { deliveryFee, type FreightRule } from './rules'

/** The dealer's rule for the province, else its rule for every other province; undefined without either. */
export async function freightRule(db: Db, dealerId: string, province: string): Promise<FreightRule | undefined> {
  const row = await db.selectFrom('dealer_freight').select(['base_fee', 'free_above']).where('dealer_id', '=', dealerId)
    .where('province', 'in', [province, '']).orderBy('province', 'desc').limit(1).executeTakeFirst()
  return row && { baseFee: row.base_fee, freeAbove: row.free_above }
}

/** Cents to deliver one dealer's lines to an address in the province. */
export async function groupFee(db: Db, lines: readonly LineRow[], province: string): Promise<number> {
  const first = lines[0]
  if (!first) return 0
  const fees = lines.map((l) => ({ price: l.price, amount: l.amount, fixedFreight: l.fixed_freight }))
  return deliveryFee(fees, await freightRule(db, first.dealer_id, province))
}

const idsText = (v: unknown): unknown => (Array.isArray(v) ? v.join(',') : v)

export async function getExpressFee(ctx: Ctx, member: Member, q: ExpressFeeQuery): Promise<ExpressFeeMap> {
  // The form stays open on its placed order when payment fails, and asks again on every show.
  const rows = await chosenLines(ctx.db, member, idsText(q.orderFormProductIds), true)
  const addressId = typeof q.receiptAddress === 'string' ? q.receiptAddress.trim() : ''
  if (!addressId) throw new ServiceError('您还没有选择收货地址')
  const address = await addressOf(ctx.db, member.id, addressId)
  if (!address) throw new ServiceError(NO_ADDRESS, 404)
  const fees: ExpressFeeMap = {}
  for (const lines of byDealer(rows)) fees[(lines[0] as LineRow).dealer_id] = yuan(await groupFee(ctx.db, lines, address.province))
  return fees
}
