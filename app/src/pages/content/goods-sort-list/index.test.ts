/*
 * Mounts the category results screen on an in-memory platform and works it as a member would, by
 * tapping the sort bar, reaching the bottom and scrolling. The checks compare the products drawn
 * with the page and order of each request sent. Every case registers its own answer before
 * mounting, because the screen asks for products as soon as it opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commodityOps, type CommoditySummary } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ok, settle, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

const PATH = commodityOps.appGetCommodityInfoPage.path
const product = (id: string): CommoditySummary => ({ id, name: `商品${id}`, adjunct: `/p/${id}.png`, price: 9.9, sellcount: 3, module: 1, dealerId: 'd1' })

let platform: MemoryPlatform
/**
 * One pair of page and order per request, in the order sent; the order is undefined when the
 * request left it out.
 */
const sentOrders = () => platform.log.requests.filter((r) => r.url.endsWith(PATH)).map((r) => [r.data.current, r.data.orderByStr])

beforeEach(() => {
  platform = setupTestPlatform()
})

describe('category results screen', () => {
  // The route's order does reach the request, but the sort bar does not take its mark from it.
  it('marks "综合推荐" whatever order it was opened with', async () => {
    platform.answer(PATH, ok({ records: [product('1')], total: 1, current: 1, size: 10 }))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.goodsSortList, query: { title: '热销', orderByStr: 'sellCount' } })
    expect(wrapper.find('.com-screen__entry[aria-pressed="true"]').text()).toBe('综合推荐')
    expect(sentOrders()).toEqual([[1, 'sellCount']])
  })

  it('tapping "价格" twice asks falling then rising prices, each from page 1 with the list emptied', async () => {
    // This answer serves every request, whatever page it asks, so the number of items shows how
    // many pages were appended: 20 after two pages, 10 again after a new sort.
    platform.answer(PATH, ok({ records: Array.from({ length: 10 }, (_, i) => product(String(i))), total: 30, current: 1, size: 10 }))
    const { wrapper, screen } = await mountScreen(Screen, { route: ROUTES.goodsSortList, query: { title: '手机', commodityTypeId: 'c3' } })
    platform.core.reachedBottom(screen.entry.id)
    await settle()
    expect(wrapper.findAll('.goods-item')).toHaveLength(20)
    // Looked up anew at each use, so that the element is the one drawn after the last change.
    // Index 2 is the "价格" entry.
    const price = () => wrapper.findAll('.com-screen__entry')[2]!
    await price().trigger('click')
    await settle()
    expect(wrapper.findAll('.goods-item')).toHaveLength(10)
    await price().trigger('click')
    await settle()
    expect(sentOrders()).toEqual([[1, undefined], [2, undefined], [1, 'priceDesc'], [1, 'priceAsc']])
    expect(price().attributes('aria-pressed')).toBe('true')
  })

  it('shows the empty state while no product has arrived', async () => {
    // A promise that never settles keeps the first request open for the whole case.
    platform.answer(PATH, () => new Promise(() => undefined))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.goodsSortList, query: { title: '手机' } })
    expect(wrapper.text()).toContain('数据为空')
    expect(platform.core.stack.at(-1)?.title).toBe('手机')
  })

  it('offers "顶部" once the page is scrolled down, and it scrolls back up', async () => {
    platform.answer(PATH, ok({ records: [], total: 0, current: 1, size: 10 }))
    const { wrapper, screen } = await mountScreen(Screen, { route: ROUTES.goodsSortList })
    expect(wrapper.find('[aria-label="顶部"]').exists()).toBe(false)
    const scrolls: number[] = []
    // Records where the page is told to scroll to, in place of a real scroll.
    platform.core.setScroller(screen.entry.id, (top) => scrolls.push(top))
    // The button is absent at the top of the page, so a scroll position far down has to be
    // reported first.
    platform.core.scrolled(screen.entry.id, 900)
    await settle()
    await wrapper.get('[aria-label="顶部"]').trigger('click')
    expect(scrolls).toEqual([0])
  })
})
