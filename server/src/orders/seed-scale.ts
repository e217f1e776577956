// Grows the order history to a given number of orders for measuring: orders of the grown members, one shop's
// units each, placed over the last year and long since finished (completed, evaluated or cancelled), so no
// timed rule, stock or payment waits on them.
import type Database from 'better-sqlite3'
import { compactDate, formatDate } from '../util/format'
import { makeRng } from '../catalogue/prng'
import { BUYER_CANCELLED } from './flow'

const DAY = 86_400_000
const BATCH = 5000
/** Completed, awaiting evaluation, cancelled. */
const FINISHED = [9, 9, 9, 4, 7]

interface Unit { sku_id: string; commodity_id: string; dealer_id: string; name: string; adjunct: string; price: number }

/** Adds orders of the grown members until `orders` grown orders exist; answers how many it added. */
export function growOrders(db: Database.Database, ask: { now: Date; orders: number; seed: number }): number {
  const has = db.prepare("SELECT COUNT(*) FROM order_batch WHERE batch_no LIKE 'S%'").pluck().get() as number
  if (has >= ask.orders) return 0
  const members = db.prepare(`SELECT id, member_type AS type, full_name AS name, phone FROM member WHERE phone LIKE '150%'`).all() as
    { id: string; type: 1 | 2; name: string; phone: string }[]
  if (members.length === 0) return 0
  const rng = makeRng(ask.seed + 1)
  const units = db.prepare(`SELECT s.id AS sku_id, c.id AS commodity_id, c.dealer_id, c.name, c.adjunct, s.spec_price AS price
    FROM commodity_sku s JOIN commodity c ON c.id = s.commodity_id WHERE c.status = 2 AND c.approve_state = 1 AND s.rowid % 7 = 0`).all() as Unit[]
  const batch = db.prepare('INSERT INTO order_batch (batch_no, member_id, create_time, create_at) VALUES (?, ?, ?, ?)')
  const order = db.prepare(`INSERT INTO order_form (order_form_no, batch_no, member_id, member_type, dealer_id, pay_state, quantity,
    ptotal, fee, pay_price, expresscode, receipt_person, mobile_phone, receipt_address, province_code, create_time, create_at,
    payment_time, confirm_time, cancel_time, cancel_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 1, ?, ?, ?, '310000', ?, ?, ?, ?, ?, ?)`)
  const line = db.prepare(`INSERT INTO order_product (order_id, cart_line_id, commodity_id, sku_id, product_name, product_image, price, amount)
    VALUES (?, 0, ?, ?, ?, ?, ?, ?)`)
  for (let from = has; from < ask.orders; from += BATCH) {
    db.transaction(() => {
      for (let n = from; n < Math.min(from + BATCH, ask.orders); n++) {
        const m = rng.pick(members)
        const first = rng.pick(units)
        const picked = [first, ...units.slice(units.indexOf(first) + 1, units.indexOf(first) + rng.int(1, 3))]
          .filter((u) => u.dealer_id === first.dealer_id)
        const amounts = picked.map(() => rng.int(1, 3))
        const ptotal = picked.reduce((s, u, i) => s + u.price * (amounts[i] ?? 1), 0)
        const at = new Date(ask.now.getTime() - rng.int(2, 365) * DAY - rng.int(0, 86_399) * 1000)
        const time = formatDate(at)
        const state = m.type === 2 ? 9 : rng.pick(FINISHED)
        const batchNo = `S${compactDate(at)}${String(n).padStart(8, '0')}`
        batch.run(batchNo, m.id, time, at.getTime())
        const orderId = Number(order.run(`${batchNo}01`, batchNo, m.id, m.type, first.dealer_id, state,
          amounts.reduce((s, a) => s + a, 0), ptotal, ptotal, m.name, m.phone, '上海市浦东新区世纪大道100号', time, at.getTime(),
          state === 7 ? '' : formatDate(new Date(at.getTime() + 60_000)), state === 7 ? '' : formatDate(new Date(at.getTime() + 5 * DAY)),
          state === 7 ? formatDate(new Date(at.getTime() + 600_000)) : '', state === 7 ? BUYER_CANCELLED : '').lastInsertRowid)
        picked.forEach((u, i) => line.run(orderId, u.commodity_id, u.sku_id, u.name, u.adjunct, u.price, amounts[i] ?? 1))
      }
    })()
  }
  return ask.orders - has
}
