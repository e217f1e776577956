// Refunds of order products. The member asks (money alone before shipment; money alone or the goods back after),
// the seller agrees or refuses, the goods travel back with a carrier, the seller confirms them, and the money
// goes back through WeChat Pay. Every step is conditional on the refund's state, so a step happens once; the
// service takes the timed steps itself when nobody acts (applied on read and by the sweep). The order's own
// status follows its refunds.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type {
  RefundProductQuery, RefundQuote, RefundQuoteQuery, RefundRecord, RefundRequest, RefundState, RefundType, ReturnShippingBody,
} from '@velmora/contract'
import { ServiceError, type Ctx, type Member } from '../http/route'
import type { Settings } from '../settings'
import { text, yuan } from '../http/input'
import { giveBackUnits } from '../cart/sources'
import { deliverParcel, pickUp, TRACKING_NO } from '../logistics/carrier'
import { companyOf, returnAddressOf, warehouseOf } from '../logistics/companies'
import { oweRefund } from '../payment/payback'
import { compactDate, formatDate } from '../util/format'
import { cleanText } from '../util/text'
import { buyerCityOf } from './cities'
import {
  CLOSED, DELIVERED, idOf, OPEN_REFUND, orderRowByNo, orderRowOf, productOf, RECEIVING, RETURNED, SHIPPING, type OrderRow, type ProductRow,
} from './records'
import { move as moveOrder } from './moves'
import { paidShares, refundable, refundTypesOf } from './refund-rules'

const DAY = 86_400_000
/** A request the seller leaves unanswered is agreed after these days. */
export const SELLER_DAYS = 5
/** Goods not sent back within these days after the agreement close the refund. */
export const RETURN_DAYS = 7
/** Goods sent back that the seller does not confirm are taken as received (and refunded) after these days. */
export const RECEIVE_DAYS = 7

export const NO_PRODUCT = '订单商品不存在'
export const NO_REFUND = '退款记录不存在'
export const MAX_REFUND_REMARK = 200
const MAX_CAUSE = 20

export interface RefundRow {
  id: number; refund_no: string; order_id: number; order_product_id: number; member_id: string; refund_type: RefundType
  cause: string; remark: string; amount: number; shipped: 0 | 1; state: Exclude<RefundState, 0 | 6 | 7>; create_time: string
  create_at: number; agree_time: string; refuse_time: string; return_time: string; received_time: string; refund_time: string
  close_time: string; express_no: string; express_name: string; distribution_mode_id: string; due_at: number | null
}

const at = (ms: number | null) => (ms === null ? '' : formatDate(new Date(ms)))

function toRecord(db: Database.Database, r: RefundRow, p: ProductRow, now: Date): RefundRecord {
  const dealerId = r.refund_type === 2 ? db.prepare('SELECT dealer_id FROM order_form WHERE id = ?').pluck().get(r.order_id) as string : ''
  return {
    returnAddress: dealerId ? returnAddressOf(db, dealerId) ?? null : null,
    id: String(r.id), refundFastpayNo: r.refund_no, orderFormId: String(r.order_id), orderFormProductId: String(r.order_product_id),
    refundFastpayType: r.refund_type, refundFastpayCause: r.cause, remark: r.remark, amount: yuan(r.amount), returnGoodsState: r.state,
    createDate: r.create_time, agreeDate: r.agree_time, refuseDate: r.refuse_time, returnDate: r.return_time,
    receivedDate: r.received_time, refundDate: r.refund_time, closeDate: r.close_time, expressno: r.express_no,
    expressname: r.express_name, distributionModeId: r.distribution_mode_id, handleEndTime: at(r.due_at), serviceTime: formatDate(now),
    orderFormProductInfoVO: productOf(p),
  }
}

const productRow = (db: Database.Database, id: number) =>
  db.prepare('SELECT * FROM order_product WHERE id = ?').get(id) as ProductRow | undefined

const refundRow = (db: Database.Database, id: number) =>
  db.prepare('SELECT * FROM order_refund WHERE id = ?').get(id) as RefundRow | undefined

/** The member's order and one of its products, from the ids the client sends. */
function ownProduct(db: Database.Database, member: Member, orderId: unknown, productId: unknown): { o: OrderRow; p: ProductRow } {
  const o = orderRowOf(db, member.id, orderId)
  const pid = idOf(productId)
  const p = o && pid !== undefined ? productRow(db, pid) : undefined
  if (!o || !p || p.order_id !== o.id) throw new ServiceError(NO_PRODUCT, 404)
  return { o, p }
}

/** Cents a new refund of the product would give back now. */
function refundableNow(db: Database.Database, o: OrderRow, p: ProductRow): number {
  const lines = db.prepare('SELECT id, price, amount FROM order_product WHERE order_id = ?').all(o.id) as { id: number; price: number; amount: number }[]
  const paid = paidShares(lines, o.member_coupon_id === null ? 0 : o.coupon_price).get(p.id) ?? 0
  const refunded = (line: number | null) => db.prepare(`SELECT COALESCE(SUM(amount), 0) FROM order_refund WHERE order_id = ? AND state = 4
    AND (? IS NULL OR order_product_id = ?)`).pluck().get(o.id, line, line) as number
  return refundable(paid, refunded(p.id), o.pay_price - o.fee - refunded(null))
}

export function quoteRefund(ctx: Ctx, member: Member, q: RefundQuoteQuery): RefundQuote {
  const { o, p } = ownProduct(ctx.db, member, q.orderFormId, q.id)
  return {
    orderFormId: String(o.id), orderFormProductId: String(p.id), refundTotal: yuan(refundableNow(ctx.db, o, p)),
    refundFastpayTypes: refundTypesOf(o.pay_state),
  }
}

function newRefundNo(db: Database.Database, now: Date): string {
  for (;;) {
    const no = `TK${compactDate(now)}${String(randomInt(1_000_000)).padStart(6, '0')}`
    if (!db.prepare('SELECT 1 FROM order_refund WHERE refund_no = ?').get(no)) return no
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function setProductState(db: Database.Database, r: RefundRow): void {
  db.prepare('UPDATE order_product SET return_goods_state = ? WHERE id = ?').run(r.state, r.order_product_id)
}

export function requestRefund(ctx: Ctx, member: Member, body: RefundRequest): RefundRecord {
  const db = ctx.db
  const now = ctx.now()
  const { o, p } = ownProduct(db, member, body.orderFormId, body.orderFormProductId)
  const allowed = refundTypesOf(o.pay_state)
  if (allowed.length === 0) throw new ServiceError('当前订单状态不能申请退款')
  const type = Number(str(body.refundFastpayType))
  if (type !== 1 && type !== 2) throw new ServiceError('请选择服务类型')
  if (!allowed.includes(type)) throw new ServiceError('未发货的订单只能申请仅退款')
  const remark = cleanText(str(body.remark), { max: MAX_REFUND_REMARK, label: '退款说明', multiline: true })
  if (!remark) throw new ServiceError('请填写退款/退货的具体原因')
  const cause = cleanText(str(body.refundFastpayCause), { max: MAX_CAUSE, label: '退款原因' }) || '其他原因'
  const id = db.transaction((): number => {
    const open = db.prepare(`SELECT 1 FROM order_refund WHERE order_product_id = ? AND state IN ${OPEN_REFUND}`).get(p.id)
    if (open) throw new ServiceError('该商品已有退款申请正在处理')
    const amount = refundableNow(db, o, p)
    if (amount <= 0) throw new ServiceError('该商品已全部退款')
    const added = db.prepare(`INSERT INTO order_refund (refund_no, order_id, order_product_id, member_id, refund_type, cause, remark,
        amount, shipped, state, create_time, create_at, due_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`)
      .run(newRefundNo(db, now), o.id, p.id, member.id, type, cause, remark, amount, o.pay_state === SHIPPING ? 0 : 1,
        formatDate(now), now.getTime(), now.getTime() + SELLER_DAYS * DAY)
    const r = refundRow(db, Number(added.lastInsertRowid)) as RefundRow
    setProductState(db, r)
    followOrder(db, o.id, now)
    return r.id
  }).immediate()
  return refundRecordOf(db, id, now)
}

function refundRecordOf(db: Database.Database, id: number, now: Date): RefundRecord {
  const r = refundRow(db, id) as RefundRow
  return toRecord(db, r, productRow(db, r.order_product_id) as ProductRow, now)
}

/** The latest refund of the member's order product. */
export function productRefund(ctx: Ctx, member: Member, q: RefundProductQuery): RefundRecord {
  const { p } = ownProduct(ctx.db, member, q.orderFormId, q.orderFormProductId)
  const id = ctx.db.prepare('SELECT id FROM order_refund WHERE order_product_id = ? ORDER BY id DESC LIMIT 1').pluck().get(p.id) as number | undefined
  if (id === undefined) throw new ServiceError(NO_REFUND, 404)
  return refundRecordOf(ctx.db, id, ctx.now())
}

/** The member sends the goods back: the parcel is handed to the carrier, and the seller awaits it. */
export function sendBack(ctx: Ctx, member: Member, body: ReturnShippingBody): RefundRecord {
  const db = ctx.db
  const now = ctx.now()
  const rid = idOf(body.id)
  const r = rid === undefined ? undefined : refundRow(db, rid)
  const o = r && r.member_id === member.id ? orderRowOf(db, member.id, r.order_id) : undefined
  if (!r || !o) throw new ServiceError(NO_REFUND, 404)
  if (r.state !== 2) throw new ServiceError('当前退款状态不能填写退货物流')
  const company = companyOf(db, text(body, 'distributionModeId', 16))
  if (!company) throw new ServiceError('请选择快递公司')
  const no = text(body, 'expressno', 40).toUpperCase()
  if (!no) throw new ServiceError('请输入物流单号')
  if (!TRACKING_NO.test(no)) throw new ServiceError('物流单号格式不正确')
  db.transaction(() => {
    const house = warehouseOf(db, o.dealer_id)
    const picked = pickUp(db, company.id, { from: buyerCityOf(db, o, house), to: house.city }, now, no)
    if (!picked.ok) throw new ServiceError('该物流单号已被使用')
    const moved = db.prepare(`UPDATE order_refund SET state = 3, return_time = ?, express_no = ?, express_name = ?, distribution_mode_id = ?,
      due_at = ? WHERE id = ? AND state = 2`).run(formatDate(now), no, company.name, company.id, now.getTime() + RECEIVE_DAYS * DAY, r.id)
    if (moved.changes !== 1) throw new ServiceError('当前退款状态不能填写退货物流')
    setProductState(db, refundRow(db, r.id) as RefundRow)
  }).immediate()
  return refundRecordOf(db, r.id, now)
}

/**
 * The order's status after a change of its refunds. The order keeps its own status while refunds of its products
 * run (each product's refund state says where it stands); every product refunded closes it: 6 when goods came back,
 * else 8, and an order that never shipped also gets its delivery fee back.
 */
function followOrder(db: Database.Database, orderId: number, now: Date): void {
  const o = db.prepare('SELECT * FROM order_form WHERE id = ?').get(orderId) as OrderRow
  if (![SHIPPING, RECEIVING, DELIVERED].includes(o.pay_state)) return
  const latest = db.prepare(`SELECT (SELECT state FROM order_refund r WHERE r.order_product_id = p.id ORDER BY r.id DESC LIMIT 1) AS state,
      (SELECT refund_type FROM order_refund r WHERE r.order_product_id = p.id ORDER BY r.id DESC LIMIT 1) AS type
    FROM order_product p WHERE p.order_id = ?`).all(orderId) as { state: number | null; type: number | null }[]
  if (!latest.every((l) => l.state === 4)) return
  const next = latest.some((l) => l.type === 2) ? RETURNED : CLOSED
  moveOrder(db, orderId, 'refundAll', { close_time: formatDate(now), receive_end_at: null }, next)
  if (o.pay_state === SHIPPING && o.fee > 0) {
    // TODO(kysely): oweRefund is async now
    void oweRefund(db, { batchNo: o.batch_no, refundNo: `F${o.order_form_no}`, refundFee: o.fee, reason: '订单未发货，退还配送费' }, 'fee', now)
  }
}

type Step = 'agree' | 'refuse' | 'received' | 'pay' | 'close'

/** A step's move: the states it starts from, and the columns it sets. */
function move(db: Database.Database, r: RefundRow, step: Step, when: Date): void {
  const t = formatDate(when)
  const ms = when.getTime()
  const set = (sql: string, ...args: unknown[]) => {
    const done = db.prepare(`UPDATE order_refund SET ${sql} WHERE id = ? AND state = ?`).run(...args, r.id, r.state)
    if (done.changes !== 1) throw new ServiceError('退款状态已变化，请刷新后重试')
  }
  if (step === 'agree' && r.refund_type === 2) set('state = 2, agree_time = ?, due_at = ?', t, ms + RETURN_DAYS * DAY)
  else if (step === 'refuse') set('state = 5, refuse_time = ?, due_at = NULL', t)
  else if (step === 'close') set('state = 8, close_time = ?, due_at = NULL', t)
  else if (step === 'received') set('state = 9, received_time = ?, due_at = NULL', t)
  else set(`state = 4, refund_time = ?, due_at = NULL${step === 'agree' ? ', agree_time = ?' : r.state === 3 ? ', received_time = ?' : ''}`,
    ...(step === 'agree' || r.state === 3 ? [t, t] : [t]))
}

/** Goods that are back with the seller, or never left it, are in stock again (a flash sale's go back to it). */
function restock(db: Database.Database, r: RefundRow, step: Step): void {
  const back = r.refund_type === 2 ? step === 'received' || (step === 'pay' && r.state === 3) : step === 'agree' && r.shipped === 0
  if (!back) return
  const p = productRow(db, r.order_product_id) as ProductRow
  giveBackUnits(db, p)
}

/** The seller's steps and the states they start from (`pay` once the goods are back; money alone is paid by agreeing). */
const SELLER_FROM: Record<SellerStep, number> = { agree: 1, refuse: 1, received: 3, pay: 9 }

/** Moves the refund one step at `when`; money it gives back is owed with the step. */
function takeStep(db: Database.Database, settings: Settings, r: RefundRow, step: Step, when: Date): RefundRow {
  const pays = step === 'pay' || (step === 'agree' && r.refund_type === 1)
  const o = db.prepare('SELECT batch_no FROM order_form WHERE id = ?').get(r.order_id) as { batch_no: string }
  return db.transaction((): RefundRow => {
    // Owed in the step's own transaction; WeChat is asked right after (and by the sweep until it took it).
    // TODO(kysely): oweRefund is async now
    if (pays) void oweRefund(db, { batchNo: o.batch_no, refundNo: r.refund_no, refundFee: r.amount, reason: `退款 ${r.refund_no}` }, 'order', when)
    move(db, r, step, when)
    restock(db, r, step)
    if (step === 'received') {
      if (r.express_no) deliverParcel(db, r.distribution_mode_id, r.express_no, when)
    }
    const after = refundRow(db, r.id) as RefundRow
    setProductState(db, after)
    followOrder(db, r.order_id, when)
    return after
  }).immediate()
}

export type SellerStep = 'agree' | 'refuse' | 'received' | 'pay'

export type SellerResult = { ok: true; refund: RefundRow; orderFormNo: string; payState: number } | { ok: false; reason: 'not_found' | 'state'; state?: number }

/** The seller (the operator) acts on a refund, by its number. */
export function sellerStep(db: Database.Database, settings: Settings, refundNo: string, step: SellerStep, now: Date): SellerResult {
  const r = db.prepare('SELECT * FROM order_refund WHERE refund_no = ?').get(refundNo) as RefundRow | undefined
  if (!r) return { ok: false, reason: 'not_found' }
  if (r.state !== SELLER_FROM[step]) return { ok: false, reason: 'state', state: r.state }
  const after = takeStep(db, settings, r, step, now)
  const o = db.prepare('SELECT order_form_no, pay_state FROM order_form WHERE id = ?').get(r.order_id) as { order_form_no: string; pay_state: number }
  return { ok: true, refund: after, orderFormNo: o.order_form_no, payState: o.pay_state }
}

/** The timed step of each state: agreed after the seller's silence, closed after the buyer's, received after the seller's. */
const TIMED: Partial<Record<number, Step>> = { 1: 'agree', 2: 'close', 3: 'pay' }

export interface TimedStep { refundNo: string; from: number; to: number }

/**
 * Takes every timed step that fell due by `now`, each at its own due moment, so a long jump of the clock
 * walks a refund through several steps in turn. A refund whose money could not go back stays, and is tried
 * again next time.
 */
export function refundsDue(db: Database.Database, settings: Settings, now: Date, onError?: (refundNo: string, err: unknown) => void): TimedStep[] {
  const done: TimedStep[] = []
  const failed = new Set<number>()
  for (;;) {
    const r = db.prepare(`SELECT * FROM order_refund WHERE due_at IS NOT NULL AND due_at <= ? AND id NOT IN (SELECT value FROM json_each(?))
      ORDER BY due_at, id LIMIT 1`).get(now.getTime(), JSON.stringify([...failed])) as RefundRow | undefined
    if (!r) return done
    const step = TIMED[r.state]
    try {
      if (!step) throw new Error(`no timed step from refund state ${r.state}`)
      const after = takeStep(db, settings, r, step, new Date(r.due_at as number))
      done.push({ refundNo: r.refund_no, from: r.state, to: after.state })
    } catch (err) {
      failed.add(r.id)
      onError?.(r.refund_no, err)
    }
  }
}

/** The refunds of an order, for the operator. */
export function refundsOfOrder(db: Database.Database, orderFormNo: string): RefundRow[] {
  const o = orderRowByNo(db, orderFormNo)
  return o ? db.prepare('SELECT * FROM order_refund WHERE order_id = ? ORDER BY id').all(o.id) as RefundRow[] : []
}
