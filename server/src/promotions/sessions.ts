// The demo's daily flash-sale sessions. They follow one fixed grid on the service's clock, so that whenever the
// clock stands (a service left running for days, or moved by the operator) today's session and the next one
// exist; a missing one is made from the schedule's template with its whole allotment in stock.
import type Database from 'better-sqlite3'
import { FLASH_SALE } from '@velmora/contract'
import { statement } from '../db/statements'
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

interface ScheduleRow { base_at: number; period_ms: number; length_ms: number; template: string }

/** Adds an activity with its products, each with its whole allotment in stock unless told; answers its id. */
export function addActivity(db: Database.Database, a: {
  name: string; beginAt: number; endAt: number; state?: 1 | 2; showStatus?: 0 | 1; slot?: number; now: Date
  products: (TemplateProduct & { stock?: number })[]
}): number {
  const id = Number(statement(db, `INSERT INTO coupon_activity (activity_name, activity_type, begin_at, end_at, state, show_status,
      demo_slot, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(a.name, Number(FLASH_SALE), a.beginAt, a.endAt, a.state ?? 1, a.showStatus ?? 1, a.slot ?? null, formatDate(a.now)).lastInsertRowid)
  const add = statement(db, `INSERT INTO activity_commodity (activity_id, commodity_id, sku_id, price, allotment, stock, quota_num, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  a.products.forEach((p, sort) => add.run(id, p.commodityId, p.skuId, p.price, p.allotment, p.stock ?? p.allotment, p.quotaNum, sort))
  return id
}

export function setSchedule(db: Database.Database, s: Schedule, template: TemplateProduct[]): void {
  statement(db, `INSERT INTO activity_schedule (id, base_at, period_ms, length_ms, template) VALUES (1, ?, ?, ?, ?)
    ON CONFLICT (id) DO UPDATE SET base_at = excluded.base_at, period_ms = excluded.period_ms, length_ms = excluded.length_ms,
      template = excluded.template`).run(s.baseAt, s.periodMs, s.lengthMs, JSON.stringify(template))
}

/** "3月2日 10:00场": the session named by its start in the mall's time. */
function sessionName(beginAt: number): string {
  const [date, time] = formatDate(new Date(beginAt)).split(' ') as [string, string]
  const [, month, day] = date.split('-').map(Number) as [number, number, number]
  return `${month}月${day}日 ${time.slice(0, 5)}场`
}

/** Session k of the schedule, made when missing; answers its activity id. */
export function ensureSession(db: Database.Database, k: number, now: Date): number {
  const have = statement(db, 'SELECT id FROM coupon_activity WHERE demo_slot = ?', 'pluck').get(k) as number | undefined
  if (have !== undefined) return have
  const row = statement(db, 'SELECT * FROM activity_schedule WHERE id = 1').get() as ScheduleRow
  const s: Schedule = { baseAt: row.base_at, periodMs: row.period_ms, lengthMs: row.length_ms }
  const w = sessionWindow(s, k)
  const products = JSON.parse(row.template) as TemplateProduct[]
  return addActivity(db, { name: sessionName(w.beginAt), ...w, slot: k, now, products })
}

/** Makes today's session and the next one where missing (the sweep, and every read of the activities). */
export function keepSessions(db: Database.Database, now: Date): void {
  const row = statement(db, 'SELECT base_at, period_ms, length_ms FROM activity_schedule WHERE id = 1').get() as
    Omit<ScheduleRow, 'template'> | undefined
  if (!row) return
  const due = sessionsDue({ baseAt: row.base_at, periodMs: row.period_ms, lengthMs: row.length_ms }, now.getTime())
  const missing = due.filter((k) => statement(db, 'SELECT 1 FROM coupon_activity WHERE demo_slot = ?', 'pluck').get(k) === undefined)
  if (missing.length === 0) return
  db.transaction(() => { for (const k of missing) ensureSession(db, k, now) }).immediate()
}
