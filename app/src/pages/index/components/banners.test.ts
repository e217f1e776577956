/*
 * Mounts the promotion floors with hand-made banner maps and checks what they draw, which product
 * lists they fetch and where a tap leads. Each test gets a fresh platform that answers a product
 * request with a list named after the requested id, so pictures and requests can be traced to
 * their showcase. Top-ups run after mounting, so promises are flushed before their result is read.
 * The tap tests switch to fake timers and wait 300 ms before looking at the navigator.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AdvertisementMap } from '@velmora/contract'
import { installShared } from '@/App/shared'
import { fail, ok, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { member, PATHS, products, promo, sent } from '../home-fixtures'
import Banners from './banners.vue'

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
  // Twelve products are two more than a top-up asks for, so a strip of 10 shows that the list is
  // cut. The first product for 'sp-s3' becomes 'sp-s3-1'.
  platform.answer(PATHS.specialProducts, (req) => ok(products(`${String(req.data.id)}-`, 12)))
})
// Only the tap tests fake the clock, but undoing it here covers them even when they fail halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Without a member kind no userInfo is passed, which is how the floors look to someone not signed
 * in.
 */
const draw = (banners: AdvertisementMap, memberType?: 1 | 2) =>
  mount(Banners, {
    props: { banners, userInfo: memberType ? member(memberType) : undefined },
    global: { plugins: [{ install: installShared }] },
  })

/**
 * Own products carry '-own-' in their prefix and fetched ones do not, so a picture shows whether
 * the top-up replaced the list. The default of 2 is few enough to cause one.
 */
const showcases = (n: number, withProducts = 2) =>
  Array.from({ length: n }, (_, i) => promo(`s${i + 1}`, { commodityVOList: products(`s${i + 1}-own-`, withProducts) }))

describe('promotion floors', () => {
  it.each([
    { memberType: undefined, tiles: 2, strip: true },
    { memberType: 1 as const, tiles: 2, strip: true },
    { memberType: 2 as const, tiles: 4, strip: false },
  ])('member kind $memberType sees $tiles showcases (strip: $strip)', async ({ memberType, tiles, strip }) => {
    const floors = draw({ banner7: showcases(4, 5) }, memberType)
    await flushPromises()

    expect(floors.findAll('.showcase')).toHaveLength(tiles)
    expect(floors.find('.strip').exists()).toBe(strip)
  })

  it('tops up a showcase that came with 2 products to the first 10 of its list; the tile still shows 2', async () => {
    // Three showcases fill the two tiles and leave the third for the strip, which is why the
    // strip's first picture belongs to s3.
    const floors = draw({ banner7: showcases(3) })
    await flushPromises()

    expect(sent(platform, PATHS.specialProducts).map((r) => r.data)).toEqual([
      { size: 10, current: 1, id: 'sp-s1' },
      { size: 10, current: 1, id: 'sp-s2' },
      { size: 10, current: 1, id: 'sp-s3' },
    ])
    // Each tile draws 2 products although its list now holds 10; the strip draws all 10.
    expect(floors.findAll('.showcase').map((s) => s.findAll('.showcase__product').length)).toEqual([2, 2])
    expect(floors.findAll('.strip__product')).toHaveLength(10)
    expect(floors.find('.strip__product img').attributes('src')).toBe('https://img.test/sp-s3-1.png?x-oss-process=style/max400')
  })

  it('leaves items with 4 or more products, or with no product list, as they came', async () => {
    draw({ banner7: [promo('a', { commodityVOList: products('a', 4) }), promo('b')] })
    await flushPromises()
    expect(sent(platform, PATHS.specialProducts)).toEqual([])
  })

  it('keeps the products of an item whose top-up failed', async () => {
    platform.answer(PATHS.specialProducts, fail(500, '出错'))
    const floors = draw({ banner7: showcases(3, 1) })
    await flushPromises()
    // The strip still shows the one product its item came with, so a failed top-up neither empties
    // the list nor breaks the drawing.
    expect(floors.findAll('.strip__product')).toHaveLength(1)
  })

  it('tops up again only when a different showcase list arrives', async () => {
    const map = { banner7: showcases(1) }
    const floors = draw(map)
    await flushPromises()
    // A new map around the same banner7 array must not fetch again. The next step passes a new
    // array with equal content, and that does count as different, bringing the total to 2
    // requests.
    await floors.setProps({ banners: { ...map } })
    await flushPromises()
    expect(sent(platform, PATHS.specialProducts)).toHaveLength(1)
    await floors.setProps({ banners: { banner7: showcases(1) } })
    await flushPromises()
    expect(sent(platform, PATHS.specialProducts)).toHaveLength(2)
  })

  it.each([
    { backgroundColor: '1', prices: ['￥10.00', '￥10.00'] },
    { backgroundColor: '0', prices: [] },
  ])('with backgroundColor $backgroundColor shows prices $prices under the showcase products', async ({ backgroundColor, prices }) => {
    // Four own products need no top-up, so the prices can be read without flushing. Two prices
    // appear because a tile draws two products.
    const floors = draw({ banner7: [promo('a', { backgroundColor, commodityVOList: products('a', 4) })] })
    expect(floors.findAll('.showcase__price').map((p) => p.text())).toEqual(prices)
  })

  it('draws nothing for an empty banner3 and an empty grid for an empty banner5', () => {
    const floors = draw({ banner3: [], banner5: [] })
    expect(floors.find('.floors__wide').exists()).toBe(false)
    expect(floors.find('.floors__tiles').exists()).toBe(true)
    expect(floors.findAll('.floors__tile')).toHaveLength(0)
  })

  it('a tap on a showcase product opens that product and not the showcase', async () => {
    vi.useFakeTimers()
    const floors = draw({ banner7: [promo('a', { commodityVOList: products('a', 4) })] })
    await floors.find('.showcase__product').trigger('click')
    await vi.advanceTimersByTimeAsync(300)

    // The whole stack is compared, so a second page opened by the surrounding showcase would show
    // up here.
    expect(platform.navigator.stack().map((s) => `${s.route}?id=${s.query.id}`)).toEqual([
      '/pages/content/goods-search-details/index?id=a1',
    ])
  })

  it('a tap on a wide picture runs the floor dispatch of its item', async () => {
    vi.useFakeTimers()
    // For type 5 the linkUrl is taken as the dealer id of the shop page.
    const floors = draw({ banner3: [promo('w', { advertisementType: 5, linkUrl: 'shop-1' })] })
    await floors.find('.floors__pic--wide').trigger('click')
    await vi.advanceTimersByTimeAsync(300)

    expect(platform.navigator.top()).toMatchObject({ route: '/pages/content/goods-shops/index', query: { dealerId: 'shop-1' } })
  })
})
