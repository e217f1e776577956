// Refunds of order products. The member asks (money alone before shipment; money alone or the goods back after),
// the seller agrees or refuses, the goods travel back with a carrier, the seller confirms them, and the money
// goes back through WeChat Pay. Every step is conditional on the refund's state, so a step happens once; the
// service takes the timed steps itself when nobody acts (applied on read and by the sweep). The order's own
// status follows its refunds.
import { randomInt } from 'node:crypto'
import { sql } from 'kysely'
import type {
  RefundProductQuery, RefundQuote, RefundQuoteQuery, RefundRecord, RefundRequest, RefundState, RefundType, ReturnShippingBody,
} from '@velmora/contract'
import type { Db } from '../db'
import { all, first } from '../db/query'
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
  CLOSED, DELIVERED, idOf, OPEN_REFUND_STATES, orderRowByNo, orderRowOf, productOf, RECEIVING, RETURNED, SHIPPING, type OrderRow,
  type ProductRow,
} from './records'
import { inTransaction } from '../db/transaction'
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

async function toRecord(db: Db, r: RefundRow, p: ProductRow, now: Date): Promise<RefundRecord> {
  const dealerId = r.refund_type === 2
    ? (await db.selectFrom('order_form').select('dealer_id').where('id', '=', r.order_id).executeTakeFirst())?.dealer_id ?? '' : ''
  return {
    returnAddress: dealerId ? await returnAddressOf(db, dealerId) ?? null : null,
    id: String(r.id), refundFastpayNo: r.refund_no, orderFormId: String(r.order_id), orderFormProductId: String(r.order_product_id),
    refundFastpayType: r.refund_type, refundFastpayCause: r.cause, remark: r.remark, amount: yuan(r.amount), returnGoodsState: r.state,
    createDate: r.create_time, agreeDate: r.agree_time, refuseDate: r.refuse_time, returnDate: r.return_time,
    receivedDate: r.received_time, refundDate: r.refund_time, closeDate: r.close_time, expressno: r.express_no,
    expressname: r.express_name, distributionModeId: r.distribution_mode_id, handleEndTime: at(r.due_at), serviceTime: formatDate(now),
    orderFormProductInfoVO: productOf(p),
  }
}

const productRow = async (db: Db, id: number) =>
  await db.selectFrom('order_product').selectAll().where('id', '=', id).executeTakeFirst() as ProductRow | undefined

const refundRow = async (db: Db, id: number) =>
  await db.selectFrom('order_refund').selectAll().where('id', '=', id).executeTakeFirst() as RefundRow | undefined

/** The member's order and one of its products, from the ids the client sends. */
async function ownProduct(db: Db, member: Member, orderId: unknown, productId: unknown): Promise<{ o: OrderRow; p: ProductRow }> {
  const o = await orderRowOf(db, member.id, orderId)
  const pid = idOf(productId)
  const p = o && pid !== undefined ? await productRow(db, pid) : undefined
  if (!o || !p || p.order_id !== o.id) throw new ServiceError(NO_PRODUCT, 404)
  return { o, p }
}

/** Cents of the order's refunds paid, of one product or (null) of all. */
async function refundedOf(db: Db, orderId: number, line: number | null): Promise<number> {
  const row = await first(db, sql<{ n: number }>`SELECT COALESCE(SUM(amount), 0) AS n FROM order_refund WHERE order_id = ${orderId}
    AND state = 4${line === null ? sql`` : sql` AND order_product_id = ${line}`}`)
  return row?.n ?? 0
}

/** Cents a new refund of the product would give back now. */
async function refundableNow(db: Db, o: OrderRow, p: ProductRow): Promise<number> {
  const lines = await db.selectFrom('order_product').select(['id', 'price', 'amount']).where('order_id', '=', o.id).execute()
  const paid = paidShares(lines, o.member_coupon_id === null ? 0 : o.coupon_price).get(p.id) ?? 0
  return refundable(paid, await refundedOf(db, o.id, p.id), o.pay_price - o.fee - await refundedOf(db, o.id, null))
}

export async function quoteRefund(ctx: Ctx, member: Member, q: RefundQuoteQuery): Promise<RefundQuote> {
  const { o, p } = await ownProduct(ctx.db, member, q.orderFormId, q.id)
  return {
    orderFormId: String(o.id), orderFormProductId: String(p.id), refundTotal: yuan(await refundableNow(ctx.db, o, p)),
    refundFastpayTypes: refundTypesOf(o.pay_state),
  }
}

async function newRefundNo(db: Db, now: Date): Promise<string> {
  for (;;) {
    const no = `TK${compactDate(now)}${String(randomInt(1_000_000)).padStart(6, '0')}`
    if (!await db.selectFrom('order_refund').select('id').where('refund_no', '=', no).executeTakeFirst()) return no
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

async function setProductState(db: Db, r: RefundRow): Promise<void> {
  await db.updateTable('order_product').set({ return_goods_state: r.state }).where('id', '=', r.order_product_id).execute()
}

const NOT_NOW = '当前订单状态不能申请退款'

export async function requestRefund(ctx: Ctx, member: Member, body: RefundRequest): Promise<RefundRecord> {
  const db: Db = ctx.db
  const now = ctx.now()
  const { o: seen } = await ownProduct(db, member, body.orderFormId, body.orderFormProductId)
  const allowed = refundTypesOf(seen.pay_state)
  if (allowed.length === 0) throw new ServiceError(NOT_NOW)
  const type = Number(str(body.refundFastpayType))
  if (type !== 1 && type !== 2) throw new ServiceError('请选择服务类型')
  if (!allowed.includes(type)) throw new ServiceError('未发货的订单只能申请仅退款')
  const remark = cleanText(str(body.remark), { max: MAX_REFUND_REMARK, label: '退款说明', multiline: true })
  if (!remark) throw new ServiceError('请填写退款/退货的具体原因')
  const cause = cleanText(str(body.refundFastpayCause), { max: MAX_CAUSE, label: '退款原因' }) || '其他原因'
  const id = await inTransaction(db, async (tx) => {
    // The order as it is now: it may have been shipped, received or closed since it was read.
    const { o, p } = await ownProduct(tx, member, body.orderFormId, body.orderFormProductId)
    if (!refundTypesOf(o.pay_state).includes(type)) throw new ServiceError(NOT_NOW)
    const open = await tx.selectFrom('order_refund').select('id').where('order_product_id', '=', p.id)
      .where('state', 'in', OPEN_REFUND_STATES).executeTakeFirst()
    if (open) throw new ServiceError('该商品已有退款申请正在处理')
    const amount = await refundableNow(tx, o, p)
    if (amount <= 0) throw new ServiceError('该商品已全部退款')
    const added = await tx.insertInto('order_refund').values({
      refund_no: await newRefundNo(tx, now), order_id: o.id, order_product_id: p.id, member_id: member.id, refund_type: type, cause,
      remark, amount, shipped: o.pay_state === SHIPPING ? 0 : 1, state: 1, create_time: formatDate(now), create_at: now.getTime(),
      due_at: now.getTime() + SELLER_DAYS * DAY,
    }).returning('id').executeTakeFirstOrThrow()
    const r = await refundRow(tx, added.id) as RefundRow
    await setProductState(tx, r)
    await followOrder(tx, o.id, now)
    return r.id
  })
  return refundRecordOf(db, id, now)
}

async function refundRecordOf(db: Db, id: number, now: Date): Promise<RefundRecord> {
  const r = await refundRow(db, id) as RefundRow
  return toRecord(db, r, await productRow(db, r.order_product_id) as ProductRow, now)
}

/** The latest refund of the member's order product. */
export async function productRefund(ctx: Ctx, member: Member, q: RefundProductQuery): Promise<RefundRecord> {
  const { p } = await ownProduct(ctx.db, member, q.orderFormId, q.orderFormProductId)
  const latest = await ctx.db.selectFrom('order_refund').select('id').where('order_product_id', '=', p.id).orderBy('id', 'desc')
    .limit(1).executeTakeFirst()
  if (!latest) throw new ServiceError(NO_REFUND, 404)
  return refundRecordOf(ctx.db, latest.id, ctx.now())
}

const NO_RETURN_NOW = '当前退款状态不能填写退货物流'

/** The member sends the goods back: the parcel is handed to the carrier, and the seller awaits it. */
export async function sendBack(ctx: Ctx, member: Member, body: ReturnShippingBody): Promise<RefundRecord> {
  const db: Db = ctx.db
  const now = ctx.now()
  const rid = idOf(body.id)
  const r = rid === undefined ? undefined : await refundRow(db, rid)
  const o = r && r.member_id === member.id ? await orderRowOf(db, member.id, r.order_id) : undefined
  if (!r || !o) throw new ServiceError(NO_REFUND, 404)
  if (r.state !== 2) throw new ServiceError(NO_RETURN_NOW)
  const company = await companyOf(db, text(body, 'distributionModeId', 16))
  if (!company) throw new ServiceError('请选择快递公司')
  const no = text(body, 'expressno', 40).toUpperCase()
  if (!no) throw new ServiceError('请输入物流单号')
  if (!TRACKING_NO.test(no)) throw new ServiceError('物流单号格式不正确')
  await inTransaction(db, async (tx) => {
    // The refund moves first: a second sending of the same refund hands no second parcel to the carrier.
    const moved = await tx.updateTable('order_refund').set({
      state: 3, return_time: formatDate(now), express_no: no, express_name: company.name, distribution_mode_id: company.id,
      due_at: now.getTime() + RECEIVE_DAYS * DAY,
    }).where('id', '=', r.id).where('state', '=', 2).executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) throw new ServiceError(NO_RETURN_NOW)
    const house = await warehouseOf(tx, o.dealer_id)
    const picked = await pickUp(tx, company.id, { from: await buyerCityOf(tx, o, house), to: house.city }, now, no)
    if (!picked.ok) throw new ServiceError('该物流单号已被使用')
    await setProductState(tx, await refundRow(tx, r.id) as RefundRow)
  })
  return refundRecordOf(db, r.id, now)
}

/**
 * The order's status after a change of its refunds. The order keeps its own status while refunds of its products
 * run (each product's refund state says where it stands); every product refunded closes it: 6 when goods came back,
 * else 8, and an order that never shipped also gets its delivery fee back.
 */
async function followOrder(db: Db, orderId: number, now: Date): Promise<void> {
  const o = await db.selectFrom('order_form').select(['pay_state', 'fee', 'batch_no', 'order_form_no']).where('id', '=', orderId)
    .executeTakeFirstOrThrow()
  if (![SHIPPING, RECEIVING, DELIVERED].includes(o.pay_state)) return
  const latest = await all(db, sql<{ state: number | null; type: number | null }>`
    SELECT (SELECT state FROM order_refund r WHERE r.order_product_id = p.id ORDER BY r.id DESC LIMIT 1) AS state,
      (SELECT refund_type FROM order_refund r WHERE r.order_product_id = p.id ORDER BY r.id DESC LIMIT 1) AS type
    FROM order_product p WHERE p.order_id = ${orderId}`)
  if (!latest.every((l) => l.state === 4)) return
  const next = latest.some((l) => l.type === 2) ? RETURNED : CLOSED
  // Only the move that closes the order owes its fee back, so the fee is owed once.
  if (!await moveOrder(db, orderId, 'refundAll', { close_time: formatDate(now), receive_end_at: null }, next)) return
  if (o.pay_state === SHIPPING && o.fee > 0) {
    await oweRefund(db, { batchNo: o.batch_no, refundNo: `F${o.order_form_no}`, refundFee: o.fee, reason: '订单未发货，退还配送费' },
      'fee', now)
  }
}

type Step = 'agree' | 'refuse' | 'received' | 'pay' | 'close'

type RefundChange = Partial<Pick<RefundRow, 'state' | 'agree_time' | 'refuse_time' | 'close_time' | 'received_time' | 'refund_time' | 'due_at'>>

/** What a step sets on the refund. */
function changeOf(r: RefundRow, step: Step, when: Date): RefundChange {
  const t = formatDate(when)
  if (step === 'agree' && r.refund_type === 2) return { state: 2, agree_time: t, due_at: when.getTime() + RETURN_DAYS * DAY }
  if (step === 'refuse') return { state: 5, refuse_time: t, due_at: null }
  if (step === 'close') return { state: 8, close_time: t, due_at: null }
  if (step === 'received') return { state: 9, received_time: t, due_at: null }
  return { state: 4, refund_time: t, due_at: null, ...(step === 'agree' ? { agree_time: t } : r.state === 3 ? { received_time: t } : {}) }
}

/** A step's move, conditional on the refund's state as it was read. */
async function move(db: Db, r: RefundRow, step: Step, when: Date): Promise<void> {
  const done = await db.updateTable('order_refund').set(changeOf(r, step, when)).where('id', '=', r.id).where('state', '=', r.state)
    .executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) throw new StepTaken()
}

/** Someone else moved the refund since it was read. */
class StepTaken extends ServiceError {
  constructor() { super('退款状态已变化，请刷新后重试') }
}

/** Goods that are back with the seller, or never left it, are in stock again (a flash sale's go back to it). */
async function restock(db: Db, r: RefundRow, step: Step): Promise<void> {
  const back = r.refund_type === 2 ? step === 'received' || (step === 'pay' && r.state === 3) : step === 'agree' && r.shipped === 0
  if (!back) return
  const p = await productRow(db, r.order_product_id) as ProductRow
  await giveBackUnits(db, p)
}

/** The seller's steps and the states they start from (`pay` once the goods are back; money alone is paid by agreeing). */
const SELLER_FROM: Record<SellerStep, number> = { agree: 1, refuse: 1, received: 3, pay: 9 }

/** Moves the refund one step at `when`; money it gives back is owed with the step. */
function takeStep(db: Db, r: RefundRow, step: Step, when: Date): Promise<RefundRow> {
  const pays = step === 'pay' || (step === 'agree' && r.refund_type === 1)
  return inTransaction(db, async (tx) => {
    // The move comes first and is conditional: of two takers of the step one moves it, and only it owes the money,
    // restocks and delivers. WeChat is asked after the commit (and by the sweep until it took it).
    await move(tx, r, step, when)
    if (pays) {
      const o = await tx.selectFrom('order_form').select('batch_no').where('id', '=', r.order_id).executeTakeFirstOrThrow()
      await oweRefund(tx, { batchNo: o.batch_no, refundNo: r.refund_no, refundFee: r.amount, reason: `退款 ${r.refund_no}` },
        'order', when)
    }
    await restock(tx, r, step)
    if (step === 'received' && r.express_no) await deliverParcel(tx, r.distribution_mode_id, r.express_no, when)
    const after = await refundRow(tx, r.id) as RefundRow
    await setProductState(tx, after)
    await followOrder(tx, r.order_id, when)
    return after
  })
}

export type SellerStep = 'agree' | 'refuse' | 'received' | 'pay'

export type SellerResult = { ok: true; refund: RefundRow; orderFormNo: string; payState: number } | { ok: false; reason: 'not_found' | 'state'; state?: number }

/** The seller (the operator) acts on a refund, by its number. */
export async function sellerStep(db: Db, settings: Settings, refundNo: string, step: SellerStep, now: Date): Promise<SellerResult> {
  const r = await db.selectFrom('order_refund').selectAll().where('refund_no', '=', refundNo).executeTakeFirst() as RefundRow | undefined
  if (!r) return { ok: false, reason: 'not_found' }
  if (r.state !== SELLER_FROM[step]) return { ok: false, reason: 'state', state: r.state }
  const after = await takeStep(db, r, step, now)
  const o = await db.selectFrom('order_form').select(['order_form_no', 'pay_state']).where('id', '=', r.order_id).executeTakeFirstOrThrow()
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
export async function refundsDue(db: Db, _settings: Settings, now: Date, onError?: (refundNo: string, err: unknown) => void): Promise<TimedStep[]> {
  const done: TimedStep[] = []
  const failed = new Set<number>()
  for (;;) {
    let due = db.selectFrom('order_refund').selectAll().where('due_at', 'is not', null).where('due_at', '<=', now.getTime())
    if (failed.size > 0) due = due.where('id', 'not in', [...failed])
    const r = await due.orderBy('due_at').orderBy('id').limit(1).executeTakeFirst() as RefundRow | undefined
    if (!r) return done
    const step = TIMED[r.state]
    try {
      if (!step) throw new Error(`no timed step from refund state ${r.state}`)
      const after = await takeStep(db, r, step, new Date(r.due_at as number))
      done.push({ refundNo: r.refund_no, from: r.state, to: after.state })
    } catch (err) {
      // Taken meanwhile by another request or the sweep: read it again as it is now.
      if (err instanceof StepTaken) continue
      failed.add(r.id)
      onError?.(r.refund_no, err)
    }
  }
}

/** The refunds of an order, for the operator. */
export async function refundsOfOrder(db: Db, orderFormNo: string): Promise<RefundRow[]> {
  const o = await orderRowByNo(db, orderFormNo)
  return o ? await db.selectFrom('order_refund').selectAll().where('order_id', '=', o.id).orderBy('id').execute() as RefundRow[] : []
}
