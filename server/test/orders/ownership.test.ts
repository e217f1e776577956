import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commodityOps, orderOps, paymentOps, type Operation, type Page, type RefundRecord } from '@velmora/contract'
import { call } from '../helpers'
import { address, addMember, get, line, one, orderApp, orders, placed, post, product, rows } from './fixture'
import { act, bought, refunded, seller, ship, type Bought } from './after-sales'

let app: FastifyInstance
let owner: { id: string; token: string }
let stranger: { id: string; token: string }
let own: { lineId: string; addressId: string; orderId: string; batchNo: string }
beforeAll(async () => {
  ({ app } = await orderApp())
  owner = await addMember(app)
  stranger = await addMember(app)
  const addressId = await address(app, owner.id)
  const batchNo = await placed(app, owner.token, { orderFormProductIds: await line(app, owner.token, await product(app, { dealerId: '1003' })), receiptAddress: addressId })
  own = { lineId: await line(app, owner.token, await product(app, { dealerId: '1003' })), addressId, batchNo, orderId: (await orders(app, owner.token))[0]?.id ?? '' }
})
afterAll(() => app.close())

const send = (op: Operation<unknown, unknown>, q: object, token?: string) => (op.method === 'GET' ? get(app, op.path, q as Record<string, string>, token) : post(app, op.path, q, token))

describe('another member\'s records', () => {
  it.each<[string, Operation<unknown, unknown>, () => object | Promise<object>, string]>([
    ['delivery fees of his lines', orderOps.getExpressFee, async () => ({ orderFormProductIds: own.lineId, receiptAddress: await address(app, stranger.id) }), '购物车商品不存在'],
    ['delivery fees to his address', orderOps.getExpressFee, () => ({ orderFormProductIds: own.lineId, receiptAddress: own.addressId }), '购物车商品不存在'],
    ['ordering his lines', orderOps.sumitOrderFormInfo, () => ({ orderFormProductIds: own.lineId, expresscode: 1, receiptAddress: own.addressId }), '购物车商品不存在'],
    ['his order', orderOps.getOrderFormInfo, () => ({ id: own.orderId }), '订单不存在'],
    ['paying his batch', paymentOps.appPay, () => ({ out_trade_no: own.batchNo }), '订单不存在'],
    ['the payment state of his batch', paymentOps.queryPayState, () => ({ out_trade_no: own.batchNo }), '订单不存在'],
  ])('%s is not found', async (_name, op, body, msg) => {
    const a = await send(op, await body(), stranger.token)
    expect(a.code).not.toBe(200)
    expect(a.msg).toBe(msg)
  })

  it('are neither listed nor found by number, and stay as they were', async () => {
    expect(await orders(app, stranger.token, { orderFormNo: own.batchNo })).toEqual([])
    expect((await orders(app, owner.token)).map((o) => [o.id, o.payState])).toEqual([[own.orderId, 1]])
    expect((await app.mall.db.selectFrom('cart_line').select('state').where('id', '=', Number(own.lineId)).executeTakeFirst())?.state).toBe(1)
  })

  it.each(['getExpressFee', 'sumitOrderFormInfo', 'getOrderFormInfoPage', 'getOrderFormInfo'] as const)('%s without a login answers 401', async (name) => {
    const op = orderOps[name]
    const a = await call(app, { method: op.method, url: op.path, ...(op.method === 'POST' ? { payload: {} } : {}) })
    expect(a.status).toBe(401)
  })
})

describe('another member\'s orders after checkout, refunds and parcels', () => {
  interface Own { unpaid: Bought; cancelled: Bought; shipped: Bought; returning: Bought; refund: RefundRecord; completed: Bought; strangers: Bought }
  let o: Own
  beforeAll(async () => {
    const m = await addMember(app)
    const unpaid = await bought(app, { m, unpaid: true })
    const cancelled = await bought(app, { m, unpaid: true })
    await act(app, m.token, 'cancelOrderFormInfo', cancelled.order.id)
    const shipped = await bought(app, { m })
    await ship(app, shipped.order)
    const returning = await bought(app, { m })
    await ship(app, returning.order)
    const refund = await refunded(app, m.token, returning.order.orderFormProductInfoList[0]!, 2)
    await seller(app, refund, 'agree')
    const completed = await bought(app, { m })
    await ship(app, completed.order)
    await act(app, m.token, 'confirmOrderFormInfo', completed.order.id)
    o = { unpaid, cancelled, shipped, returning, refund, completed, strangers: await bought(app, { m: stranger }) }
  })

  /** Everything of the owner a stranger could touch, as the service keeps it. */
  const snapshot = async () => ({
    orders: await rows(app, sql`SELECT * FROM order_form WHERE member_id = (SELECT member_id FROM order_form WHERE id = ${Number(o.unpaid.order.id)})
      ORDER BY id`),
    refunds: await app.mall.db.selectFrom('order_refund').selectAll().orderBy('id').execute(),
    products: await app.mall.db.selectFrom('order_product').select(['id', 'return_goods_state']).orderBy('id').execute(),
    reviews: await one(app, sql<{ n: number }>`SELECT COUNT(*) AS n FROM comment`),
  })
  const ownProduct = () => o.shipped.order.orderFormProductInfoList[0]!

  it.each<[string, Operation<unknown, unknown>, () => object, string]>([
    ['his orders by number', orderOps.getOrderFormInfoPage, () => ({ orderFormNo: o.shipped.order.orderFormNo }), ''],
    ['his after-sales orders', orderOps.getTuikuanshouhouOrderList, () => ({ orderFormNo: o.returning.order.orderFormNo }), ''],
    ['cancelling his order', orderOps.cancelOrderFormInfo, () => ({ id: o.unpaid.order.id }), '订单不存在'],
    ['deleting his cancelled order', orderOps.deleteOrderFormInfo, () => ({ id: o.cancelled.order.id }), '订单不存在'],
    ['confirming his receipt', orderOps.confirmOrderFormInfo, () => ({ id: o.shipped.order.id }), '订单不存在'],
    ['extending his receipt', orderOps.orderDelay, () => ({ id: o.shipped.order.id }), '订单不存在'],
    ['the refund amount of his product', orderOps.shenqingReturnRefunds, () => ({ orderFormId: ownProduct().orderFormId, id: ownProduct().id }), '订单商品不存在'],
    ['his product with an order of one\'s own', orderOps.shenqingReturnRefunds, () => ({ orderFormId: o.strangers.order.id, id: ownProduct().id }), '订单商品不存在'],
    ['a refund of his product', orderOps.addOrderFormRefundFastpayInfo,
      () => ({ orderFormId: ownProduct().orderFormId, orderFormProductId: ownProduct().id, refundFastpayType: 1, remark: '不想要了' }), '订单商品不存在'],
    ['his refund', orderOps.getOrderFormRefundFastpayInfoByOrderProductId,
      () => ({ orderFormId: o.refund.orderFormId, orderFormProductId: o.refund.orderFormProductId }), '订单商品不存在'],
    ['sending back his goods', orderOps.userUpdateOrderFormRefundFastpayInfo,
      () => ({ id: o.refund.id, distributionModeId: '1', expressno: 'SF5555555555', expressname: '顺丰速运' }), '退款记录不存在'],
    ['evaluating his product', commodityOps.submitCommentInfo, () => ({
      dtoList: [{ orderFormProductId: o.completed.order.orderFormProductInfoList[0]?.id, commodityScore: 5, serviceScore: 5, distributionModeScore: 5 }],
    }), '订单商品不存在'],
    ['tracking his parcel', orderOps.getExpressInfo, () => ({ expressNo: o.shipped.order.expressno, distributionModelId: o.shipped.order.distributionModeId }), '物流信息不存在'],
  ])('%s reads and changes nothing', async (_name, op, body, msg) => {
    const before = await snapshot()
    const a = await send(op, body(), stranger.token)
    if (msg === '') expect((a.data as Page<unknown>).records).toEqual([])
    else if (op === orderOps.confirmOrderFormInfo) expect(a.data).toEqual({ data: false, msg })
    else expect([a.code, a.msg]).toEqual([404, msg])
    expect(await snapshot()).toEqual(before)
  })
})
