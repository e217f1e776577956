// The seller's side of delivery, done by the operator: shipping an order awaiting shipment in one or several
// parcels (or making a pick-up order ready), and the carrier's report that it was delivered.
import type Database from 'better-sqlite3'
import type { Settings } from '../settings'
import { deliverParcel, pickUp } from '../logistics/carrier'
import { warehouseOf } from '../logistics/companies'
import { formatDate } from '../util/format'
import { buyerCityOf } from './cities'
import { orderRowByNo, RECEIVING, SHIPPING, type OrderRow } from './records'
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
  const parcels = Array.from({ length: n }, () => new Map<T, number>())
  if (n <= products.length) {
    products.forEach((p, i) => (parcels[i % n] as Map<T, number>).set(p, p.amount))
    return parcels
  }
  const units = products.flatMap((p) => Array.from({ length: p.amount }, () => p))
  units.forEach((p, i) => {
    const parcel = parcels[Math.floor((i * n) / units.length)] as Map<T, number>
    parcel.set(p, (parcel.get(p) ?? 0) + 1)
  })
  return parcels
}

/** Ships the order now: the carrier picks up its parcels, and the order awaits receipt until its time runs out. */
export function shipOrder(db: Database.Database, settings: Settings, orderFormNo: string, parcelCount: number, now: Date): ShipResult {
  const o = orderRowByNo(db, orderFormNo)
  if (!o) return { ok: false, why: `no order ${orderFormNo}` }
  if (o.pay_state !== SHIPPING) return { ok: false, why: `${orderFormNo} is not awaiting shipment (status ${o.pay_state})` }
  const asking = db.prepare('SELECT refund_no FROM order_refund WHERE order_id = ? AND state = 1').pluck().all(o.id) as string[]
  if (asking.length > 0) return { ok: false, why: `refund ${asking.join(', ')} awaits the seller: agree or refuse it first` }
  // What was refunded already stays with the seller.
  const products = db.prepare(`SELECT id, product_name, amount FROM order_product p WHERE order_id = ? AND NOT EXISTS
    (SELECT 1 FROM order_refund r WHERE r.order_product_id = p.id AND r.state = 4) ORDER BY id`).all(o.id) as Shippable[]
  const units = products.reduce((s, p) => s + p.amount, 0)
  if (!Number.isInteger(parcelCount) || parcelCount < 1) return { ok: false, why: 'the number of parcels must be 1 or more' }
  if (o.expresscode === 3 && parcelCount > 1) return { ok: false, why: `${orderFormNo} is picked up by the buyer: it ships in no parcels` }
  if (parcelCount > units) return { ok: false, why: `${orderFormNo} holds ${units} item(s): at most ${units} parcels` }
  const receiveEnd = now.getTime() + settings.autoReceiptDays * DAY
  return db.transaction((): ShipResult => {
    const moved = move(db, o.id, 'ship', { ship_time: formatDate(now), receive_end_at: receiveEnd, express_method: parcelCount > 1 ? 3 : 1 })
    if (!moved) return { ok: false, why: `${orderFormNo} changed meanwhile` }
    const parcels = o.expresscode === 3 ? [] : sendParcels(db, o, splitParcels(products, parcelCount), now)
    return { ok: true, parcels, station: o.station_name, receiveEnd: formatDate(new Date(receiveEnd)) }
  }).immediate()
}

function sendParcels(db: Database.Database, o: OrderRow, split: Map<Shippable, number>[], now: Date): ShippedParcel[] {
  const house = warehouseOf(db, o.dealer_id)
  const to = buyerCityOf(db, o, house)
  const out = split.map((items) => {
    const picked = pickUp(db, house.company.id, { from: house.city, to }, now)
    if (!picked.ok) throw new Error(`the carrier refused a parcel: ${picked.reason}`)
    const parcelId = Number(db.prepare('INSERT INTO order_parcel (order_id, distribution_mode_id, express_no) VALUES (?, ?, ?)')
      .run(o.id, house.company.id, picked.expressNo).lastInsertRowid)
    const item = db.prepare('INSERT INTO order_parcel_item (parcel_id, order_product_id, count) VALUES (?, ?, ?)')
    for (const [p, count] of items) item.run(parcelId, p.id, count)
    return { company: house.company.name, expressNo: picked.expressNo, items: [...items].map(([p, count]) => ({ name: p.product_name, count })) }
  })
  const only = out.length === 1 ? out[0] : undefined
  if (only) {
    db.prepare('UPDATE order_form SET express_name = ?, express_no = ?, distribution_mode_id = ? WHERE id = ?')
      .run(only.company, only.expressNo, house.company.id, o.id)
  }
  return out
}

export type DeliverResult = { ok: true; parcels: number } | { ok: false; why: string }

/** The carrier reports the order's parcels delivered now: their steps end signed for, and the order still awaits
 *  the buyer's receipt (3), which he confirms as usual (or the clock does). */
export function deliverOrder(db: Database.Database, orderFormNo: string, now: Date): DeliverResult {
  const o = orderRowByNo(db, orderFormNo)
  if (!o) return { ok: false, why: `no order ${orderFormNo}` }
  if (o.pay_state !== RECEIVING) return { ok: false, why: `${orderFormNo} is not on its way (status ${o.pay_state})` }
  if (o.deliver_time !== '') return { ok: false, why: `${orderFormNo} was delivered at ${o.deliver_time}` }
  return db.transaction((): DeliverResult => {
    const done = db.prepare(`UPDATE order_form SET deliver_time = ? WHERE id = ? AND pay_state = ${RECEIVING} AND deliver_time = ''`)
      .run(formatDate(now), o.id)
    if (done.changes !== 1) return { ok: false, why: `${orderFormNo} changed meanwhile` }
    const parcels = db.prepare('SELECT distribution_mode_id, express_no FROM order_parcel WHERE order_id = ?').all(o.id) as
      { distribution_mode_id: string; express_no: string }[]
    for (const p of parcels) deliverParcel(db, p.distribution_mode_id, p.express_no, now)
    return { ok: true, parcels: parcels.length }
  }).immediate()
}
