import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps, paymentOps, type Operation } from '@velmora/contract'
import { call } from '../helpers'
import { address, addMember, get, line, orderApp, orders, placed, post, product } from './fixture'

let app: FastifyInstance
let owner: { id: string; token: string }
let stranger: { id: string; token: string }
let own: { lineId: string; addressId: string; orderId: string; batchNo: string }
beforeAll(async () => {
  ({ app } = await orderApp())
  owner = addMember(app)
  stranger = addMember(app)
  const addressId = address(app, owner.id)
  const batchNo = await placed(app, owner.token, { orderFormProductIds: await line(app, owner.token, product(app, { dealerId: '1003' })), receiptAddress: addressId })
  own = { lineId: await line(app, owner.token, product(app, { dealerId: '1003' })), addressId, batchNo, orderId: (await orders(app, owner.token))[0]?.id ?? '' }
})
afterAll(() => app.close())

const send = (op: Operation<unknown, unknown>, q: object, token?: string) => (op.method === 'GET' ? get(app, op.path, q as Record<string, string>, token) : post(app, op.path, q, token))

describe('another member\'s records', () => {
  it.each<[string, Operation<unknown, unknown>, () => object, string]>([
    ['delivery fees of his lines', orderOps.getExpressFee, () => ({ orderFormProductIds: own.lineId, receiptAddress: address(app, stranger.id) }), '购物车商品不存在'],
    ['delivery fees to his address', orderOps.getExpressFee, () => ({ orderFormProductIds: own.lineId, receiptAddress: own.addressId }), '购物车商品不存在'],
    ['ordering his lines', orderOps.sumitOrderFormInfo, () => ({ orderFormProductIds: own.lineId, expresscode: 1, receiptAddress: own.addressId }), '购物车商品不存在'],
    ['his order', orderOps.getOrderFormInfo, () => ({ id: own.orderId }), '订单不存在'],
    ['paying his batch', paymentOps.appPay, () => ({ out_trade_no: own.batchNo }), '订单不存在'],
    ['the payment state of his batch', paymentOps.queryPayState, () => ({ out_trade_no: own.batchNo }), '订单不存在'],
  ])('%s is not found', async (_name, op, body, msg) => {
    const a = await send(op, body(), stranger.token)
    expect(a.code).not.toBe(200)
    expect(a.msg).toBe(msg)
  })

  it('are neither listed nor found by number, and stay as they were', async () => {
    expect(await orders(app, stranger.token, { orderFormNo: own.batchNo })).toEqual([])
    expect((await orders(app, owner.token)).map((o) => [o.id, o.payState])).toEqual([[own.orderId, 1]])
    expect(app.mall.db.prepare('SELECT state FROM cart_line WHERE id = ?').pluck().get(Number(own.lineId))).toBe(1)
  })

  it.each(['getExpressFee', 'sumitOrderFormInfo', 'getOrderFormInfoPage', 'getOrderFormInfo'] as const)('%s without a login answers 401', async (name) => {
    const op = orderOps[name]
    const a = await call(app, { method: op.method, url: op.path, ...(op.method === 'POST' ? { payload: {} } : {}) })
    expect(a.status).toBe(401)
  })
})
