/*
 * Mounts the staff-welfare screen on an in-memory platform under fake timers and checks both the
 * requests sent and what is drawn. The shared setup answers the advertisements, products,
 * specials, coupons and flash sale; a case replaces an answer before mounting to change the first
 * load, or after it to change a later page. The advertisements come first, because the tabs and
 * blocks are built from them and the list request depends on the chosen tab. Later cases then
 * drive tabs, scrolling and navigation from that loaded state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { couponOps, promotionOps, type PromotionItem } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { resetServiceClock } from '@/hooks/service-clock'
import { activity, activityPage, activityProduct, SERVICE_NOW } from '@/test/activities'
import { fail, ok, settle, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import { PATHS, page, product, products, promo } from '../home-fixtures'
import { offer } from '@/pages/content/goods-search-details/fixtures'
import Screen from './index.vue'

const FLASH = { activities: promotionOps.getCouponActivityPage.path, products: promotionOps.getCommodityByActivity.path }
const COUPONS = couponOps.getCouponInfoReceivePage.path
let platform: MemoryPlatform
/**
 * Gives the query fields alone, in the order asked, so `toEqual` on the whole list also proves
 * that no further request went to that path.
 */
const sent = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
/**
 * `orderBy` is not a field of `PromotionItem`, hence the spread; it may be a number or a string,
 * and the zone must take both.
 */
const ordered = (id: string, orderBy: number | string, over: Partial<PromotionItem> = {}) => ({ ...promo(id, over), orderBy })
const open = () => mountScreen(Screen, { route: ROUTES.staffWelfare })

beforeEach(() => {
  resetServiceClock()
  vi.useFakeTimers()
  // The device's clock is set seven hours behind the service's. A countdown that went by the
  // device would show about seven hours instead of three seconds.
  vi.setSystemTime(SERVICE_NOW - 7 * 3_600_000)
  platform = setupTestPlatform()
  // Listed out of order on purpose. b2 has '10' and b1 has 2: compared as text '10' would come
  // first, as numbers b1 does. b1's empty product list makes the zone fetch products for it, while
  // b2 brings three of its own.
  platform.answer(PATHS.ads, ok({
    banner8: [promo('c1')],
    banner6: [ordered('b2', '10', { commodityVOList: [product('own1'), product('own2'), product('own3')] }), ordered('b1', 2, { commodityVOList: [] })],
    banner10: [ordered('t2', 9, { advertisementType: 7 }), ordered('t1', '3', { advertisementType: 4, linkUrl: '12' })],
  }))
  // Ten products fill a page (`PAGE_SIZE`), so paging stays open; the seven of a special fall
  // short of it and end the list at once.
  platform.answer(PATHS.products, ok(page(products('p', 10))))
  platform.answer(PATHS.specialProducts, ok(products('s', 7)))
  platform.answer(COUPONS, ok(page([offer('o1')])))
  platform.answer(FLASH.activities, ok(activityPage([activity({ endDate: '2024-06-01 12:00:03' })])))
  platform.answer(FLASH.products, ok(activityPage([activityProduct('a1'), activityProduct('a2', { stock: 0 })])))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('staff-welfare zone: loading', () => {
  it('sorts each position by orderBy read as a number and puts "全部" in front of the tabs', async () => {
    const { wrapper } = await open()
    expect(sent(PATHS.ads)).toEqual([{ clientType: 2 }])
    // t1 has '3' and t2 has 9, so t1 comes first although it was sent second; "全部" is added in
    // front after sorting.
    expect(wrapper.findAll('.tab-strip__tab').map((t) => t.text())).toEqual(['全部', '推荐t1', '推荐t2'])
    expect(wrapper.findAll('.welfare-block__title').map((t) => t.text())).toEqual(['推荐b1', '推荐b2'])
  })

  it('fills a block that came without products with the first 2 of its fetch; one with products keeps its own', async () => {
    const { wrapper } = await open()
    // b1 is a special (type 4): asked with its link and the staff query.
    expect(sent(PATHS.specialProducts)).toEqual([{ size: 10, current: 1, id: 'sp-b1', module: 2 }])
    const [b1, b2] = wrapper.findAll('.welfare-block')
    // The special answers seven products, of which the block keeps the first two.
    expect(b1!.findAll('img').map((i) => i.attributes('alt'))).toEqual(['商品s1', '商品s2'])
    // own3 is not drawn: a block shows two products even when it came with more.
    expect(b2!.findAll('img').map((i) => i.attributes('alt'))).toEqual(['商品own1', '商品own2'])
  })

  it('asks every list page with module 2 and shows the grid, the coupon badge and the flash-sale block', async () => {
    const { wrapper } = await open()
    expect(sent(PATHS.products)).toEqual([{ current: 1, size: 10, module: 2 }])
    expect(wrapper.findAll('.goods-item')).toHaveLength(10)
    expect(sent(COUPONS)).toEqual([{ size: 10, current: 1 }])
    expect(wrapper.find('.coupon-badge').exists()).toBe(true)
    expect(sent(FLASH.activities)).toEqual([{ activityType: '4', size: 10, current: 1, showStatus: 1 }])
    // The products are asked with the id of the activity that the request before returned, so this
    // one can only follow it.
    expect(sent(FLASH.products)).toEqual([{ couponActivity: 'act1', size: 10, current: 1 }])
    // One mark for two products: a2 has a stock of 0, a1 still has some.
    expect(wrapper.findAll('.seckill-block__gone').map((m) => m.text())).toEqual(['已抢完'])
  })

  it('the block\'s clock counts to the end on the service\'s time, then says the activity has ended over a zero', async () => {
    const { wrapper } = await open()
    // White space is removed so that the label and the digits compare as one string, whatever the
    // markup puts between them.
    const clock = () => wrapper.get('.seckill-block__clock').text().replace(/\s+/g, '')
    expect(clock()).toBe('距活动结束00:00:00:03')
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock()).toBe('活动已结束00:00:00:00')
  })

  // Both ways leave the activity's products empty: with no record `loadFlashSale` returns early,
  // and a failure is swallowed by `load`, so the rest of the screen still loads.
  it.each([
    ['no flash sale', () => platform.answer(FLASH.activities, ok(activityPage([])))],
    ['a failed flash-sale page', () => platform.answer(FLASH.activities, fail(500, '服务器错误'))],
  ])('with %s the block is absent', async (_case, arrange) => {
    arrange()
    const { wrapper } = await open()
    expect(wrapper.find('.seckill-block').exists()).toBe(false)
  })

  it('without promotion items nothing else is loaded', async () => {
    // `load` gives up as soon as the advertisements fail, before it asks for the grid, the coupons
    // or the flash sale.
    platform.answer(PATHS.ads, fail(500, '服务器错误'))
    await open()
    expect(sent(PATHS.products)).toEqual([])
    expect(sent(COUPONS)).toEqual([])
    expect(sent(FLASH.activities)).toEqual([])
  })

  it('without a banner10 list the strip has the single tab "全部"', async () => {
    platform.answer(PATHS.ads, ok({ banner8: [] }))
    const { wrapper } = await open()
    expect(wrapper.findAll('.tab-strip__tab').map((t) => t.text())).toEqual(['全部'])
  })
})

describe('staff-welfare zone: tabs, paging and controls', () => {
  it('a special tab asks its special with module 2 and its own id; "全部" again sends no specialId', async () => {
    const { wrapper } = await open()
    // Tab 1 is t1, whose link is '12'. The link goes out as `id` and the tab's own id as
    // `specialId`.
    await wrapper.findAll('.tab-strip__tab')[1]!.trigger('click')
    await settle()
    expect(sent(PATHS.specialProducts).at(-1)).toEqual({ size: 10, current: 1, id: '12', module: 2, specialId: 't1' })
    expect(wrapper.find('.welfare-block').exists()).toBe(false)
    await wrapper.findAll('.tab-strip__tab')[0]!.trigger('click')
    await settle()
    // `chooseTab(0)` deletes `specialId` from the shared query, so the request equals the first
    // one of the screen.
    expect(sent(PATHS.products).at(-1)).toEqual({ current: 1, size: 10, module: 2 })
  })

  it('a tab with 7 products needs no more loading; reaching the bottom then says "没有更多了"', async () => {
    const { wrapper, screen } = await open()
    await wrapper.findAll('.tab-strip__tab')[1]!.trigger('click')
    await settle()
    expect(wrapper.findAll('.goods-item')).toHaveLength(7)
    // Counted before the bottom is reached, since the list is already at its end: `loadList` must
    // show the toast and return without asking.
    const asked = platform.log.requests.length
    screen.events.reachBottom.forEach((h) => h())
    await settle()
    expect(platform.log.requests).toHaveLength(asked)
    expect(platform.log.toasts).toEqual([{ title: '没有更多了', icon: 'none' }])
  })

  it('a full page leaves paging open: reaching the bottom appends the next page', async () => {
    const { wrapper, screen } = await open()
    // Replaced after the first page has loaded, so page 1 holds ten p products and page 2 adds
    // three q ones: 13 in the grid.
    platform.answer(PATHS.products, ok(page(products('q', 3))))
    screen.events.reachBottom.forEach((h) => h())
    await settle()
    expect(sent(PATHS.products).at(-1)).toEqual({ current: 2, size: 10, module: 2 })
    expect(wrapper.findAll('.goods-item')).toHaveLength(13)
  })

  it('an empty tab shows "没有商品"', async () => {
    platform.answer(PATHS.products, ok(page([])))
    const { wrapper } = await open()
    expect(wrapper.get('.staff-welfare__empty').text()).toBe('没有商品')
  })

  it('a block shows its own title only, opens its item from it, and its products open by their own id', async () => {
    // The block brings a product of its own, so nothing is fetched for it, and 12.5 must be shown
    // with two decimals.
    platform.answer(PATHS.ads, ok({
      banner6: [ordered('b1', 1, { title: '', backgroundColor: '1', commodityVOList: [product('own1', { price: 12.5 })] })],
    }))
    const { wrapper } = await open()
    const block = wrapper.get('.welfare-block')
    expect(block.get('.welfare-block__title').text()).toBe('')
    expect(block.get('.welfare-block__price').text()).toBe('￥12.50')
    await block.get('.welfare-block__title').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // b1 is a special, so its title leads to the special's list with the item's link, sp-b1, as
    // the id.
    expect(platform.core.stack.at(-1)?.entry).toMatchObject({ route: ROUTES.goodsSpecialList, query: { id: 'sp-b1' } })
    // The home of the block stays mounted under the opened screen, so its product can still be
    // clicked and lands on top of the stack.
    await block.get('.welfare-block__product').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.core.stack.at(-1)?.entry).toMatchObject({ route: ROUTES.goodsSearchDetails, query: { id: 'own1' } })
  })

  it('the search box opens the search limited to staff-welfare products', async () => {
    const { wrapper } = await open()
    await wrapper.get('.welfare-header__search').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The module travels in the route's query, where it is the string '2' and not a number.
    expect(platform.core.stack.at(-1)?.entry).toMatchObject({ route: ROUTES.goodsSearch, query: { module: '2' } })
  })

  it('the coupon badge opens the coupon centre and its close button hides it', async () => {
    const { wrapper } = await open()
    await wrapper.get('.coupon-badge__open').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.core.stack.at(-1)?.entry.route).toBe(ROUTES.couponList)
    await wrapper.get('.coupon-badge__close').trigger('click')
    expect(wrapper.find('.coupon-badge').exists()).toBe(false)
  })
})
