// Reading the member's orders as the client sees them. Every read is scoped to the member: another member's
// order is simply not found.
import type Database from 'better-sqlite3'
import type { OrderPageQuery, OrderProduct, OrderRecord, Page, PayState } from '@velmora/contract'
import { ServiceError } from '../http/route'
import { pageOf, text, yuan } from '../catalogue/input'
import { formatDate } from '../util/format'

export const NOT_FOUND = '订单不存在'
export const AWAITING = 1
export const SHIPPING = 2
export const CANCELLED = 7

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
  cancel_reason: string
  /** cents still to pay for the order's batch */
  batch_due: number
}

interface ProductRow {
  id: number; order_id: number; commodity_id: string; sku_id: string; product_name: string; product_image: string
  spec_text: string; price: number; amount: number; order_form_product_type: 1 | 2; return_goods_state: number
}

const SELECT = `SELECT o.*, d.dealer_name,
  (SELECT COALESCE(SUM(b.pay_price), 0) FROM order_form b WHERE b.batch_no = o.batch_no AND b.pay_state = ${AWAITING}) AS batch_due
  FROM order_form o JOIN dealer d ON d.id = o.dealer_id`

function productsOf(db: Database.Database, orderIds: number[]): Map<number, OrderProduct[]> {
  const rows = db.prepare(`SELECT * FROM order_product WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .all(JSON.stringify(orderIds)) as ProductRow[]
  const out = new Map<number, OrderProduct[]>()
  for (const p of rows) {
    const list = out.get(p.order_id) ?? []
    list.push({
      id: String(p.id), orderFormId: String(p.order_id), productId: p.commodity_id, productName: p.product_name,
      productImage: p.product_image, price: yuan(p.price), amount: p.amount, orderFormProductType: p.order_form_product_type,
      returnGoodsState: p.return_goods_state, commoditySpec: p.sku_id, specText: p.spec_text,
    })
    out.set(p.order_id, list)
  }
  return out
}

function toRecord(o: OrderRow, products: OrderProduct[], now: Date): OrderRecord {
  const awaiting = o.pay_state === AWAITING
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
    expressname: o.express_name, expressno: o.express_no, distributionModeId: o.distribution_mode_id, expressInfoVOList: [],
    applyPersonName: o.apply_person_name, applyDepartmentName: o.apply_department_name, applyMobilePhone: o.apply_mobile_phone,
    projectNo: o.project_no, costControlNo: o.cost_control_no, costSource: o.cost_source, buyersRemark: o.buyers_remark,
    orderFormProductInfoList: products, dealerId: o.dealer_id, dealerName: o.dealer_name, payMethod: o.pay_method, payType: o.pay_type,
    payEndTime: awaiting && o.pay_end_at !== null ? formatDate(new Date(o.pay_end_at)) : '',
    serviceTime: formatDate(now), cancelDate: o.cancel_time, cancelReason: o.cancel_reason,
    shipDate: '', receiveEndTime: '', receiveDate: '',
  }
}

export function recordsOf(db: Database.Database, rows: OrderRow[], now: Date): OrderRecord[] {
  const products = productsOf(db, rows.map((r) => r.id))
  return rows.map((r) => toRecord(r, products.get(r.id) ?? [], now))
}

/** One of the member's orders. */
export function orderOf(db: Database.Database, memberId: string, rawId: unknown, now: Date): OrderRecord {
  const id = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId).trim() : ''
  const row = /^\d{1,15}$/.test(id)
    ? db.prepare(`${SELECT} WHERE o.id = ? AND o.member_id = ?`).get(Number(id), memberId) as OrderRow | undefined
    : undefined
  if (!row) throw new ServiceError(NOT_FOUND, 404)
  return recordsOf(db, [row], now)[0] as OrderRecord
}

function filterOf(q: OrderPageQuery, key: 'payState' | 'closedComment', allowed: readonly number[]): number | null {
  const v = text(q, key, 2)
  if (v === '') return null
  const n = Number(v)
  if (!/^\d$/.test(v) || !allowed.includes(n)) throw new ServiceError(`${key} 取值不正确`)
  return n
}

/** The member's orders, newest first, filtered by status, evaluation and (part of) an order or batch number. */
export function orderPage(db: Database.Database, memberId: string, q: OrderPageQuery, now: Date): Page<OrderRecord> {
  const page = pageOf(q)
  const payState = filterOf(q, 'payState', [1, 2, 3, 4, 5, 6, 7, 8, 9])
  const closedComment = filterOf(q, 'closedComment', [0, 1])
  const no = text(q, 'orderFormNo', 40)
  const where = `o.member_id = ? AND (? IS NULL OR o.pay_state = ?) AND (? IS NULL OR o.closed_comment = ?)
    AND (? = '' OR instr(o.order_form_no, ?) > 0 OR instr(o.batch_no, ?) > 0)`
  const args = [memberId, payState, payState, closedComment, closedComment, no, no, no]
  const rows = db.prepare(`${SELECT} WHERE ${where} ORDER BY o.create_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset) as OrderRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM order_form o WHERE ${where}`).pluck().get(...args) as number
  return { records: recordsOf(db, rows, now), total, current: page.current, size: page.size }
}

/** The orders of one batch (of one member when `memberId` is given), in the order they were placed. */
export function batchRows(db: Database.Database, batchNo: string, memberId?: string): OrderRow[] {
  return db.prepare(`${SELECT} WHERE o.batch_no = ? AND (? IS NULL OR o.member_id = ?) ORDER BY o.id`)
    .all(batchNo, memberId ?? null, memberId ?? null) as OrderRow[]
}
