// Reading the member's orders as the client sees them. Every read is scoped to the member: another member's
// order is simply not found.
import { sql } from 'kysely'
import type { ExpressParcel, OrderPageQuery, OrderProduct, OrderRecord, Page, PayState } from '@velmora/contract'
import type { Db } from '../db'
import { all, first } from '../db/query'
import { ServiceError } from '../http/route'
import { pageOf, text, yuan } from '../http/input'
import { formatDate } from '../util/format'
import { withDealerNames } from '../catalogue/dealer-names'
import { companyNames } from '../logistics/company-names'

export const NOT_FOUND = '订单不存在'
export const AWAITING = 1
export const SHIPPING = 2
export const RECEIVING = 3
export const DELIVERED = 4
export const RETURNING = 5
export const RETURNED = 6
export const CANCELLED = 7
export const CLOSED = 8
export const COMPLETED = 9

/** Refund states in which a refund is still open. */
export const OPEN_REFUND_STATES = [1, 2, 3, 9] as const
/** The same, as SQL. */
export const OPEN_REFUND = `(${OPEN_REFUND_STATES.join(', ')})`

export interface OrderRow {
  id: number; order_form_no: string; batch_no: string; member_id: string; member_type: 1 | 2; dealer_id: string
  dealer_name: string; pay_state: PayState; closed_comment: 0 | 1; is_delay: 0 | 1; is_virtual: number
  express_method: number; quantity: number; ptotal: number; fee: number; coupon_price: number
  member_coupon_id: number | null; coupon_name: string; pay_price: number; expresscode: number
  receipt_person: string; mobile_phone: string; receipt_address: string; station_id: string | null; station_name: string
  station_address: string; station_self_time: string; station_telephone: string; express_name: string; express_no: string
  distribution_mode_id: string; apply_person_name: string; apply_department_name: string; apply_mobile_phone: string
  project_no: string; cost_control_no: string; cost_source: string; buyers_remark: string; pay_method: string
  pay_type: number; create_time: string; pay_end_at: number | null; payment_time: string; cancel_time: string
  cancel_reason: string; receipt_address_id: string | null; province_code: string; member_deleted: 0 | 1; ship_time: string; receive_end_at: number | null; deliver_time: string
  receive_time: string; close_time: string; after_sale_from: PayState | null
  /** cents still to pay for the order's batch */
  batch_due: number
  /** refunds of the order still open */
  open_refunds: number
}

export interface ProductRow {
  id: number; order_id: number; cart_line_id: number; commodity_id: string; sku_id: string; product_name: string; product_image: string
  spec_text: string; price: number; amount: number; order_form_product_type: 1 | 2; return_goods_state: number
}

const SELECT = sql.raw(`SELECT o.*,
  (SELECT COALESCE(SUM(b.pay_price), 0) FROM order_form b WHERE b.batch_no = o.batch_no AND b.pay_state = ${AWAITING}) AS batch_due,
  (SELECT COUNT(*) FROM order_refund r WHERE r.order_id = o.id AND r.state IN ${OPEN_REFUND}) AS open_refunds
  FROM order_form o`)

type StoredRow = Omit<OrderRow, 'dealer_name'>
/** The rows with their shop's name, which the catalogue keeps. */
const named = async (db: Db, rows: StoredRow[]): Promise<OrderRow[]> =>
  rows.length === 0 ? [] : await withDealerNames(db, rows)
const namedOne = async (db: Db, row: StoredRow | undefined): Promise<OrderRow | undefined> => row && (await named(db, [row]))[0]

/** An order product as the client sees it. */
export function productOf(p: ProductRow): OrderProduct {
  return {
    id: String(p.id), orderFormId: String(p.order_id), productId: p.commodity_id, productName: p.product_name,
    productImage: p.product_image, price: yuan(p.price), amount: p.amount, orderFormProductType: p.order_form_product_type,
    returnGoodsState: p.return_goods_state, commoditySpec: p.sku_id, specText: p.spec_text,
  }
}

/** The parcels of orders shipped in several, one entry per product and parcel. */
async function parcelsOf(db: Db, orderIds: number[]): Promise<Map<number, ExpressParcel[]>> {
  const out = new Map<number, ExpressParcel[]>()
  if (orderIds.length === 0) return out
  const rows = await all(db, sql<{ order_id: number; order_product_id: number; count: number; express_no: string; distribution_mode_id: string }>`
    SELECT p.order_id, i.order_product_id, i.count, p.express_no, p.distribution_mode_id
    FROM order_parcel p JOIN order_parcel_item i ON i.parcel_id = p.id
    WHERE p.order_id IN (${sql.join(orderIds)}) ORDER BY p.id, i.order_product_id`)
  if (rows.length === 0) return out
  const names = await companyNames(db, rows.map((r) => r.distribution_mode_id))
  for (const r of rows) {
    const list = out.get(r.order_id) ?? []
    list.push({ orderProductId: String(r.order_product_id), count: r.count, expressName: names.get(r.distribution_mode_id) ?? '',
      expressNo: r.express_no, expressId: r.distribution_mode_id })
    out.set(r.order_id, list)
  }
  return out
}

async function productsOf(db: Db, orderIds: number[]): Promise<Map<number, OrderProduct[]>> {
  const out = new Map<number, OrderProduct[]>()
  if (orderIds.length === 0) return out
  const rows = await all(db, sql<ProductRow>`SELECT * FROM order_product WHERE order_id IN (${sql.join(orderIds)}) ORDER BY id`)
  for (const p of rows) {
    const list = out.get(p.order_id) ?? []
    list.push(productOf(p))
    out.set(p.order_id, list)
  }
  return out
}

const at = (ms: number | null) => (ms === null ? '' : formatDate(new Date(ms)))

function toRecord(o: OrderRow, products: OrderProduct[], parcels: ExpressParcel[], now: Date): OrderRecord {
  const awaiting = o.pay_state === AWAITING
  const receiving = (o.pay_state === RECEIVING || o.pay_state === DELIVERED) && o.open_refunds === 0
  return {
    id: String(o.id), orderFormNo: o.order_form_no, orderFormBatchNo: o.batch_no, createDate: o.create_time,
    paymentDate: o.payment_time, payState: o.pay_state, closedComment: o.closed_comment, isDelay: o.is_delay,
    isVirtual: o.is_virtual, expressMethod: o.express_method,
    quantity: o.quantity, payPrice: yuan(o.pay_price), amount: yuan(awaiting ? o.batch_due : o.pay_price),
    ptotal: yuan(o.ptotal), fee: yuan(o.fee),
    couponActiveMap: o.member_coupon_id === null ? null
      : { dealerCouponInfo: { id: String(o.member_coupon_id), couponName: o.coupon_name, couponPrice: yuan(o.coupon_price) } },
    expresscode: o.expresscode, receiptPerson: o.receipt_person, mobilePhone: o.mobile_phone, receiptAddress: o.receipt_address,
    formStation: o.station_id === null ? null : {
      id: o.station_id, name: o.station_name, address: o.station_address, selfTime: o.station_self_time, telephone: o.station_telephone,
    },
    expressname: o.express_name, expressno: o.express_no, distributionModeId: o.distribution_mode_id, expressInfoVOList: o.express_method === 3 ? parcels : [],
    applyPersonName: o.apply_person_name, applyDepartmentName: o.apply_department_name, applyMobilePhone: o.apply_mobile_phone,
    projectNo: o.project_no, costControlNo: o.cost_control_no, costSource: o.cost_source, buyersRemark: o.buyers_remark,
    orderFormProductInfoList: products, dealerId: o.dealer_id, dealerName: o.dealer_name, payMethod: o.pay_method, payType: o.pay_type,
    payEndTime: awaiting ? at(o.pay_end_at) : '',
    serviceTime: formatDate(now), cancelDate: o.cancel_time, cancelReason: o.cancel_reason,
    shipDate: o.ship_time, receiveEndTime: receiving ? at(o.receive_end_at) : '', receiveDate: o.receive_time,
  }
}

export async function recordsOf(db: Db, rows: OrderRow[], now: Date): Promise<OrderRecord[]> {
  const ids = rows.map((r) => r.id)
  const products = await productsOf(db, ids)
  const parcels = await parcelsOf(db, ids)
  return rows.map((r) => toRecord(r, products.get(r.id) ?? [], parcels.get(r.id) ?? [], now))
}

/** A record id as sent (text or number); undefined when it cannot be one. */
export function idOf(raw: unknown): number | undefined {
  const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
  return /^\d{1,15}$/.test(id) ? Number(id) : undefined
}

/** The member's order row, not one he deleted; undefined when there is none. */
export async function orderRowOf(db: Db, memberId: string, rawId: unknown): Promise<OrderRow | undefined> {
  const id = idOf(rawId)
  return id === undefined ? undefined
    : namedOne(db, await first(db, sql<StoredRow>`${SELECT} WHERE o.id = ${id} AND o.member_id = ${memberId} AND o.member_deleted = 0`))
}

/** One of the member's orders. */
export async function orderOf(db: Db, memberId: string, rawId: unknown, now: Date): Promise<OrderRecord> {
  const row = await orderRowOf(db, memberId, rawId)
  if (!row) throw new ServiceError(NOT_FOUND, 404)
  return (await recordsOf(db, [row], now))[0] as OrderRecord
}

/** An order row by its number, for the operator. */
export async function orderRowByNo(db: Db, orderFormNo: string): Promise<OrderRow | undefined> {
  return namedOne(db, await first(db, sql<StoredRow>`${SELECT} WHERE o.order_form_no = ${orderFormNo}`))
}

function filterOf(q: OrderPageQuery, key: 'payState' | 'closedComment', allowed: readonly number[]): number | null {
  const v = text(q, key, 2)
  if (v === '') return null
  const n = Number(v)
  if (!/^\d$/.test(v) || !allowed.includes(n)) throw new ServiceError(`${key} 取值不正确`)
  return n
}

/**
 * The member's orders, newest first, filtered by status, evaluation and (part of) an order or batch number; with
 * `afterSales`, only the orders that have a refund (whatever its status), and then `payState` may be "" or 5 only.
 * Deleted orders are never listed.
 */
export async function orderPage(db: Db, memberId: string, q: OrderPageQuery, now: Date, afterSales = false): Promise<Page<OrderRecord>> {
  const page = pageOf(q)
  const payState = afterSales ? (filterOf(q, 'payState', [5]), null) : filterOf(q, 'payState', [1, 2, 3, 4, 5, 6, 7, 8, 9])
  const closedComment = filterOf(q, 'closedComment', [0, 1])
  const no = text(q, 'orderFormNo', 40)
  // Part of a number, as typed: its wildcards are plain characters.
  const part = `%${no.replace(/[!%_]/g, (c) => `!${c}`)}%`
  const where = sql`o.member_id = ${memberId} AND o.member_deleted = 0
    AND (CAST(${payState} AS INTEGER) IS NULL OR o.pay_state = ${payState})
    AND (CAST(${closedComment} AS INTEGER) IS NULL OR o.closed_comment = ${closedComment})
    AND (${no} = '' OR LOWER(o.order_form_no) LIKE LOWER(${part}) ESCAPE '!' OR LOWER(o.batch_no) LIKE LOWER(${part}) ESCAPE '!')
    AND (${afterSales ? 1 : 0} = 0 OR EXISTS (SELECT 1 FROM order_refund r WHERE r.order_id = o.id))`
  const rows = await named(db, await all(db, sql<StoredRow>`${SELECT} WHERE ${where}
    ORDER BY o.create_at DESC, o.id DESC LIMIT ${page.limit} OFFSET ${page.offset}`))
  const total = (await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM order_form o WHERE ${where}`))?.n ?? 0
  return { records: await recordsOf(db, rows, now), total, current: page.current, size: page.size }
}

/** The orders of one batch (of one member when `memberId` is given), in the order they were placed. */
export async function batchRows(db: Db, batchNo: string, memberId?: string): Promise<OrderRow[]> {
  return named(db, await all(db, sql<StoredRow>`${SELECT} WHERE o.batch_no = ${batchNo}
    AND (CAST(${memberId ?? null} AS TEXT) IS NULL OR o.member_id = ${memberId ?? null}) ORDER BY o.id`))
}

/** The catalogue products of an order. */
export async function boughtProducts(db: Db, orderId: number): Promise<string[]> {
  const rows = await db.selectFrom('order_product').select('commodity_id').where('order_id', '=', orderId).execute()
  return rows.map((r) => r.commodity_id)
}
