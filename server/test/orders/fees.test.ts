/*
 * Puts known freight rules for two dealers into the database, then asks the delivery fee query
 * about cart lines and checks the answer, which is keyed by dealer id. Rules, prices and fixed
 * freight are set in cents while the answer is in yuan, so 600 comes back as 6. The cases share
 * one app but create a new member each, which keeps their cart lines and addresses apart. The last
 * table also places the order and holds its fee to what the query said.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps } from '@velmora/contract'
import { address, addMember, batchOrders, get, line, orderApp, placed, product, XINJIANG } from './fixture'

let app: FastifyInstance
beforeAll(async () => {
  ({ app } = await orderApp())
  const db = app.mall.db
  // Rules already stored for these dealers are cleared first, so the expected fees rest on the
  // rows below alone and 1003 falls back to its products' fixed freight.
  await db.deleteFrom('dealer_freight').where('dealer_id', 'in', ['1002', '1003']).execute()
  // 1002: 10 below 199 yuan, 5 below 99 in Guangdong, 25 to Xinjiang and never free there; 1003 has no rule.
  await db.insertInto('dealer_freight').values([
    { dealer_id: '1002', province: '', base_fee: 1000, free_above: 19900 }, { dealer_id: '1002', province: '440000', base_fee: 500, free_above: 9900 },
    { dealer_id: '1002', province: '650000', base_fee: 2500, free_above: null },
  ]).execute()
})
afterAll(() => app.close())

/**
 * Returns the whole envelope without checking its code, because the refusal cases read code and
 * msg from it.
 */
const fees = (token: string, ids: string | string[], receiptAddress: string) =>
  get(app, orderOps.getExpressFee.path, { orderFormProductIds: Array.isArray(ids) ? ids.join(',') : ids, receiptAddress }, token)

describe('delivery fees', () => {
  it('answers the fee of exactly the dealers of the lines asked, by the address\'s province', async () => {
    const m = await addMember(app)
    const cheap = await line(app, m.token, await product(app, { dealerId: '1002', price: 5000, fixedFreight: 600 }))
    const dear = await line(app, m.token, await product(app, { dealerId: '1002', price: 15_000, fixedFreight: 600 }))
    const own = await line(app, m.token, await product(app, { dealerId: '1003', price: 100, fixedFreight: 1200 }))
    const free = await line(app, m.token, await product(app, { dealerId: '1004', price: 100 }))
    await line(app, m.token, await product(app, { dealerId: '1005', fixedFreight: 900 }))
    const home = await address(app, m.id)
    const far = await address(app, m.id, XINJIANG)
    // For 1002 the goods cost 50 yuan, below 99, so the Guangdong fee of 5 applies; the product's
    // own 6 is larger and wins, and the two are not added. The 1005 line stays out because its id
    // was not asked.
    expect((await fees(m.token, [cheap, own, free], home)).data).toEqual({ 1002: 6, 1003: 12, 1004: 0 })
    // Together the lines make 200 yuan, which passes the threshold and drops the products' own 6
    // yuan too.
    expect((await fees(m.token, [cheap, dear], home)).data).toEqual({ 1002: 0 })
    // The same 200 yuan would pass the general 199 threshold, but the Xinjiang row has a null
    // free_above, so 25 stays due.
    expect((await fees(m.token, [cheap, dear], far)).data).toEqual({ 1002: 25 })
    expect((await fees(m.token, [cheap], far)).data).toEqual({ 1002: 25 })
  })

  it('takes the ids as one comma-joined text, as the client writes a list, and refuses repeated fields', async () => {
    const m = await addMember(app)
    const a = await line(app, m.token, await product(app, { dealerId: '1003', fixedFreight: 700 }))
    const b = await line(app, m.token, await product(app, { dealerId: '1002', fixedFreight: 700 }))
    const addressId = await address(app, m.id)
    // The URL is written by hand because the helper's query object can hold a key only once.
    const repeated = await app.inject({ method: 'GET', url: `${orderOps.getExpressFee.path}?orderFormProductIds=${a}&orderFormProductIds=${b}&receiptAddress=${addressId}`, headers: { authorization: m.token } })
    expect(repeated.json()).toMatchObject({ code: 400, msg: '查询参数 orderFormProductIds 不能重复' })
    expect((await fees(m.token, `${a},${b}`, addressId)).data).toEqual({ 1002: 7, 1003: 7 })
  })

  it.each([
    ['another member\'s line', async (m: { id: string; token: string }) => {
      const other = await addMember(app)
      return { ids: await line(app, other.token, await product(app, { dealerId: '1003' })), addressId: await address(app, m.id) }
    }, '购物车商品不存在'],
    ['another member\'s address', async (m: { id: string; token: string }) =>
      ({ ids: await line(app, m.token, await product(app, { dealerId: '1003' })), addressId: await address(app, (await addMember(app)).id) }), '收货地址不存在'],
    ['no address', async (m: { id: string; token: string }) =>
      ({ ids: await line(app, m.token, await product(app, { dealerId: '1003' })), addressId: '' }), '您还没有选择收货地址'],
  ])('refuses %s', async (_name, setUp, msg) => {
    const m = await addMember(app)
    const { ids, addressId } = await setUp(m)
    const a = await fees(m.token, ids, addressId)
    // The code may be any failure; the exact message below proves that the intended check refused.
    expect(a.code).not.toBe(200)
    expect(a.msg).toBe(msg)
  })

  // The second row totals 100 yuan: free under Guangdong's 99 but not under the general 199, so it
  // shows that the province's row takes precedence.
  it.each([
    ['Guangdong below the local threshold', null, [5000], { 1002: 6 }],
    ['Guangdong above it', null, [5000, 5000], { 1002: 0 }],
    ['Xinjiang', XINJIANG, [50_000], { 1002: 25 }],
  ])('charges the order the fee the query answered: %s', async (_name, where, prices, expected) => {
    const m = await addMember(app)
    const ids: string[] = []
    for (const price of prices) ids.push(await line(app, m.token, await product(app, { dealerId: '1002', price, fixedFreight: 600 })))
    const addressId = where ? await address(app, m.id, where) : await address(app, m.id)
    const asked = (await fees(m.token, ids, addressId)).data
    expect(asked).toEqual(expected)
    const [o] = await batchOrders(app, m.token, await placed(app, m.token, { orderFormProductIds: ids.join(','), receiptAddress: addressId }))
    // If no order came back, the fee would be undefined and the comparison would fail, even where
    // 0 is expected.
    expect({ 1002: o?.fee }).toEqual(asked)
    // The form, still open on the placed order, asks again and gets the same answer.
    expect((await fees(m.token, ids, addressId)).data).toEqual(asked)
  })
})
