/*
 * Checks the order search screen through its requests and the cards it draws, with page answers
 * scripted on a test platform. Paging, searching and the card operations run on the real
 * composables, so a wrong page number or a stale order number shows up in the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderOps } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { order, orders, page } from '@/test/orders'
import Screen from './index.vue'

const PAGE = orderOps.getOrderFormInfoPage.path

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * Matches the path at the end of the URL or right before a query string, so that a longer path
 * beginning with the same text is not counted.
 */
const asked = () => platform.log.requests.filter((r) => r.url.endsWith(PAGE) || r.url.includes(`${PAGE}?`)).map((r) => r.data)

describe('order search', () => {
  it('lists every order first, then the orders of the typed number from page 1', async () => {
    platform.answer(PAGE, ok(page(orders(10, 1))), { once: true })
    const { wrapper, screen } = await mountScreen(Screen, { route: ROUTES.orderMySearch })
    expect(wrapper.findAll('.order-item')).toHaveLength(10)
    platform.answer(PAGE, ok(page(orders(10, 11))), { once: true })
    screen.events.reachBottom.forEach((h) => h())
    await settle()
    platform.answer(PAGE, ok(page([order({ id: 'x', orderFormNo: 'VM2024' })])), { once: true })
    await wrapper.get('input').setValue(' VM2024 ')
    await wrapper.findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    await settle()
    // The typed number is sent without its surrounding spaces, and the page returns from 2 to 1
    // because a search restarts the paging.
    expect(asked()).toEqual([
      { current: 1, size: 10, orderFormNo: '' },
      { current: 2, size: 10, orderFormNo: '' },
      { current: 1, size: 10, orderFormNo: 'VM2024' },
    ])
    // The twenty orders listed before must be gone: a search replaces the list and does not add to
    // it.
    expect(wrapper.findAll('.order-item').map((c) => c.attributes('aria-label'))).toEqual(['订单 VM2024'])
  })

  it('shows "订单为空" when nothing matches', async () => {
    platform.answer(PAGE, ok(page([])))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.orderMySearch })
    expect(wrapper.text()).toContain('订单为空')
  })

  it('the cards\' operations work here too: a received order stays, completed', async () => {
    vi.useFakeTimers()
    platform.answer(PAGE, ok(page([order({ payState: 3 })])))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.orderMySearch })
    platform.answer(orderOps.confirmOrderFormInfo.path, ok({ data: true, msg: '收货成功' }))
    await wrapper.findAll('.order-item__op').find((b) => b.text() === '确认收货')!.trigger('click')
    // The question appears only after the tap's debounce, so the modal can be confirmed only once
    // these 300 ms have passed.
    await vi.advanceTimersByTimeAsync(300)
    platform.log.modals[0]!.confirm()
    await settle()
    expect(wrapper.get('.order-item__state').text()).toBe('订单完成')
  })
})
