/*
 * Mounts the search results screen on an in-memory platform and checks what the member sees and
 * which page requests leave. Each test registers the product answer before mounting, because
 * opening the screen already asks for the first page. Taps, scrolling and reaching the bottom are
 * then simulated, and the rendered markup, the request log or the page stack is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CommoditySummary } from '@velmora/contract'
import type { HttpResponse } from '@/platform/types'
import { mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import ResultScreen from './index.vue'

// Vant's style sheets cannot load under Node; the widgets work without them.

const GOODS = '/talvernmall-commodity/commodityInfo/appGetCommodityInfoPage'
const product = (id: string): CommoditySummary => ({ id, name: `商品${id}`, adjunct: `/p/${id}.jpg`, price: 9.9, sellcount: 3, module: 1, dealerId: 'd' })
/**
 * Ids count from 0 on every call and the total equals this one page, so a standing answer repeats
 * the same products for each page asked.
 */
const page = (n: number) => ok({ records: Array.from({ length: n }, (_, i) => product(`${i}`)), total: n })

let platform: MemoryPlatform

// Puts the search screen on the stack first, so the results screen has something beneath it to go
// back to.
beforeEach(async () => {
  platform = setupTestPlatform()
  await platform.navigator.push('/pages/content/goods-search/index')
})

const open = (query: Record<string, string>) =>
  mountScreen(ResultScreen, { route: '/pages/content/goods-search-list/index', query }).then((r) => r.wrapper)
/**
 * The sort word of each request in sending order, beginning with the one made on opening.
 */
const orders = () => platform.log.requests.map((r) => r.data.orderByStr)

describe('search results screen', () => {
  it('shows the term in the top bar and the products as cards', async () => {
    platform.answer(GOODS, page(2))
    const w = await open({ searchValue: '茶' })
    expect(w.get('.top__term').text()).toBe('茶')
    expect(w.findAll('.goods-item')).toHaveLength(2)
  })

  it('shows the plain prompt without a term and the empty notice without results', async () => {
    platform.answer(GOODS, page(0))
    const w = await open({ searchValue: '' })
    expect(w.get('.top__term--plain').text()).toBe('点击搜索商品')
    expect(w.text()).toContain('数据为空')
  })

  // The first request uses the default "sellCount". The first tap on the price entry asks for
  // "priceDesc" and the second flips it to "priceAsc"; the shop entry then sends its own word.
  it('"价格" sorts by falling prices first, then rising, and highlights the tapped entry', async () => {
    platform.answer(GOODS, page(1))
    const w = await open({ searchValue: '茶' })
    // Looks the button up anew on each call, so classes and attributes are read from the current
    // rendering.
    const entry = (name: string) => w.findAll('.com-screen__entry').find((b) => b.text().includes(name))!
    await entry('价格').trigger('click')
    await settle()
    expect(w.find('[data-arrow="down"].is-on').exists()).toBe(true)
    await entry('价格').trigger('click')
    await settle()
    await entry('店铺').trigger('click')
    await settle()
    expect(orders()).toEqual(['sellCount', 'priceDesc', 'priceAsc', 'shops'])
    expect(entry('店铺').attributes('aria-pressed')).toBe('true')
  })

  it('covers the screen with the loading page while a page is on its way', async () => {
    // Starts as a function that does nothing and is replaced when the request is made; calling it
    // later ends the held request.
    let release: (res: HttpResponse) => void = () => undefined
    platform.answer(GOODS, () => new Promise<HttpResponse>((r) => (release = r)))
    const w = await open({ searchValue: '茶' })
    expect(w.find('.loading-page').text()).toContain('页面加载中...')
    release(page(1))
    await settle()
    expect(w.find('.loading-page').exists()).toBe(false)
  })

  // Page 1 brings 10 products and reaching the bottom adds 10 more, giving 20 cards and the page
  // numbers 1 and 2. The scroll position of 800 is reported separately, and it is what the button
  // back to the top depends on.
  it('asks the next page at the bottom and offers "顶部" once the list has scrolled', async () => {
    platform.answer(GOODS, page(10))
    const { wrapper: w, screen } = await mountScreen(ResultScreen, { route: '/pages/content/goods-search-list/index', query: { searchValue: '茶' } })
    const toTop = () => w.find('[aria-label="顶部"]')
    expect(toTop().exists()).toBe(false)
    // Lifecycle events are addressed to a screen by its entry id, so this test needs the mounted
    // screen itself and not just the wrapper that the open helper returns.
    platform.core.scrolled(screen.entry.id, 800)
    platform.core.reachedBottom(screen.entry.id)
    await settle()
    expect(platform.log.requests.map((r) => r.data.current)).toEqual([1, 2])
    expect(w.findAll('.goods-item')).toHaveLength(20)
    expect(toTop().exists()).toBe(true)
  })

  // Relies on the search screen pushed before each test; the tap must uncover it.
  it('a tap on the search line goes back to the search screen', async () => {
    platform.answer(GOODS, page(0))
    const w = await open({ searchValue: '茶' })
    await w.get('.top__line').trigger('click')
    await settle()
    expect(platform.navigator.top()?.route).toBe('/pages/content/goods-search/index')
  })
})
