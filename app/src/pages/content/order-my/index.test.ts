/*
 * Drives the order list screen from its tabs, scrolling and card buttons, and checks both what is
 * sent to the service and what is drawn. List answers are queued for one request each, so a test
 * has to queue them in the order the screen will ask. The operation tests go through a shared
 * helper that taps, waits out the debounce and answers the question. Several tests depend on the
 * order list living in a store that the search screen fills too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderOps, type MemberInfo, type OrderRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ORDER_INFO_KEY } from '@/constants/storage'
import { useUserStore } from '@/store/user'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { order, orders, page } from '@/test/orders'
import Screen from './index.vue'

const PAGE = orderOps.getOrderFormInfoPage.path
const REFUNDS = orderOps.getTuikuanshouhouOrderList.path

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
  // Set before any screen mounts, because the name of the second tab depends on the member type;
  // the enterprise test overrides it with type 2.
  useUserStore().userInfo = { id: 'm1', memberType: 1 } as MemberInfo
})
afterEach(() => vi.useRealTimers())

const listed = (records: OrderRecord[], path = PAGE) => platform.answer(path, ok(page(records)), { once: true })
const open = (query: Record<string, string> = {}) => mountScreen(Screen, { route: ROUTES.orderMy, query })
/**
 * Keeps only the list requests of both list operations, leaving out calls such as cancelling an
 * order. The base address is there so that a relative URL can be parsed, and taking the pathname
 * drops a query string.
 */
const sent = () => platform.log.requests.filter((r) => r.url.includes('Page') || r.url.includes('OrderList'))
  .map((r) => ({ path: new URL(r.url, 'http://x').pathname, ...r.data }) as { path: string; current?: number })
const cards = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.order-item')
const tab = (w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!

/** Taps a card's button, waits out the debounce and answers the question the list asks. */
async function operate(w: Awaited<ReturnType<typeof open>>['wrapper'], at: number, button: string, confirm = true) {
  await cards(w)[at]!.findAll('.order-item__op').find((b) => b.text() === button)!.trigger('click')
  await vi.advanceTimersByTimeAsync(300)
  const question = platform.log.modals.at(-1)
  // The last modal may be one answered earlier, or there may be none, so it is answered only while
  // still open.
  if (question?.open) (confirm ? question.confirm : question.cancel)()
  await settle()
  return question
}

describe('order list: tabs and queries', () => {
  it('opens on the tab of its query, and each tab asks its own status', async () => {
    listed([])
    const { wrapper } = await open({ payState: '9', indexCurrent: '4' })
    expect(tab(wrapper, '待评价').attributes('aria-selected')).toBe('true')
    for (const name of ['全部', '待付款', '退款/售后']) {
      // The after-sales tab reads from a different operation than the others, so its answer must
      // be queued under that path.
      listed([], name === '退款/售后' ? REFUNDS : PAGE)
      await tab(wrapper, name).trigger('click')
      await settle()
    }
    // Only status 9 sends closedComment 0, which narrows completed orders to those not yet
    // evaluated; the other tabs send it empty. The first entry takes its status from the route's
    // payState, while the selected tab comes from indexCurrent.
    expect(sent()).toEqual([
      { path: PAGE, current: 1, size: 10, payState: '9', closedComment: 0 },
      { path: PAGE, current: 1, size: 10, payState: '', closedComment: '' },
      { path: PAGE, current: 1, size: 10, payState: '1', closedComment: '' },
      { path: REFUNDS, current: 1, size: 10, payState: '5', closedComment: '' },
    ])
    expect(wrapper.text()).toContain('订单为空')
  })

  it('an enterprise member sees "待确认" for the tab and the card of status 1', async () => {
    useUserStore().userInfo = { id: 'm2', memberType: 2 } as MemberInfo
    listed([order({ payState: 1 })])
    const { wrapper } = await open()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待确认', '待发货', '待收货', '待评价', '退款/售后'])
    expect(wrapper.get('.order-item__state').text()).toBe('待确认')
  })

  it('a page of the tab asked before another tab was tapped does not show under the new tab', async () => {
    let release!: () => void
    // Holds back the first tab's page until release() is called, so that it arrives after the page
    // of the tab tapped later.
    platform.answer(PAGE, () => new Promise((resolve) => (release = () => resolve(ok(page(orders(10, 1, { payState: 1 })))))), { once: true })
    const { wrapper } = await open({ payState: '1', indexCurrent: '1' })
    listed([order({ id: '77', payState: 2 })])
    await tab(wrapper, '待发货').trigger('click')
    await settle()
    // The late page carries ten orders of status 1. If it were accepted, they would appear under a
    // tab that should show just the one order of status 2.
    release()
    await settle()
    expect(cards(wrapper).map((c) => c.text())).toHaveLength(1)
    expect(wrapper.get('.order-item__state').text()).toBe('待发货')
  })
})

describe('order list: paging', () => {
  it('asks the next page at the bottom, and a failed page again at the next bottom', async () => {
    listed(orders(10, 1))
    const { wrapper, screen } = await open()
    expect(wrapper.text()).toContain('加载中')
    platform.answer(PAGE, fail(500, '系统繁忙'), { once: true })
    screen.events.reachBottom.forEach((h) => h())
    await settle()
    listed(orders(2, 11))
    screen.events.reachBottom.forEach((h) => h())
    await settle()
    // The failed page 2 must not advance the paging: the next bottom asks for 2 again, not 3, and
    // its two orders bring the list from 10 to 12.
    expect(sent().map((r) => r.current)).toEqual([1, 2, 2])
    expect(cards(wrapper)).toHaveLength(12)
    // Two orders are fewer than the page size of 10, which marks the end of the list.
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('after an order left the list, the page the later orders moved into is asked again, so none is skipped', async () => {
    vi.useFakeTimers()
    listed(orders(10, 1, { payState: 1 }))
    const { wrapper, screen } = await open({ payState: '1', indexCurrent: '1' })
    platform.answer(orderOps.cancelOrderFormInfo.path, ok(null))
    await operate(wrapper, 0, '取消订单')
    expect(cards(wrapper)).toHaveLength(9)
    // On the service the old 11th order is now the 10th: on page 1.
    listed(orders(10, 2, { payState: 1 }))
    screen.events.reachBottom.forEach((h) => h())
    await settle()
    listed(orders(3, 12, { payState: 1 }))
    screen.events.reachBottom.forEach((h) => h())
    await settle()
    // With nine cards left, page 1 is asked again. It brings orders 2 to 11, of which 2 to 10 are
    // already listed, so only 11 is added. Page 2 then brings 12 to 14, which makes 13 cards with
    // no gap and no duplicate.
    expect(sent().map((r) => r.current)).toEqual([1, 1, 2])
    expect(cards(wrapper).map((c) => c.attributes('aria-label'))).toEqual(orders(13, 2).map((o) => `订单 ${o.orderFormNo}`))
  })
})

describe('order list: operations', () => {
  beforeEach(() => void vi.useFakeTimers())

  it.each([
    ['取消订单', { payState: 1 }, '确认取消订单吗？'],
    ['删除订单', { payState: 7 }, '确认删除吗？'],
    ['延期收货', { payState: 3 }, '是否延长3天确认收货时间？'],
    ['确认收货', { payState: 3 }, '是否确认收货？'],
  ] as const)('"%s" asks first and sends nothing when the question is declined', async (button, over, question) => {
    listed([order(over as Partial<OrderRecord>)])
    const { wrapper } = await open()
    const asked = await operate(wrapper, 0, button, false)
    expect(asked?.options).toMatchObject({ title: '提示', content: question })
    // Accepts a missing showCancel as well as true, since a modal offers its cancel button by
    // default.
    expect(asked?.options.showCancel).not.toBe(false)
    // The one request is the list itself, so declining sent no operation.
    expect(platform.log.requests).toHaveLength(1)
  })

  it('confirming receipt on the all-orders tab completes the order in place', async () => {
    listed([order({ id: '1', payState: 3 }), order({ id: '2', payState: 3 })])
    const { wrapper } = await open()
    platform.answer(orderOps.confirmOrderFormInfo.path, ok({ data: true, msg: '收货成功' }))
    await operate(wrapper, 0, '确认收货')
    // The all-orders tab has an empty payState, the one case in which confirmedStays lets a
    // received order remain. The second card shows that just the tapped order changed.
    expect(cards(wrapper).map((c) => c.get('.order-item__state').text())).toEqual(['订单完成', '待收货'])
    expect(cards(wrapper)[0]!.findAll('.order-item__op').map((b) => b.text())).toEqual(['查看详情', '去评价'])
  })

  it('confirming receipt on the "待收货" tab takes the order out; a refusal leaves it', async () => {
    listed([order({ id: '1', payState: 3 }), order({ id: '2', payState: 3 })])
    const { wrapper } = await open({ payState: '3', indexCurrent: '3' })
    // The refusal comes as a successful response whose data is false, so the operation has to look
    // at data and not merely at whether the call succeeded.
    platform.answer(orderOps.confirmOrderFormInfo.path, ok({ data: false, msg: '订单有退款正在处理，暂不能确认收货' }), { once: true })
    await operate(wrapper, 0, '确认收货')
    expect(cards(wrapper)).toHaveLength(2)
    platform.answer(orderOps.confirmOrderFormInfo.path, ok({ data: true, msg: '收货成功' }), { once: true })
    await operate(wrapper, 0, '确认收货')
    expect(cards(wrapper).map((c) => c.attributes('aria-label'))).toEqual([`订单 ${order().orderFormNo}`])
  })

  it('"去评价" keeps the order for the evaluation and opens it without a question', async () => {
    const item = order({ id: '9', payState: 9, closedComment: 0 })
    listed([item])
    const { wrapper } = await open()
    await cards(wrapper)[0]!.findAll('.order-item__op')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.log.modals).toHaveLength(0)
    // The whole order is handed over through storage, so it must be written by the time the
    // evaluation screen opens.
    expect(platform.store.get(ORDER_INFO_KEY)).toEqual(item)
    expect(platform.navigator.top()?.route).toBe(ROUTES.evaluateSub)
  })
})

describe('order list: coming back', () => {
  it('shows its own tab again after the order search filled the list', async () => {
    listed([order({ id: '1', payState: 3 })])
    const { wrapper, screen } = await open({ payState: '3', indexCurrent: '3' })
    const { useOrderStore } = await import('@/store/order')
    // Does to the shared list what a search would: the reset starts a generation this screen did
    // not record, and that difference is what makes show() ask again.
    useOrderStore().resetOrderList()
    useOrderStore().orderList.push(order({ id: 'found', payState: 7 }))
    listed([order({ id: '1', payState: 3 })])
    screen.events.show.forEach((h) => h())
    await settle()
    // The reload uses the tab's own status, because the search never touches this screen's query
    // object.
    expect(sent().at(-1)).toMatchObject({ current: 1, payState: '3' })
    expect(wrapper.get('.order-item__state').text()).toBe('待收货')
  })

  it('the back arrow goes to the personal tab and the search box opens the search', async () => {
    vi.useFakeTimers()
    listed([])
    const { wrapper } = await open()
    await wrapper.get('button.com-tabs__search').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()?.route).toBe(ROUTES.orderMySearch)
    await platform.navigator.back()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The arrow leaves the personal tab as the only entry on the stack, whatever was open before.
    expect(platform.navigator.stack().map((e) => e.route)).toEqual([ROUTES.personal])
  })
})
