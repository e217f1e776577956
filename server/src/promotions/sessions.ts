// The demo's daily flash-sale sessions. They follow one fixed grid on the service's clock, so that whenever the
// clock stands (a service left running for days, or moved by the operator) today's session and the next one
// exist; a missing one is made from the schedule's template with its whole allotment in stock.
import { FLASH_SALE } from '@velmora/contract'
import type { Db } from '../db'
import type { Tables } from '../db/tables'
import { inTransaction } from '../db/transaction'
import { formatDate } from '../util/format'
import { sessionsDue, sessionWindow, type Schedule } from './rules'

export interface TemplateProduct {
  commodityId: string
  skuId: string
  /** cents */
  price: number
  allotment: number
  quotaNum: number
}

/** Adds an activity with its products, each with its whole allotment in stock unless told; answers its id. */
export function addActivity(db: Db, a: {
  name: string; beginAt: number; endAt: number; state?: 1 | 2; showStatus?: 0 | 1; slot?: number; now: Date
  products: (TemplateProduct & { stock?: number })[]
}): Promise<number> {
  return inTransaction<Tables, number>(db, async (tx) => {
    const { id } = await tx.insertInto('coupon_activity').values({
      activity_name: a.name, activity_type: Number(FLASH_SALE), begin_at: a.beginAt, end_at: a.endAt, state: a.state ?? 1,
      show_status: a.showStatus ?? 1, demo_slot: a.slot ?? null, create_time: formatDate(a.now),
    }).returning('id').executeTakeFirstOrThrow()
    if (a.products.length > 0) {
      await tx.insertInto('activity_commodity').values(a.products.map((p, sort) => ({
        activity_id: id, commodity_id: p.commodityId, sku_id: p.skuId, price: p.price, allotment: p.allotment,
        stock: p.stock ?? p.allotment, quota_num: p.quotaNum, sort,
      }))).execute()
    }
    return id
  })
}

export async function setSchedule(db: Db, s: Schedule, template: TemplateProduct[]): Promise<void> {
  await db.insertInto('activity_schedule')
    .values({ id: 1, base_at: s.baseAt, period_ms: s.periodMs, length_ms: s.lengthMs, template: JSON.stringify(template) })
    .onConflict((oc) => oc.column('id').doUpdateSet((eb) => ({
      base_at: eb.ref('excluded.base_at'), period_ms: eb.ref('excluded.period_ms'), length_ms: eb.ref('excluded.length_ms'),
      template: eb.ref('excluded.template'),
    })))
    .execute()
}

/** "3月2日 10:00场": the session named by its start in the mall's time. */
function sessionName(beginAt: number): string {
  const [date, time] = formatDate(new Date(beginAt)).split(' ') as [string, string]
  const [, month, day] = date.split('-').map(Number) as [number, number, number]
  return `${month}月${day}日 ${time.slice(0, 5)}场`
}

/** Session k of the schedule, made when missing; answers its activity id. Reads then writes: inside a transaction,
 *  pass its `tx`. */
export async function ensureSession(db: Db, k: number, now: Date): Promise<number> {
  const have = await db.selectFrom('coupon_activity').select('id').where('demo_slot', '=', k).executeTakeFirst()
  if (have) return have.id
  const row = await db.selectFrom('activity_schedule').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
  const s: Schedule = { baseAt: row.base_at, periodMs: row.period_ms, lengthMs: row.length_ms }
  const w = sessionWindow(s, k)
  const products = JSON.parse(row.template) as TemplateProduct[]
  return addActivity(db, { name: sessionName(w.beginAt), ...w, slot: k, now, products })
}

/** Makes today's session and the next one where missing (the sweep, and every read of the activities). */
export async function keepSessions(db: Db, now: Date): Promise<void> {
  const row = await db.selectFrom('activity_schedule').select(['base_at', 'period_ms', 'length_ms']).where('id', '=', 1)
    .executeTakeFirst()
  if (!row) return
  const due = sessionsDue({ baseAt: row.base_at, periodMs: row.period_ms, lengthMs: row.length_ms }, now.getTime())
  // The read path looks first and writes only when a session is missing; the transaction looks again.
  const have = await db.selectFrom('coupon_activity').select('demo_slot').where('demo_slot', 'in', due).execute()
  if (have.length === due.length) return
  await inTransaction(db, async (tx) => {
    for (const k of due) await ensureSession(tx, k, now)
  })
}
