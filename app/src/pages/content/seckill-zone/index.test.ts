/*
 * Runs the flash-sale zone against an in-memory service, from the first requests to tabs, paging
 * and taps on products. The activities come first, and their first entry supplies the id for the
 * strip, the types and the product list; a test that changes an answer therefore does so before
 * opening the screen. The strip and the list ask the same path and differ in their parameters
 * alone. The phone's clock is set wrong on purpose, so each countdown checked here also proves
 * that the service's time is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { promotionOps } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { resetServiceClock } from '@/hooks/service-clock'
import { activity, activityPage, activityProduct, SERVICE_NOW } from '@/test/activities'
import { fail, ok, settle, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

const PATHS = {
  activities: promotionOps.getCouponActivityPage.path,
  products: promotionOps.getCommodityByActivity.path,
  types: promotionOps.getCouponActivityCommodityTypeList.path,
}
let platform: MemoryPlatform
/**
 * The bodies sent to one path, in the order they were sent.
 */
const sent = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const open = () => mountScreen(Screen, { route: ROUTES.seckillZone })
/**
 * Whitespace is removed because the clock's text is spread over several pieces; the comparison
 * then needs a single string.
 */
const clock = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('.zone-header__clock').text().replace(/\s+/g, '')

beforeEach(() => {
  // Forgets the service time learnt in an earlier test, which would otherwise set this test's
  // clock right before any answer came.
  resetServiceClock()
  // Time stands still unless a test advances it, so a countdown can be compared to the second.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // The phone runs 40 minutes slow; the service's answers set the clock right.
  vi.setSystemTime(SERVICE_NOW - 40 * 60_000)
  platform = setupTestPlatform()
  platform.answer(PATHS.activities, ok(activityPage([activity()])))
  platform.answer(PATHS.types, ok([{ id: 't1', typeName: '水果' }, { id: 't2', typeName: '数码' }]))
  // Tells the two product requests apart: the strip sends no type and gets two products, one of
  // them sold out. The list always sends a type, empty for all, and gets one product named after
  // its type and page, so type t1 on page 2 gives "t1-2" and all types on page 1 gives "-1".
  platform.answer(PATHS.products, (req) => ok(activityPage(
    req.data.size === 6 && req.data.current === 1 && req.data.commodityTypeId1 === undefined
      ? [activityProduct('s1'), activityProduct('s2', { stock: 0 })]
      : [activityProduct(`${String(req.data.commodityTypeId1)}-${String(req.data.current)}`)],
  )))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('flash-sale zone: loading', () => {
  it('asks the shown flash sales, then strip, types and first page of the first activity together', async () => {
    const { wrapper } = await open()
    expect(sent(PATHS.activities)).toEqual([{ activityType: '4', size: 10, current: 1, showStatus: 1 }])
    expect(sent(PATHS.types)).toEqual([{ size: -1, current: -1, couponActivity: 'act1' }])
    // The first body is the strip's, the second the list's. The empty type matters: toEqual
    // overlooks an undefined key but not an empty text.
    expect(sent(PATHS.products)).toEqual([
      { couponActivity: 'act1', size: 6, current: 1 },
      { couponActivity: 'act1', size: 6, current: 1, commodityTypeId1: '' },
    ])
    expect(wrapper.findAll('.tab-strip__tab').map((t) => t.text())).toEqual(['全部', '水果', '数码'])
    expect(wrapper.findAll('.zone-strip__item')).toHaveLength(2)
    // The parts are days, hours, minutes and seconds, so two hours are left by the service's time.
    // The phone, 40 minutes slow, would show 00:02:40:00.
    expect(clock(wrapper)).toBe('距离活动结束00:02:00:00')
  })

  it('without an activity shows no strip, tabs or products and a running clock at zero', async () => {
    platform.answer(PATHS.activities, ok(activityPage([])))
    const { wrapper } = await open()
    // With no activity there is no id to ask products for, so the request is never sent.
    expect(sent(PATHS.products)).toEqual([])
    expect(wrapper.find('.zone-strip').exists()).toBe(false)
    expect(wrapper.find('.tab-strip').exists()).toBe(false)
    expect(clock(wrapper)).toBe('距离活动结束00:00:00:00')
  })

  it('a failed activity page leaves the screen empty', async () => {
    platform.answer(PATHS.activities, fail(500, '服务器错误'))
    const { wrapper } = await open()
    expect(sent(PATHS.products)).toEqual([])
    expect(wrapper.find('.zone-product').exists()).toBe(false)
  })

  // Both rows are measured from 12:00:00 on the service. The first begins at 12:01:30, hence 90
  // seconds; by the phone's 11:20:00 it would read 00:00:41:30.
  it.each([
    ['starting in 90 s', '2024-06-01 12:01:30', '2024-06-01 13:00:00', '距离活动开始00:00:01:30'],
    ['ended an hour ago', '2024-06-01 09:00:00', '2024-06-01 11:00:00', '活动已结束'],
  ])('an activity %s shows the phase of the service\'s time', async (_case, beginDate, endDate, shown) => {
    platform.answer(PATHS.activities, ok(activityPage([activity({ beginDate, endDate })])))
    const { wrapper } = await open()
    expect(clock(wrapper)).toBe(shown)
  })
})

describe('flash-sale zone: products', () => {
  it('shows the sold share beside a bar, and "已抢完" without an action for a product with stock 0', async () => {
    // This one answer serves the strip as well as the list, which is why both are checked below.
    // Of 200 pieces 50 are left, so 150 are sold: 150 / 200 = 75%.
    platform.answer(PATHS.products, ok(activityPage([
      activityProduct('p1', { activityCommodityCount: 200, stock: 50, price: 1234.5 }),
      activityProduct('p2', { stock: 0 }),
    ])))
    const { wrapper } = await open()
    const [first, gone] = wrapper.findAll('.zone-product')
    expect(first!.get('.zone-product__share').text()).toBe('已售75%')
    expect(first!.get('[role=progressbar]').attributes('aria-valuenow')).toBe('75')
    expect(first!.get('.zone-product__price').text()).toBe('￥1,234.50')
    expect(gone!.get('.zone-product__action').text()).toBe('已抢完')
    // The sold-out label shares its class with the buy button but must not be a button, or it
    // could still be tapped.
    expect(gone!.find('button.zone-product__action').exists()).toBe(false)
    expect(wrapper.findAll('.zone-strip__gone').map((m) => m.text())).toEqual(['已抢完'])
    expect(wrapper.findAll('.zone-strip__stock').map((m) => [m.text(), m.classes('is-faded')])).toEqual([['限量50件', false], ['已抢完', true]])
  })

  it('a tap on a sold-out picture says "商品已被抢完"; "立即抢" opens the flash-sale detail', async () => {
    platform.answer(PATHS.products, ok(activityPage([activityProduct('p1'), activityProduct('p2', { stock: 0 })])))
    const { wrapper } = await open()
    // Index 1 is the product with stock 0. The handler is debounced, so the notice is looked for
    // after 300 ms.
    await wrapper.findAll('.zone-product__pic')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['商品已被抢完'])
    await wrapper.get('button.zone-product__action').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.core.stack.at(-1)?.entry).toMatchObject({ route: ROUTES.detailSeckill, query: { id: 'p1' } })
  })

  it('the footer turns to "nomore" 500 ms after a page; reaching the bottom still asks the next page', async () => {
    const { wrapper } = await open()
    // No time has passed since the page arrived, so the footer still reads as loading.
    expect(wrapper.get('.load-more').text()).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.get('.load-more').text()).toBe('没有更多了')
    const { screen } = { screen: platform.core.stack.at(-1)! }
    // Calls the screen's registered handlers directly, as there is no real scrolling in the test.
    screen.events.reachBottom.forEach((h) => h())
    await settle()
    expect(sent(PATHS.products).at(-1)).toEqual({ couponActivity: 'act1', size: 6, current: 2, commodityTypeId1: '' })
    // Page 2 is added below page 1 instead of replacing it.
    expect(wrapper.findAll('.zone-product').map((p) => p.get('.zone-product__name').text())).toEqual(['秒杀商品-1', '秒杀商品-2'])
  })

  it('a type tab starts its list afresh; a page of the type left behind is dropped', async () => {
    const { wrapper } = await open()
    let release!: () => void
    platform.answer(PATHS.products, async (req) => {
      // Holds back the answer for t1 until release is called; the other types are answered at
      // once. The resolver is assigned as the t1 request arrives, so release must not be called
      // before that.
      if (req.data.commodityTypeId1 === 't1') await new Promise<void>((r) => (release = r))
      return ok(activityPage([activityProduct(`${String(req.data.commodityTypeId1)}-${String(req.data.current)}`)]))
    })
    const tabs = wrapper.findAll('.tab-strip__tab')
    await tabs[1]!.trigger('click')
    await tabs[2]!.trigger('click')
    await settle()
    // The t1 page now comes in after t2 has been drawn. Were it accepted, a product of t1 would
    // appear under the active t2 tab.
    release()
    await settle()
    expect(wrapper.findAll('.zone-product__name').map((n) => n.text())).toEqual(['秒杀商品t2-1'])
    expect(wrapper.get('.tab-strip__tab.is-active').text()).toBe('数码')
  })
})
