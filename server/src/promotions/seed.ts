// Demo flash sales relative to the seed time T: yesterday's session (over), today's (running at T), tomorrow's
// (coming), and an activity the mall stopped inside its window. Sessions last 22 hours and start every 24 hours
// on a grid from the whole hour 2 to 3 hours before T; the sweep keeps the grid going on the service's clock.
import { sql } from 'kysely'
import type { Db } from '../db'
import { all } from '../db/query'
import type { SeedCtx } from '../db/seed/types'
import { demoFlashPrice } from './rules'
import { addActivity, ensureSession, setSchedule, type TemplateProduct } from './sessions'

const HOUR = 3_600_000
export const SESSION_PERIOD = 24 * HOUR
export const SESSION_LENGTH = 22 * HOUR

// Allotment and limit per place of the session; `sold` is what today's session has already sold at T.
const PLACES: { allotment: number; quotaNum: number; sold: number }[] = [
  { allotment: 20, quotaNum: 1, sold: 6 },
  { allotment: 200, quotaNum: 2, sold: 150 },
  { allotment: 30, quotaNum: 1, sold: 30 },
  { allotment: 100, quotaNum: 3, sold: 12 },
  { allotment: 10, quotaNum: 1, sold: 7 },
  { allotment: 60, quotaNum: 5, sold: 0 },
  { allotment: 50, quotaNum: 2, sold: 9 },
  { allotment: 80, quotaNum: 2, sold: 33 },
]

interface Candidate { id: string; module: number; type_id1: string; sku_id: string; unit_price: number }

/** Listed products bought one at a time and without a per-purchase cap, best sellers first, with their first unit. */
function candidates(db: Db): Promise<Candidate[]> {
  return all(db, sql<Candidate>`SELECT c.id, c.module, c.type_id1, s.id AS sku_id, s.spec_price AS unit_price FROM commodity c
    JOIN commodity_sku s ON s.id = (SELECT id FROM commodity_sku WHERE commodity_id = c.id AND spec_stock > 0 ORDER BY value_ids, id LIMIT 1)
    WHERE c.status = 2 AND c.approve_state = 1 AND c.start_buy_num = 1 AND c.is_quota = 1
    ORDER BY c.sellcount DESC, c.id`)
}

/** Staff-welfare and ordinary products in turn, one per first-level type until the types run out. */
function pick(list: Candidate[], n: number, skip: ReadonlySet<string>): Candidate[] {
  const out: Candidate[] = []
  const types = new Set<string>()
  const take = (c: Candidate) => { out.push(c); types.add(c.type_id1) }
  for (const module of [2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1]) {
    if (out.length >= n) break
    const pool = list.filter((c) => c.module === module && !skip.has(c.id) && !out.includes(c))
    const next = pool.find((c) => !types.has(c.type_id1)) ?? pool[0]
    if (next) take(next)
  }
  return out
}

const templateOf = (c: Candidate, p: { allotment: number; quotaNum: number }): TemplateProduct =>
  ({ commodityId: c.id, skuId: c.sku_id, price: demoFlashPrice(c.unit_price), allotment: p.allotment, quotaNum: p.quotaNum })

export async function seedPromotions(db: Db, ctx: SeedCtx): Promise<void> {
  const t = Math.floor(ctx.now.getTime() / HOUR) * HOUR
  const list = await candidates(db)
  const today = pick(list, PLACES.length, new Set())
  if (today.length === 0) return
  const template = today.map((c, i) => templateOf(c, PLACES[i] as (typeof PLACES)[number]))
  await setSchedule(db, { baseAt: t - 2 * HOUR, periodMs: SESSION_PERIOD, lengthMs: SESSION_LENGTH }, template)

  const yesterday = await ensureSession(db, -1, ctx.now)
  const running = await ensureSession(db, 0, ctx.now)
  await ensureSession(db, 1, ctx.now)
  const sell = (sold: number, activityId: number, sort: number) => db.updateTable('activity_commodity')
    .set({ stock: sql<number>`CASE WHEN allotment < ${sold} THEN 0 ELSE allotment - ${sold} END` })
    .where('activity_id', '=', activityId).where('sort', '=', sort)
    .execute()
  for (const [sort, p] of PLACES.entries()) {
    await sell(p.sold, running, sort)
    await sell(Math.ceil(p.allotment * 0.8), yesterday, sort)
  }

  const others = pick(list, 3, new Set(today.map((c) => c.id)))
  await addActivity(db, {
    name: '员工内购专场', beginAt: t - HOUR, endAt: t + 23 * HOUR, state: 2, now: ctx.now,
    products: others.map((c) => templateOf(c, { allotment: 40, quotaNum: 2 })),
  })
}
