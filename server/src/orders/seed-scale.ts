// Grows the order history to a given number of orders for measuring: orders of the grown members, one shop's
// units each, placed over the last year and long since finished (completed, evaluated or cancelled), so no
// timed rule, stock or payment waits on them.
import { sql } from 'kysely'
import type { Db } from '../db'
import { all, first } from '../db/query'
import { inTransaction } from '../db/transaction'
import { compactDate, formatDate } from '../util/format'
import { makeRng } from '../catalogue/prng'
import { BUYER_CANCELLED } from './flow'

const DAY = 86_400_000
/** Orders per transaction. */
const BATCH = 5000
/** Rows per INSERT: well under either database's limit of bound values. */
const INSERT_ROWS = 500
/** Completed, awaiting evaluation, cancelled. */
const FINISHED = [9, 9, 9, 4, 7]

interface Unit { sku_id: string; commodity_id: string; dealer_id: string; name: string; adjunct: string; price: number }

/** Adds orders of the grown members until `orders` grown orders exist; answers how many it added. */
export async function growOrders(db: Db, ask: { now: Date; orders: number; seed: number }): Promise<number> {
  const has = (await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM order_batch WHERE batch_no LIKE 'S%'`))?.n ?? 0
  if (has >= ask.orders) return 0
  const members = await all(db, sql<{ id: string; type: 1 | 2; name: string; phone: string }>`
    SELECT id, member_type AS type, full_name AS name, phone FROM member WHERE phone LIKE '150%' ORDER BY phone`)
  if (members.length === 0) return 0
  const rng = makeRng(ask.seed + 1)
  // Every seventh unit, in the order of their keys.
  const units = await all(db, sql<Unit>`SELECT s.id AS sku_id, c.id AS commodity_id, c.dealer_id, c.name, c.adjunct, s.spec_price AS price
    FROM (SELECT id, commodity_id, spec_price, ROW_NUMBER() OVER (ORDER BY id) AS n FROM commodity_sku) s
    JOIN commodity c ON c.id = s.commodity_id WHERE c.status = 2 AND c.approve_state = 1 AND s.n % 7 = 0 ORDER BY s.id`)
  if (units.length === 0) return 0
  for (let from = has; from < ask.orders; from += BATCH) {
    const orders = Array.from({ length: Math.min(BATCH, ask.orders - from) }, (_, i) => grownOrder(ask.now, from + i, rng, members, units))
    await inTransaction(db, async (tx) => {
      for (let i = 0; i < orders.length; i += INSERT_ROWS) {
        const part = orders.slice(i, i + INSERT_ROWS)
        await tx.insertInto('order_batch').values(part.map((o) => o.batch)).execute()
        const ids = new Map((await tx.insertInto('order_form').values(part.map((o) => o.form)).returning(['id', 'order_form_no']).execute())
          .map((r) => [r.order_form_no, r.id]))
        const lines = part.flatMap((o) => o.lines.map((l) => ({ ...l, order_id: ids.get(o.form.order_form_no) as number })))
        for (let j = 0; j < lines.length; j += INSERT_ROWS) await tx.insertInto('order_product').values(lines.slice(j, j + INSERT_ROWS)).execute()
      }
    })
  }
  return ask.orders - has
}

type Member = { id: string; type: 1 | 2; name: string; phone: string }

/** The rows of grown order number `n`. */
function grownOrder(now: Date, n: number, rng: ReturnType<typeof makeRng>, members: Member[], units: Unit[]) {
  const m = rng.pick(members)
  const first = rng.pick(units)
  const picked = [first, ...units.slice(units.indexOf(first) + 1, units.indexOf(first) + rng.int(1, 3))]
    .filter((u) => u.dealer_id === first.dealer_id)
  const amounts = picked.map(() => rng.int(1, 3))
  const ptotal = picked.reduce((s, u, i) => s + u.price * (amounts[i] ?? 1), 0)
  const at = new Date(now.getTime() - rng.int(2, 365) * DAY - rng.int(0, 86_399) * 1000)
  const time = formatDate(at)
  const state = m.type === 2 ? 9 : rng.pick(FINISHED)
  const batchNo = `S${compactDate(at)}${String(n).padStart(8, '0')}`
  const cancelled = state === 7
  return {
    batch: { batch_no: batchNo, member_id: m.id, create_time: time, create_at: at.getTime() },
    form: {
      order_form_no: `${batchNo}01`, batch_no: batchNo, member_id: m.id, member_type: m.type, dealer_id: first.dealer_id, pay_state: state,
      quantity: amounts.reduce((s, a) => s + a, 0), ptotal, fee: 0, pay_price: ptotal, expresscode: 1, receipt_person: m.name,
      mobile_phone: m.phone, receipt_address: '上海市浦东新区世纪大道100号', province_code: '310000', create_time: time, create_at: at.getTime(),
      payment_time: cancelled ? '' : formatDate(new Date(at.getTime() + 60_000)),
      confirm_time: cancelled ? '' : formatDate(new Date(at.getTime() + 5 * DAY)),
      cancel_time: cancelled ? formatDate(new Date(at.getTime() + 600_000)) : '', cancel_reason: cancelled ? BUYER_CANCELLED : '',
    },
    lines: picked.map((u, i) => ({
      cart_line_id: 0, commodity_id: u.commodity_id, sku_id: u.sku_id, product_name: u.name, product_image: u.adjunct, price: u.price,
      amount: amounts[i] ?? 1,
    })),
  }
}
