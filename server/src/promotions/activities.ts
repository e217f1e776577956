// Reading activities and their products as the zones show them. Times are kept as instants and answered as the
// mall's wall time; prices in cents, answered in yuan.
import type Database from 'better-sqlite3'
import type {
  ActivityPage, ActivityPageQuery, ActivityProduct, ActivityProductPage, ActivityProductQuery, ActivityRecord,
  ActivityType, ActivityTypeQuery,
} from '@velmora/contract'
import { ServiceError } from '../http/route'
import { int, pageOf, required, text, yuan } from '../http/input'
import { listedFirstTypes, listedProductWhere, unitFacts, unitKey } from '../catalogue/unit-facts'
import { statement } from '../db/statements'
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
const PHASE = `CASE WHEN end_at <= @now THEN 3 WHEN state = 2 THEN 2 WHEN begin_at <= @now THEN 0 ELSE 1 END`

export function activityPage(db: Database.Database, q: ActivityPageQuery, now: Date): ActivityPage {
  const page = pageOf(q)
  const type = int(q, 'activityType') ?? null
  const shown = int(q, 'showStatus') ?? null
  const where = `(@type IS NULL OR activity_type = @type) AND (@shown IS NULL OR show_status = @shown)`
  const args = { now: now.getTime(), type, shown }
  const rows = statement(db, `SELECT * FROM coupon_activity WHERE ${where}
    ORDER BY ${PHASE}, CASE ${PHASE} WHEN 0 THEN end_at WHEN 3 THEN -end_at ELSE begin_at END, id
    LIMIT @limit OFFSET @offset`).all({ ...args, limit: page.limit, offset: page.offset }) as ActivityRow[]
  const total = statement(db, `SELECT COUNT(*) FROM coupon_activity WHERE ${where}`, 'pluck').get({ type, shown }) as number
  return { records: rows.map((a) => activityRecord(a, now)), total, current: page.current, size: page.size, serviceTime: formatDate(now) }
}

function activityOf(db: Database.Database, raw: unknown): ActivityRow {
  const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
  const row = /^\d{1,15}$/.test(id)
    ? statement(db, 'SELECT * FROM coupon_activity WHERE id = ?').get(Number(id)) as ActivityRow | undefined
    : undefined
  if (!row) throw new ServiceError(NO_ACTIVITY, 404)
  return row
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
function withUnits(db: Database.Database, rows: StoredProduct[]): ActivityProductRow[] {
  const units = unitFacts(db, rows.map((r) => ({ commodityId: r.commodity_id, skuId: r.sku_id })), { valueIds: true })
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
export function activityProducts(db: Database.Database, q: ActivityProductQuery, now: Date): ActivityProductPage {
  const activity = activityOf(db, required(q, 'couponActivity'))
  const page = pageOf(q)
  const type = text(q, 'commodityTypeId1')
  const where = `ac.activity_id = ? AND ${listedProductWhere('ac.commodity_id')}`
  const args = [activity.id, type, type]
  const rows = withUnits(db, statement(db, `SELECT ac.* FROM activity_commodity ac WHERE ${where} ORDER BY ac.sort, ac.id LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset) as StoredProduct[])
  const total = statement(db, `SELECT COUNT(*) FROM activity_commodity ac WHERE ${where}`, 'pluck').get(...args) as number
  return { records: rows.map(productRecord), total, current: page.current, size: page.size, serviceTime: formatDate(now) }
}

/** The first-level types of an activity's listed products, in the category tree's order. */
export function activityTypes(db: Database.Database, q: ActivityTypeQuery): ActivityType[] {
  const activity = activityOf(db, required(q, 'couponActivity'))
  return listedFirstTypes(db, 'SELECT commodity_id FROM activity_commodity WHERE activity_id = ?', [activity.id])
}

/** One activity product with its activity; unknown ones are not found. */
export function productOf(db: Database.Database, raw: unknown): { product: ActivityProductRow; activity: ActivityRow } {
  const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
  const product = /^\d{1,15}$/.test(id)
    ? withUnits(db, statement(db, 'SELECT * FROM activity_commodity WHERE id = ?').all(Number(id)) as StoredProduct[])[0]
    : undefined
  if (!product) throw new ServiceError(NO_PRODUCT, 404)
  return { product, activity: activityOf(db, product.activity_id) }
}
