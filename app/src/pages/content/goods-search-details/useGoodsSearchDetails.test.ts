/*
 * Drives the product screen's composable against an in-memory platform and judges it by the
 * requests logged and the state it exposes. Answers are set per path before the call that needs
 * them, and each test starts with a new platform. The first group follows the chain of loading
 * steps and where a failure stops it; the second covers what the sections ask for afterwards:
 * favourite, coupons and popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCommodityStore } from '@/store/commodity'
import { useShoppingCartStore } from '@/store/shoppingCart'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { PATHS, answerProduct, detail, member, offer, review, station, withSpecs } from './fixtures'
import { useGoodsSearchDetails } from './useGoodsSearchDetails'

let platform: MemoryPlatform
/**
 * The base address only lets a relative request URL parse; the path alone is compared.
 */
const paths = () => platform.log.requests.map((r) => new URL(r.url, 'http://x').pathname)
/**
 * Matches on the end of the URL, so a request carrying a query string would not be found. The
 * bodies come back in request order.
 */
const sentTo = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

beforeEach(() => {
  platform = setupTestPlatform()
})
// Restoring the clock here, not at the end of the test that fakes it, also covers a test that
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('product screen: loading', () => {
  it('loads the product, then its shop, the badge, the first reviews and the pick-up points, in that order', async () => {
    const p = withSpecs({
      commodityDescription: '<p>介绍</p>OJLYLPYOUZCNDCKKFAWF<p>尾巴</p>', image: 'https://img.test/a.png,,https://img.test/c.png',
      memberFullCouponInfoVOList: [offer('c1')],
    })
    answerProduct(platform, p, { reviews: [review('r1'), review('r2')], stations: [station('s1', '赣州市章贡区1号')], count: 3 })
    const s = useGoodsSearchDetails()
    await s.load({ id: 'g1' })
    await settle()
    // The flag request is filtered out, so this test does not fix its place. The others must match
    // exactly, since each step awaits the one before.
    expect(paths().filter((x) => x !== PATHS.flag)).toEqual([PATHS.detail, PATHS.list, PATHS.dealer, PATHS.count, PATHS.comments, PATHS.stations])
    expect(sentTo(PATHS.detail)).toEqual([{ id: 'g1' }])
    expect(sentTo(PATHS.list)).toEqual([{ dealerId: 'd1', current: 1, size: 4 }])
    expect(sentTo(PATHS.dealer)).toEqual([{ id: 'd1' }])
    expect(sentTo(PATHS.comments)).toEqual([{ commodityId: 'g1', current: 1, size: 3 }])
    expect(sentTo(PATHS.stations)).toEqual([{ current: 1, size: -1, dealerId: 'd1' }])
    expect(s.description.value).toBe('<p>介绍</p>')
    expect(s.imageList.value).toEqual(['https://img.test/a.png', 'https://img.test/c.png'])
    expect(s.purchase.specGroups.value.map((g) => g.specName)).toEqual(['重量', '等级'])
    expect([s.purchase.shownPrice.value, s.purchase.shownStock.value]).toEqual([39.9, 20])
    expect(s.reviews.value.map((r) => r.id)).toEqual(['r1', 'r2'])
    expect(s.pickupPoints.value.map((x) => x.address)).toEqual(['赣州市章贡区1号'])
    expect(s.coupons.value.map((c) => c.id)).toEqual(['c1'])
    expect(useShoppingCartStore().shoppingCartCount).toBe(3)
  })

  it('a failed step ends the loading there and keeps what was loaded', async () => {
    answerProduct(platform, detail({ memberFullCouponInfoVOList: [offer('c1')] }))
    // The shop's products are requested before the shop itself, so the chain breaks inside the
    // shop step.
    platform.answer(PATHS.dealer, fail(404, '店铺不存在'))
    const s = useGoodsSearchDetails()
    await s.load({ id: 'g1' })
    await settle()
    expect(paths()).not.toContain(PATHS.comments)
    expect(paths()).not.toContain(PATHS.stations)
    expect(s.product.value?.name).toBe('赣南脐橙')
    expect(s.shop.value).toBeNull()
    // The product record did bring an offer, but coupons are assigned as the last step of loading,
    // which is never reached.
    expect(s.coupons.value).toEqual([])
  })

  it('a product that cannot be loaded asks nothing further', async () => {
    platform.answer(PATHS.detail, fail(400, '商品不存在'))
    const s = useGoodsSearchDetails()
    await s.load({ id: 'gone' })
    // Nothing is filtered here: after a failed detail request not even the flag may be asked for.
    // The product is assigned only once that request succeeds, so it stays null.
    expect(paths()).toEqual([PATHS.detail])
    expect(s.product.value).toBeNull()
  })

  it('every show scrolls back to the top at once', () => {
    const scroll = vi.spyOn(platform.navigator, 'pageScrollTo')
    useGoodsSearchDetails().show()
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
  })
})

describe('product screen: wishes of the sections', () => {
  beforeEach(async () => {
    answerProduct(platform, detail({ memberFullCouponInfoVOList: [offer('c1', { receive: 10 })] }))
  })

  it('a favourite toggle asks once for taps within 300 ms, then refreshes the member record', async () => {
    const s = useGoodsSearchDetails()
    await s.load({ id: 'g1' })
    // The clock is faked after loading, which runs on real timers, but before the taps, so that
    // the debounce timer they start is one the test can advance.
    vi.useFakeTimers()
    platform.answer(PATHS.toggle, ok(null))
    platform.answer(PATHS.flag, ok(1))
    platform.answer(PATHS.member, ok(member(1)))
    s.toggleFavourite()
    s.toggleFavourite()
    // The async variant also lets pending promises run between timers, which the toggle and the
    // member request chained after it need.
    await vi.advanceTimersByTimeAsync(300)
    expect(sentTo(PATHS.toggle)).toEqual([{ commodityId: 'g1', type: 1 }])
    expect(useCommodityStore().favoritesInfo).toBe(1)
    expect(sentTo(PATHS.member)).toHaveLength(1)
  })

  it('a coupon reload replaces the offers and leaves the rest of the product as loaded', async () => {
    const s = useGoodsSearchDetails()
    await s.load({ id: 'g1' })
    // The name changes along with the offers, so the old name surviving below shows that only the
    // offers are taken from the new record. Offer c1 goes from 10 received to 11.
    platform.answer(PATHS.detail, ok(detail({ name: '别的名字', memberFullCouponInfoVOList: [offer('c1', { receive: 11 }), offer('c2')] })))
    await s.reloadCoupons()
    expect(s.coupons.value.map((c) => [c.id, c.receive])).toEqual([['c1', 11], ['c2', 10]])
    expect(s.product.value?.name).toBe('赣南脐橙')
  })

  // Opening without a mode must leave none, not fall back to the 1 seen in the closing row. The
  // popup needs no loaded product for this, and the const assertion keeps the modes as literals
  // instead of widening them to number.
  it.each([
    [true, 2, true, 2],
    [true, undefined, true, undefined],
    [false, undefined, false, 1],
  ] as const)('showNumber(%s, %s) leaves the popup shown %s in mode %s', (shown, mode, open, kept) => {
    const s = useGoodsSearchDetails()
    s.showNumber(shown, mode)
    expect([s.purchase.popupShown.value, s.purchase.mode.value]).toEqual([open, kept])
  })
})
