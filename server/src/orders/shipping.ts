// The seller's side of delivery, done by the operator: shipping an order awaiting shipment in one or several
// parcels (or making a pick-up order ready), and the carrier's report that it was delivered.
import { sql } from 'kysely'
import type { Db } from '../db'
import { all } from '../db/query'
import type { Settings } from '../settings'
import { deliverParcel, pickUp } from '../logistics/carrier'
import { warehouseOf } from '../logistics/companies'
import { formatDate } from '../util/format'
import { buyerCityOf } from './cities'
import { orderRowByNo, RECEIVING, SHIPPING, type OrderRow } from './records'
import { inTransaction } from '../db/transaction'
import { move } from './moves'

const DAY = 86_400_000

export interface ShippedParcel { company: string; expressNo: string; items: { name: string; count: number }[] }

export type ShipResult =
  | { ok: true; parcels: ShippedParcel[]; station: string; receiveEnd: string }
  | { ok: false; why: string }

interface Shippable { id: number; product_name: string; amount: number }

/**
 * The products split into `n` parcels: whole products round the parcels when there are no more parcels than
 * products, else the units in order, as evenly as they go.
 */
export function splitParcels<T extends { id: number; amount: number }>(products: readonly T[], n: number): Map<T, number>[] {
  // `n` must be a whole number of at least 1, which shipOrder checks before calling.
  const parcels = Array.from({ length: n }, () => new Map<T, number>())
  if (n <= products.length) {
    // With no more parcels than products, the round robin leaves no parcel empty and keeps a
    // product's units together. Three products in two parcels: indexes 0 and 2 go to the first,
    // index 1 to the second.
    products.forEach((p, i) => (parcels[i % n] as Map<T, number>).set(p, p.amount))
    return parcels
  }
  // One entry per unit, repeating the same product object, so the Map below can count units by
  // identity.
  const units = products.flatMap((p) => Array.from({ length: p.amount }, () => p))
  units.forEach((p, i) => {
    // Scales the unit's index to a parcel index, giving contiguous runs. Amounts 3 and 1 in 3
    // parcels: four units land in parcels 0, 0, 1, 2. No parcel stays empty as long as `n` does
    // not exceed the units.
    const parcel = parcels[Math.floor((i * n) / units.length)] as Map<T, number>
    parcel.set(p, (parcel.get(p) ?? 0) + 1)
  })
  return parcels
}

/** Ships the order now: the carrier picks up its parcels, and the order awaits receipt until its time runs out. */
export async function shipOrder(db: Db, settings: Settings, orderFormNo: string, parcelCount: number, now: Date): Promise<ShipResult> {
  const receiveEnd = now.getTime() + settings.autoReceiptDays * DAY
  // Read and shipped in one transaction: a refund asked or paid meanwhile changes what ships.
  return inTransaction(db, async (tx): Promise<ShipResult> => {
    const o = await orderRowByNo(tx, orderFormNo)
    if (!o) return { ok: false, why: `no order ${orderFormNo}` }
    if (o.pay_state !== SHIPPING) return { ok: false, why: `${orderFormNo} is not awaiting shipment (status ${o.pay_state})` }
    const asking = await tx.selectFrom('order_refund').select('refund_no').where('order_id', '=', o.id).where('state', '=', 1)
      .orderBy('id').execute()
    if (asking.length > 0) {
      return { ok: false, why: `refund ${asking.map((r) => r.refund_no).join(', ')} awaits the seller: agree or refuse it first` }
    }
    // What was refunded already stays with the seller.
    const products = await all(tx, sql<Shippable>`SELECT id, product_name, amount FROM order_product p WHERE order_id = ${o.id}
      AND NOT EXISTS (SELECT 1 FROM order_refund r WHERE r.order_product_id = p.id AND r.state = 4) ORDER BY id`)
    const units = products.reduce((s, p) => s + p.amount, 0)
    if (!Number.isInteger(parcelCount) || parcelCount < 1) return { ok: false, why: 'the number of parcels must be 1 or more' }
    if (o.expresscode === 3 && parcelCount > 1) return { ok: false, why: `${orderFormNo} is picked up by the buyer: it ships in no parcels` }
    if (parcelCount > units) return { ok: false, why: `${orderFormNo} holds ${units} item(s): at most ${units} parcels` }
    const moved = await move(tx, o.id, 'ship', { ship_time: formatDate(now), receive_end_at: receiveEnd, express_method: parcelCount > 1 ? 3 : 1 })
    if (!moved) return { ok: false, why: `${orderFormNo} changed meanwhile` }
    const parcels = o.expresscode === 3 ? [] : await sendParcels(tx, o, splitParcels(products, parcelCount), now)
    return { ok: true, parcels, station: o.station_name, receiveEnd: formatDate(new Date(receiveEnd)) }
  })
}

async function sendParcels(db: Db, o: OrderRow, split: Map<Shippable, number>[], now: Date): Promise<ShippedParcel[]> {
  const house = await warehouseOf(db, o.dealer_id)
  const to = await buyerCityOf(db, o, house)
  const out: ShippedParcel[] = []
  for (const items of split) {
    const picked = await pickUp(db, house.company.id, { from: house.city, to }, now)
    if (!picked.ok) throw new Error(`the carrier refused a parcel: ${picked.reason}`)
    const parcel = await db.insertInto('order_parcel').values({ order_id: o.id, distribution_mode_id: house.company.id, express_no: picked.expressNo })
      .returning('id').executeTakeFirstOrThrow()
    await db.insertInto('order_parcel_item').values([...items].map(([p, count]) => ({ parcel_id: parcel.id, order_product_id: p.id, count })))
      .execute()
    out.push({ company: house.company.name, expressNo: picked.expressNo, items: [...items].map(([p, count]) => ({ name: p.product_name, count })) })
  }
  const only = out.length === 1 ? out[0] : undefined
  if (only) {
    await db.updateTable('order_form').set({ express_name: only.company, express_no: only.expressNo, distribution_mode_id: house.company.id })
      .where('id', '=', o.id).execute()
  }
  return out
}

export type DeliverResult = { ok: true; parcels: number } | { ok: false; why: string }

/** The carrier reports the order's parcels delivered now: their steps end signed for, and the order still awaits
 *  the buyer's receipt (3), which he confirms as usual (or the clock does). */
export async function deliverOrder(db: Db, orderFormNo: string, now: Date): Promise<DeliverResult> {
  const o = await orderRowByNo(db, orderFormNo)
  if (!o) return { ok: false, why: `no order ${orderFormNo}` }
  if (o.pay_state !== RECEIVING) return { ok: false, why: `${orderFormNo} is not on its way (status ${o.pay_state})` }
  if (o.deliver_time !== '') return { ok: false, why: `${orderFormNo} was delivered at ${o.deliver_time}` }
  return inTransaction(db, async (tx): Promise<DeliverResult> => {
    const done = await tx.updateTable('order_form').set({ deliver_time: formatDate(now) })
      .where('id', '=', o.id).where('pay_state', '=', RECEIVING).where('deliver_time', '=', '').executeTakeFirst()
    if (Number(done.numUpdatedRows) !== 1) return { ok: false, why: `${orderFormNo} changed meanwhile` }
    const parcels = await tx.selectFrom('order_parcel').select(['distribution_mode_id', 'express_no']).where('order_id', '=', o.id)
      .orderBy('id').execute()
    for (const p of parcels) await deliverParcel(tx, p.distribution_mode_id, p.express_no, now)
    return { ok: true, parcels: parcels.length }
  })
}
