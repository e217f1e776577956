/*
 * Exercises the order list and the single-order answer over HTTP, with orders placed through the
 * normal checkout. The list tests cover paging, filters and refused parameters; the detail tests
 * cover the exact shape of a record and the not-found answers. All tests share one app and one
 * adjustable clock that is only moved forward, so times are compared as differences, and a fresh
 * member per test keeps the lists apart.
 */
import { PAGING_REFUSED, parseDate } from '../../src/util/format'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps, type OrderRecord, type Page } from '@velmora/contract'
import { address, addMember, coupon, DETAILS, get, line, orderApp, orders, placed, product } from './fixture'

let app: FastifyInstance
let clock: { advance(ms: number): void }
beforeAll(async () => { ({ app, clock } = await orderApp()) })
afterAll(() => app.close())

/**
 * Returns the whole answer rather than the records, because the refusal cases need its `msg`.
 */
const page = async (token: string, q: Record<string, string | number>) =>
  (await get(app, orderOps.getOrderFormInfoPage.path, q, token))
const detail = (token: string, id: string) => get(app, orderOps.getOrderFormInfo.path, { id }, token)

/**
 * Buys one product from a single dealer, so the batch holds one order. The result is the batch
 * number, not the order id; `o` can override the dealer and price.
 */
async function orderOf(m: { id: string; token: string }, o: Parameters<typeof product>[1] = {}): Promise<string> {
  const id = await line(app, m.token, await product(app, { dealerId: '1003', price: 2000, ...o }))
  return placed(app, m.token, { orderFormProductIds: id, receiptAddress: await address(app, m.id) })
}

describe('the order list', () => {
  it('pages the member\'s orders newest first', async () => {
    const m = await addMember(app)
    const batches: string[] = []
    for (let i = 0; i < 12; i++) {
      batches.push(await orderOf(m))
      // Gives each order its own creation second, so newest first is well defined.
      clock.advance(1000)
    }
    const first = (await page(m.token, { current: 1, size: 10 })).data as Page<OrderRecord>
    expect(first.total).toBe(12)
    // With batches numbered 0 to 11, page one holds 11 down to 2 and page two holds 1 and 0. Page
    // three is past the end and answers an empty list, not an error.
    expect(first.records.map((o) => o.orderFormBatchNo)).toEqual(batches.slice(2).reverse())
    const second = (await page(m.token, { current: 2, size: 10 })).data as Page<OrderRecord>
    expect(second.records.map((o) => o.orderFormBatchNo)).toEqual(batches.slice(0, 2).reverse())
    expect(((await page(m.token, { current: 3, size: 10 })).data as Page<OrderRecord>).records).toEqual([])
  })

  it('filters by status, evaluation and part of an order or batch number, as the tabs and the search send them', async () => {
    const m = await addMember(app)
    const [a, b, c] = [await orderOf(m), await orderOf(m), await orderOf(m)]
    const db = app.mall.db
    // Sets up three distinguishable orders without going through shipment and review: a stays at
    // status 1, b is at 9 and evaluated, c is at 9 and not evaluated.
    await db.updateTable('order_form').set({ pay_state: 9, closed_comment: 1 }).where('batch_no', '=', b).execute()
    await db.updateTable('order_form').set({ pay_state: 9 }).where('batch_no', '=', c).execute()
    const batchesOf = async (q: Record<string, string | number>) => (await orders(app, m.token, q)).map((o) => o.orderFormBatchNo)
    // An empty string means no filter, whereas `closedComment: 0` below is a real value: it must
    // leave out b, so a check for falsy values would break it.
    expect(await batchesOf({ payState: '', closedComment: '' })).toEqual([c, b, a])
    expect(await batchesOf({ payState: '1', closedComment: '' })).toEqual([a])
    expect(await batchesOf({ payState: '9', closedComment: 0 })).toEqual([c])
    expect(await batchesOf({ payState: '9', closedComment: '' })).toEqual([c, b])
    // The order number is the batch number plus a two-digit suffix, so this can match only on the
    // order number. The next search uses just the last eight digits, which shows that a fragment
    // is enough.
    expect(await batchesOf({ orderFormNo: `${b}01` })).toEqual([b])
    expect(await batchesOf({ orderFormNo: b.slice(-8) })).toEqual([b])
    expect(await batchesOf({ orderFormNo: '' })).toEqual([c, b, a])
    // The percent sign has to be matched literally. As a LIKE wildcard it would return all three
    // orders.
    expect(await batchesOf({ orderFormNo: '%' })).toEqual([])
  })

  it.each([
    [{ payState: '10' }, 'payState 取值不正确'],
    [{ payState: 'x' }, 'payState 取值不正确'],
    [{ closedComment: '2' }, 'closedComment 取值不正确'],
    [{ size: 0 }, PAGING_REFUSED],
  ])('refuses %j', async (q, msg) => {
    const m = await addMember(app)
    expect((await page(m.token, q)).msg).toBe(msg)
  })

  it('lists an enterprise member\'s orders awaiting confirmation', async () => {
    const m = await addMember(app, 2)
    const id = await line(app, m.token, await product(app, { dealerId: '1003' }))
    const batchNo = await placed(app, m.token, { orderFormProductIds: id, receiptAddress: await address(app, m.id), ...DETAILS })
    expect((await orders(app, m.token, { payState: '1' })).map((o) => [o.orderFormBatchNo, o.payState])).toEqual([[batchNo, 1]])
  })
})

describe('one order', () => {
  it('answers the whole record, with the service\'s time and the payment deadline for the count-down', async () => {
    const m = await addMember(app)
    const id = await line(app, m.token, await product(app, { dealerId: '1003', price: 8000 }), 2)
    // The two units come to 160 yuan, above the coupon's threshold of 10,000 fen (100 yuan), so
    // its 1,000 fen bring the price to 150.
    const held = await coupon(app, m.id, '1003', 1000, 10_000)
    const batchNo = await placed(app, m.token, { orderFormProductIds: id, receiptAddress: await address(app, m.id), memberCouponInfo: held, buyersRemarkMap: { 1003: '放门口' } })
    const [listed] = await orders(app, m.token, { orderFormNo: batchNo })
    // Uses up 10 of the 30 minutes allowed for payment, so that `serviceTime` differs from the
    // creation time and 20 minutes must remain.
    clock.advance(10 * 60_000)
    const a = await detail(m.token, listed?.id ?? '')
    const o = a.data as OrderRecord
    // Compares the complete set of keys, sorted on both sides so that their order is irrelevant. A
    // field added to or dropped from the record fails here, which `toMatchObject` below would not
    // notice for an added one.
    expect(Object.keys(o).sort()).toEqual([
      'amount', 'applyDepartmentName', 'applyMobilePhone', 'applyPersonName', 'buyersRemark', 'cancelDate', 'cancelReason',
      'closedComment', 'costControlNo', 'costSource', 'couponActiveMap', 'createDate', 'dealerId', 'dealerName',
      'distributionModeId', 'expressInfoVOList', 'expressMethod', 'expressname', 'expressno', 'expresscode', 'fee',
      'formStation', 'id', 'isDelay', 'isVirtual', 'mobilePhone', 'orderFormBatchNo', 'orderFormNo', 'orderFormProductInfoList',
      'payEndTime', 'payMethod', 'payPrice', 'payState', 'payType', 'paymentDate', 'projectNo', 'ptotal', 'quantity',
      'receiptAddress', 'receiptPerson', 'receiveDate', 'receiveEndTime', 'serviceTime', 'shipDate',
    ].sort())
    expect(o).toMatchObject({
      orderFormBatchNo: batchNo, payState: 1, closedComment: 0, isDelay: 0, isVirtual: 0, quantity: 2, ptotal: 160, fee: 0,
      payPrice: 150, amount: 150, couponActiveMap: { dealerCouponInfo: { id: held, couponPrice: 10 } }, expressInfoVOList: [],
      buyersRemark: '放门口', dealerName: '五谷丰登粮油店', payMethod: '1', payType: 0,
    })
    // An unparsable date becomes NaN, which never equals the expected span, so a missing deadline
    // fails the test.
    expect((parseDate(o.payEndTime) ?? NaN) - (parseDate(o.serviceTime) ?? NaN)).toBe(20 * 60_000)
    expect(o.orderFormProductInfoList[0]).toMatchObject({ orderFormId: o.id, amount: 2, price: 80, returnGoodsState: 0, orderFormProductType: 1 })
    expect(a.headers.date).toBeDefined()
  })

  it.each([
    ['another member\'s order', async () => (await orders(app, (await owner()).token))[0]?.id ?? ''],
    ['an unknown id', async () => '99999999'],
    ['a malformed id', async () => '1 OR 1=1'],
  ])('answers %s as not found', async (_name, idOf) => {
    const m = await addMember(app)
    const a = await detail(m.token, await idOf())
    // All three cases get the same code, message and null data, so the caller cannot tell an order
    // that belongs to someone else from one that does not exist.
    expect([a.code, a.msg, a.data]).toEqual([404, '订单不存在', null])
  })
})

/**
 * Supplies a second member who really has an order, so the not-found case concerns an existing
 * row.
 */
async function owner() {
  const m = await addMember(app)
  await orderOf(m)
  return m
}
