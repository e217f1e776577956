/*
 * Runs the order store against a fake platform, checking what it sends, what it keeps in its list
 * and which notices it shows. Paging tests queue one-time answers and compare ids, including
 * answers that arrive late or overlap. Operation tests first fill the list through a real page
 * request, so that request comes first in their log. The last group replaces the timers to measure
 * the delayed step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderOps, paymentOps, type CheckoutGroup, type OrderRecord } from '@velmora/contract'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { orders, page, refund } from '@/test/orders'
import { useOrderStore } from './order'

const INIT = orderOps.sumitOrderFormInfoInit.path
const group = (dealerId: string): CheckoutGroup => ({
  dealerMap: { dealerId, dealerName: `店${dealerId}` }, dealerId, isSelf: 0, commodityList: [], couponInfoListDealer: [], goodsTotal: 0,
})

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})

describe('order store: checkout preparation', () => {
  it('sends the line ids and keeps the groups it answers', async () => {
    platform.answer(INIT, ok({ dataList: [group('d1'), group('d2')] }))
    const store = useOrderStore()
    const groups = await store.sumitOrderFormInfoInit({ orderFormProductIds: 'l1,l2' })
    expect(groups.map((g) => g.dealerId)).toEqual(['d1', 'd2'])
    expect(store.orderConfirmList).toEqual(groups)
    expect(platform.log.requests.map((r) => [r.method, r.data])).toEqual([['POST', { orderFormProductIds: 'l1,l2' }]])
  })

  it('a refused preparation keeps the earlier groups', async () => {
    platform.answer(INIT, ok({ dataList: [group('d1')] }))
    const store = useOrderStore()
    await store.sumitOrderFormInfoInit({ orderFormProductIds: 'l1' })
    platform.answer(INIT, fail(400, '商品已下架'))
    await expect(store.sumitOrderFormInfoInit({ orderFormProductIds: 'l2' })).rejects.toMatchObject({ msg: '商品已下架' })
    // The refused call rejects before orderConfirmList is assigned, so d1 from the first
    // preparation is still there.
    expect(store.orderConfirmList.map((g) => g.dealerId)).toEqual(['d1'])
  })
})

describe('order store: placing and paying', () => {
  const PAY = { appId: 'a', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'x', timeStamp: '1', sign: 's' }
  it.each([
    ['getExpressFee', orderOps.getExpressFee.path, { orderFormProductIds: ['1', '2'], receiptAddress: 'a1' }, { d1: 8 }, { d1: 8 }],
    ['sumitOrderFormInfo', orderOps.sumitOrderFormInfo.path, { orderFormProductIds: '1', expresscode: 1 }, 'B1', 'B1'],
    ['appPay', paymentOps.appPay.path, { out_trade_no: 'B1' }, PAY, { code: 200, msg: 'ok', data: PAY }],
    ['queryPayState', paymentOps.queryPayState.path, { out_trade_no: 'B1' }, { tradeState: 'SUCCESS' }, { tradeState: 'SUCCESS' }],
  ] as const)('%s sends what it is given and resolves with its answer', async (action, path, given, data, resolved) => {
    platform.answer(path, ok(data))
    // The actions take different argument types, so the store is viewed as a plain map of
    // functions to let one test body call them all.
    const store = useOrderStore() as unknown as Record<string, (arg: unknown) => Promise<unknown>>
    // Three rows resolve with the bare data, while appPay resolves with the whole envelope around
    // it.
    await expect(store[action]!(given)).resolves.toEqual(resolved)
    expect(platform.log.requests.map((r) => r.data)).toEqual([given])
  })
})

// ---------------------------------------------------------------- the order list

const PAGE = orderOps.getOrderFormInfoPage.path
const REFUNDS_PAGE = orderOps.getTuikuanshouhouOrderList.path

/** An answer held back until the test lets it go. */
function heldAnswer(path: string, records: OrderRecord[]): () => void {
  // Assigned inside the Promise executor, which runs synchronously, so it is set by the time it is
  // returned; the `!` tells the compiler so. The answer waits on the gate until the test calls it.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  platform.answer(path, async () => {
    await gate
    return ok(page(records))
  }, { once: true })
  return release
}

describe('order store: paging the order list', () => {
  it.each([PAGE, REFUNDS_PAGE])('%s: a full page keeps "loading", a short one appends and ends, an empty one changes nothing', async (path) => {
    const store = useOrderStore()
    // Both list actions append to the same orderList and status, so one scenario serves both; the
    // path decides which of them is called.
    const ask = (current: number) => path === PAGE
      ? store.getOrderFormInfoPage({ current, size: 10 }) : store.getTuikuanshouhouOrderList({ current, size: 10, payState: '5' })
    platform.answer(path, ok(page(orders(10, 1))), { once: true })
    await ask(1)
    expect(store.status).toBe('loading')
    platform.answer(path, ok(page(orders(3, 11))), { once: true })
    await ask(2)
    // Ids 1 to 10 come from the first page and 11 to 13 from the second. Three records are fewer
    // than 10, so paging ends.
    expect(store.orderList.map((o) => o.id)).toEqual(orders(13).map((o) => o.id))
    expect(store.status).toBe('nomore')
    platform.answer(path, ok(page([])), { once: true })
    await ask(3)
    expect(store.orderList).toHaveLength(13)
    expect(store.status).toBe('nomore')
  })

  it('a page asked before the list was started again is not mixed into the new list', async () => {
    const store = useOrderStore()
    const release = heldAnswer(PAGE, orders(10, 1, { payState: 1 }))
    // Left pending on purpose. The action notes the list generation before its first await, so
    // this request belongs to the query before the reset.
    const stale = store.getOrderFormInfoPage({ current: 1, size: 10, payState: '1' })
    // Gives the first request time to reach its held answer before another answer is queued for
    // the same path.
    await settle()
    store.resetOrderList()
    platform.answer(PAGE, ok(page(orders(2, 50, { payState: 3 }))), { once: true })
    await store.getOrderFormInfoPage({ current: 1, size: 10, payState: '3' })
    // Released only after the new query has filled the list, so the old page arrives last, the
    // order in which it could do harm.
    release()
    await stale
    expect(store.orderList.map((o) => o.id)).toEqual(['50', '51'])
    // The late page carries an old generation and is dropped before it touches anything. Had its
    // ten records counted, the status would have gone back to "loading".
    expect(store.status).toBe('nomore')
  })

  it('an order shown already, or taken out of the list, is not added again by an overlapping page', async () => {
    const store = useOrderStore()
    platform.answer(PAGE, ok(page(orders(10, 1))), { once: true })
    await store.getOrderFormInfoPage({ current: 1, size: 10 })
    // The number 3 matches the listed id "3" because ids are compared as text. The removed id is
    // remembered, so a later page cannot bring the order back.
    store.dropOrder(3)
    platform.answer(PAGE, ok(page(orders(10, 2))), { once: true })
    await store.getOrderFormInfoPage({ current: 1, size: 10 })
    // The second page holds ids 2 to 11. 2 and 4 to 10 are listed already and 3 is remembered as
    // removed, so only 11 is added: 10 - 1 + 1 = 10 orders.
    expect(store.orderList.map((o) => o.id)).toEqual(['1', '2', '4', '5', '6', '7', '8', '9', '10', '11'])
  })

  it('a failed page changes neither the list nor its status', async () => {
    const store = useOrderStore()
    platform.answer(PAGE, ok(page(orders(10, 1))), { once: true })
    await store.getOrderFormInfoPage({ current: 1, size: 10 })
    platform.answer(PAGE, fail(500, '系统繁忙'), { once: true })
    await expect(store.getOrderFormInfoPage({ current: 2, size: 10 })).rejects.toMatchObject({ msg: '系统繁忙' })
    expect(store.orderList).toHaveLength(10)
    // The full first page had left "loading", and the failed request rejects before appendOrders
    // runs, so the same page can be asked again.
    expect(store.status).toBe('loading')
  })
})

describe('order store: operations on the list', () => {
  // Fills the list by way of the page action rather than by assignment, so the orders pass through
  // appendOrders as they do in use.
  async function listOf(records: OrderRecord[]) {
    const store = useOrderStore()
    platform.answer(PAGE, ok(page(records)), { once: true })
    await store.getOrderFormInfoPage({ current: 1, size: 10 })
    return store
  }
  const notices = () => platform.log.modals.map((m) => [m.options.title, m.options.content])

  it.each([
    ['cancelOrderFormInfo', orderOps.cancelOrderFormInfo.path, '订单取消成功！'],
    ['deleteOrderFormInfo', orderOps.deleteOrderFormInfo.path, '订单删除成功！'],
  ] as const)('%s takes the order out of the list, its id given as a number, with "%s"', async (action, path, text) => {
    const store = await listOf(orders(3, 1, { payState: 7 }))
    platform.answer(path, ok(null))
    await store[action]({ id: 2 })
    expect(store.orderList.map((o) => o.id)).toEqual(['1', '3'])
    expect(notices()).toEqual([['成功', text]])
    // The page request made by listOf is in the log too, so the operation's own request is the
    // last entry. The id goes out as the number it was given.
    expect(platform.log.requests.at(-1)).toMatchObject({ method: 'POST', data: { id: 2 } })
  })

  it('a refused cancellation leaves the order in the list', async () => {
    const store = await listOf(orders(2, 1, { payState: 1 }))
    platform.answer(orderOps.cancelOrderFormInfo.path, fail(400, '当前订单状态不能取消'))
    await expect(store.cancelOrderFormInfo({ id: '1' })).rejects.toBeTruthy()
    expect(store.orderList).toHaveLength(2)
    // This notice is not raised by the cancel action, which leaves at its await before its own
    // success notice; the failure text is shown below the store.
    expect(notices()).toEqual([['提示', '当前订单状态不能取消']])
  })

  it('a receipt refused as data false shows the service\'s text under 提示 and fails', async () => {
    const store = await listOf(orders(1, 1, { payState: 3 }))
    // The envelope itself reports success and the refusal sits one level deeper, in data.data. The
    // request therefore does not reject, and the action has to check the inner flag and throw.
    platform.answer(orderOps.confirmOrderFormInfo.path, ok({ data: false, msg: '订单有退款正在处理，暂不能确认收货' }))
    await expect(store.confirmOrderFormInfo({ id: '1' })).rejects.toBeTruthy()
    expect(notices()).toEqual([['提示', '订单有退款正在处理，暂不能确认收货']])
    expect(store.orderList[0]!.payState).toBe(3)
  })

  it('an accepted receipt says "收货成功！"', async () => {
    const store = useOrderStore()
    platform.answer(orderOps.confirmOrderFormInfo.path, ok({ data: true, msg: '收货成功' }))
    await expect(store.confirmOrderFormInfo({ id: '1' })).resolves.toEqual({ data: true, msg: '收货成功' })
    expect(notices()).toEqual([['成功', '收货成功！']])
  })

  it('extending receipt marks the listed order; for an order not listed it only says so', async () => {
    const store = await listOf(orders(2, 1, { payState: 3 }))
    platform.answer(orderOps.orderDelay.path, ok({ isDelay: 1, receiveEndTime: '2024-01-20 10:00:00' }))
    await store.orderDelay({ id: 2 })
    expect(store.orderList.map((o) => o.isDelay)).toEqual([0, 1])
    // No listed order has this id, so the patch returns without a change. The success notice is
    // shown before the patch is tried, which is why two notices are expected.
    await store.orderDelay({ id: 'elsewhere' })
    expect(store.orderList.map((o) => o.isDelay)).toEqual([0, 1])
    expect(notices()).toEqual([['成功', '延长收货时间成功！'], ['成功', '延长收货时间成功！']])
  })
})

describe('order store: the return parcel', () => {
  // Restores the real clock even when an assertion fails, so fake timers do not carry over into
  // another test.
  afterEach(() => vi.useRealTimers())

  it('goes back one screen half a second after its notice, without waiting for the notice to close', async () => {
    // Must come before the action, so that its setTimeout is created on the fake clock.
    vi.useFakeTimers()
    // The details screen is pushed first so that going back one screen from the delivery screen
    // has a known place to land.
    await platform.navigator.push('/pages/content/refund-details/index')
    await platform.navigator.push('/pages/content/refund-delivery/index?id=r1')
    platform.answer(orderOps.userUpdateOrderFormRefundFastpayInfo.path, ok(refund({ returnGoodsState: 3 })))
    await useOrderStore().userUpdateOrderFormRefundFastpayInfo({ id: 'r1', distributionModeId: 'd1', expressno: 'SF12345678', expressname: '顺丰速运' })
    // The action has already resolved while its notice is still open and the delay has not begun
    // to run down.
    expect(platform.log.modals.map((m) => [m.options.content, m.open])).toEqual([['物流信息提交成功', true]])
    // Checks both sides of the 500 ms limit: at 499 the delivery screen is still on top, and one
    // more millisecond fires the step back.
    await vi.advanceTimersByTimeAsync(499)
    expect(platform.navigator.top()?.route).toBe('/pages/content/refund-delivery/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigator.top()?.route).toBe('/pages/content/refund-details/index')
  })
})
