// Reading activities and their products as the zones show them. Times are kept as instants and answered as the
// mall's wall time; prices in cents, answered in yuan.
import { sql } from 'kysely'
import type {
  ActivityPage, ActivityPageQuery, ActivityProduct, ActivityProductPage, ActivityProductQuery, ActivityRecord,
  ActivityType, ActivityTypeQuery,
} from '@velmora/contract'
import { ServiceError } from '../http/route'
import { int, pageOf, required, text, yuan } from '../http/input'
import { listedFirstTypes, listedProductWhere, unitFacts, unitKey } from '../catalogue/unit-facts'
import { bound } from '../catalogue/bound'
import type { Db } from '../db'
import { all, first } from '../db/query'
import { formatDate } from '../util/format'

export const NO_ACTIVITY = '活动不存在'
export const NO_PRODUCT = '活动商品不存在'

export interface ActivityRow {
  id: number; activity_name: string; activity_type: number; begin_at: number; end_at: number; state: 1 | 2
  show_status: 0 | 1
}

export function activityRecord(a: ActivityRow, now: Date): ActivityRecord {
  return {
    id: String(a.id), activityName: a.activity_name, activityType: String(a.activity_type),
    beginDate: formatDate(new Date(a.begin_at)), endDate: formatDate(new Date(a.end_at)), state: a.state,
    showStatus: a.show_status, serviceTime: formatDate(now),
  }
}

// Running (soonest end first), upcoming (soonest start), stopped, ended (latest end first): see rules.phaseOf.
const phase = (now: number) => sql`CASE WHEN end_at <= ${now} THEN 3 WHEN state = 2 THEN 2 WHEN begin_at <= ${now} THEN 0 ELSE 1 END`

export async function activityPage(db: Db, q: ActivityPageQuery, now: Date): Promise<ActivityPage> {
  const page = pageOf(q)
  const type = int(q, 'activityType')
  const shown = int(q, 'showStatus')
  const at = now.getTime()
  const filtered = db.selectFrom('coupon_activity')
    .$if(type !== undefined, (s) => s.where('activity_type', '=', type as number))
    .$if(shown !== undefined, (s) => s.where('show_status', '=', shown as number))
  const rows = await filtered.selectAll()
    .orderBy(phase(at))
    .orderBy(sql`CASE ${phase(at)} WHEN 0 THEN end_at WHEN 3 THEN -end_at ELSE begin_at END`)
    .orderBy('id')
    .$if(page.limit >= 0, (s) => s.limit(page.limit).offset(page.offset))
    .execute() as ActivityRow[]
  const counted = await filtered.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return {
    records: rows.map((a) => activityRecord(a, now)), total: Number(counted.n), current: page.current, size: page.size,
    serviceTime: formatDate(now),
  }
}

const idOf = (raw: unknown): number | undefined => {
  const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
  return /^\d{1,15}$/.test(id) ? Number(id) : undefined
}

async function activityOf(db: Db, raw: unknown): Promise<ActivityRow> {
  const id = idOf(raw)
  const row = id === undefined ? undefined : await db.selectFrom('coupon_activity').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) throw new ServiceError(NO_ACTIVITY, 404)
  return row as ActivityRow
}

interface StoredProduct {
  id: number; activity_id: number; commodity_id: string; sku_id: string; price: number; allotment: number; stock: number
  quota_num: number
}

export interface ActivityProductRow extends StoredProduct {
  name: string; adjunct: string; type_id1: string; status: number; approve_state: number
  /** cents: the unit's ordinary price */
  unit_price: number; spec_text: string; value_ids: string
}

/** The products with their units as the catalogue has them now; one whose catalogue product is gone is left out. */
async function withUnits(db: Db, rows: StoredProduct[]): Promise<ActivityProductRow[]> {
  if (rows.length === 0) return []
  const units = await unitFacts(db, rows.map((r) => ({ commodityId: r.commodity_id, skuId: r.sku_id })), { valueIds: true })
  return rows.flatMap((r) => {
    const u = units.get(unitKey(r.commodity_id, r.sku_id))
    return u ? [{
      id: r.id, activity_id: r.activity_id, commodity_id: r.commodity_id, sku_id: r.sku_id, price: r.price, allotment: r.allotment,
      stock: r.stock, quota_num: r.quota_num, name: u.name, adjunct: u.adjunct, type_id1: u.type_id1, status: u.status, approve_state: u.approve_state,
      unit_price: u.price, spec_text: u.spec_text, value_ids: u.value_ids,
    }] : []
  })
}

export function productRecord(r: ActivityProductRow): ActivityProduct {
  return {
    id: String(r.id), couponActivity: String(r.activity_id), commodityId: r.commodity_id, name: r.name, adjunct: r.adjunct,
    price: yuan(r.price), marketPrice: yuan(r.unit_price), stock: r.stock, activityCommodityCount: r.allotment,
    quotaNum: r.quota_num, commoditySpec: r.sku_id, specText: r.spec_text, commodityTypeId1: r.type_id1,
  }
}

/** An activity's products, of listed catalogue products only, in the activity's order. */
export async function activityProducts(db: Db, q: ActivityProductQuery, now: Date): Promise<ActivityProductPage> {
  const activity = await activityOf(db, required(q, 'couponActivity'))
  const page = pageOf(q)
  const type = text(q, 'commodityTypeId1')
  // The catalogue's listing condition comes as text with a `?` for each value (the type, twice).
  const where = sql`ac.activity_id = ${activity.id} AND ${bound(listedProductWhere('ac.commodity_id'), [type, type])}`
  const stored = await all(db, sql<StoredProduct>`SELECT ac.* FROM activity_commodity ac WHERE ${where} ORDER BY ac.sort, ac.id
    ${page.limit >= 0 ? sql`LIMIT ${page.limit} OFFSET ${page.offset}` : sql``}`)
  const counted = await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM activity_commodity ac WHERE ${where}`)
  return {
    records: (await withUnits(db, stored)).map(productRecord), total: Number(counted?.n ?? 0), current: page.current, size: page.size,
    serviceTime: formatDate(now),
  }
}

/** The first-level types of an activity's listed products, in the category tree's order. */
export async function activityTypes(db: Db, q: ActivityTypeQuery): Promise<ActivityType[]> {
  const activity = await activityOf(db, required(q, 'couponActivity'))
  return listedFirstTypes(db, 'SELECT commodity_id FROM activity_commodity WHERE activity_id = ?', [activity.id])
}

/** One activity product with its activity; unknown ones are not found. */
export async function productOf(db: Db, raw: unknown): Promise<{ product: ActivityProductRow; activity: ActivityRow }> {
  const id = idOf(raw)
  const stored = id === undefined ? [] : await db.selectFrom('activity_commodity').selectAll().where('id', '=', id).execute()
  const product = (await withUnits(db, stored))[0]
  if (!product) throw new ServiceError(NO_PRODUCT, 404)
  return { product, activity: await activityOf(db, product.activity_id) }
}
