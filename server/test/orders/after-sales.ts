// Orders past checkout: paid in the wallet, shipped and delivered as the operator does it, refunds asked for
// and answered, and the member's order operations by name.
import type { FastifyInstance } from 'fastify'
import { orderOps, type OrderRecord, type RefundRecord } from '@velmora/contract'
import { deliverOrder, shipOrder } from '../../src/orders/shipping'
import { sellerStep, type SellerStep } from '../../src/orders/refunds'
import { confirmEnterpriseOrder } from '../../src/orders/state'
import { payInWallet } from '../payment/fixture'
import { address, addMember, coupon, get, line, orders, placed, post, product } from './fixture'

export const DAY = 86_400_000

export interface Bought {
  m: { id: string; token: string }
  batchNo: string
  order: OrderRecord
  /** The products' catalogue ids and units, in the order's order. */
  units: { id: string; unit: string }[]
}

export interface BuyOpts {
  /** cents and units of each product (default one product of 10.00 yuan) */
  lines?: { price: number; amount?: number; stock?: number; fixedFreight?: number }[]
  /** a coupon of this many cents spent on the order */
  coupon?: number
  /** leave the order unpaid */
  unpaid?: boolean
  memberType?: 1 | 2
  m?: { id: string; token: string }
}

/** A member's order of one dealer (1003), paid in the sandbox wallet unless told. */
export async function bought(app: FastifyInstance, o: BuyOpts = {}): Promise<Bought> {
  const m = o.m ?? await addMember(app, o.memberType ?? 1)
  const units: { id: string; unit: string }[] = []
  for (const l of o.lines ?? [{ price: 1000 }]) {
    units.push(await product(app, { dealerId: '1003', price: l.price, stock: l.stock ?? 50, fixedFreight: l.fixedFreight ?? 0 }))
  }
  const ids: string[] = []
  for (const [i, u] of units.entries()) ids.push(await line(app, m.token, u, o.lines?.[i]?.amount ?? 1))
  const details = o.memberType === 2 ? {
    applyPersonName: '王采购', applyDepartmentName: '行政部', applyMobilePhone: '13900000002', projectNo: 'P1', costControlNo: 'C1', costSource: 'S1',
  } : {}
  const batchNo = await placed(app, m.token, {
    orderFormProductIds: ids.join(','), receiptAddress: await address(app, m.id), ...details,
    ...(o.coupon ? { memberCouponInfo: await coupon(app, m.id, '1003', o.coupon) } : {}),
  })
  if (o.memberType === 2) {
    const forms = await app.mall.db.selectFrom('order_form').select('order_form_no').where('batch_no', '=', batchNo).orderBy('id').execute()
    for (const f of forms) await confirmEnterpriseOrder(app.mall.db, f.order_form_no, app.mall.now())
  } else if (!o.unpaid) {
    const paid = await payInWallet(app, m.token, batchNo)
    if (paid.code !== 200) throw new Error(paid.msg)
  }
  return { m, batchNo, order: await orderOf(app, m.token, batchNo), units }
}

/** The member's order of the batch as he reads it now. */
export async function orderOf(app: FastifyInstance, token: string, batchNo: string): Promise<OrderRecord> {
  const [o] = await orders(app, token, { orderFormNo: batchNo })
  if (!o) throw new Error(`no order of ${batchNo}`)
  return o
}

export async function ship(app: FastifyInstance, o: OrderRecord, parcels = 1) {
  const r = await shipOrder(app.mall.db, app.mall.settings, o.orderFormNo, parcels, app.mall.now())
  if (!r.ok) throw new Error(r.why)
  return r
}

export async function deliver(app: FastifyInstance, o: OrderRecord): Promise<void> {
  const r = await deliverOrder(app.mall.db, o.orderFormNo, app.mall.now())
  if (!r.ok) throw new Error(r.why)
}

type OrderOp = 'cancelOrderFormInfo' | 'deleteOrderFormInfo' | 'confirmOrderFormInfo' | 'orderDelay'
export const act = (app: FastifyInstance, token: string, op: OrderOp, id: string) => post(app, orderOps[op].path, { id }, token)

export const askRefund = (app: FastifyInstance, token: string, p: { id: string; orderFormId: string }, type: 1 | 2, remark = '质量问题，想退') =>
  post(app, orderOps.addOrderFormRefundFastpayInfo.path, {
    orderFormProductId: p.id, orderFormId: p.orderFormId, refundFastpayType: type, refundFastpayCause: '其他原因', remark,
  }, token)

/** Asks for the refund; throws the refusal. */
export async function refunded(app: FastifyInstance, token: string, p: { id: string; orderFormId: string }, type: 1 | 2): Promise<RefundRecord> {
  const a = await askRefund(app, token, p, type)
  if (a.code !== 200) throw new Error(a.msg)
  return a.data as RefundRecord
}

export async function refundOf(app: FastifyInstance, token: string, p: { id: string; orderFormId: string }): Promise<RefundRecord> {
  const a = await get(app, orderOps.getOrderFormRefundFastpayInfoByOrderProductId.path, { orderFormProductId: p.id, orderFormId: p.orderFormId }, token)
  if (a.code !== 200) throw new Error(a.msg)
  return a.data as RefundRecord
}

export async function seller(app: FastifyInstance, r: RefundRecord, step: SellerStep) {
  const out = await sellerStep(app.mall.db, app.mall.settings, r.refundFastpayNo, step, app.mall.now())
  if (!out.ok) throw new Error(`${step}: ${out.reason} ${out.state ?? ''}`)
  return out
}

export const sendBack = (app: FastifyInstance, token: string, r: RefundRecord, expressno = 'SF1234567890', distributionModeId = '1') =>
  post(app, orderOps.userUpdateOrderFormRefundFastpayInfo.path, { id: r.id, distributionModeId, expressno, expressname: '顺丰速运' }, token)

/** Refunds the sandbox paid back for the batch, as the payer's wallet sees them (cents). */
export const walletRefunds = (app: FastifyInstance, batchNo: string) =>
  app.mall.db.selectFrom('sandbox_wxpay_refund').select(['out_refund_no', 'refund_fee']).where('out_trade_no', '=', batchNo)
    .orderBy('create_at').orderBy('out_refund_no').execute()

export const refundLog = (app: FastifyInstance, batchNo: string) =>
  app.mall.db.selectFrom('payment_refund').select(['out_refund_no', 'refund_fee', 'result']).where('batch_no', '=', batchNo).orderBy('id').execute()

export { addMember, get, post }
