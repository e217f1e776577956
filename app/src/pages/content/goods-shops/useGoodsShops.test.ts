/*
 * Drives the shop composable directly, without a screen, and checks the requests it sends and the
 * state it keeps. The ranking and the product list share one service path, so the helpers split
 * the request log by order and page, and the default answer builds product ids that tell which
 * request they came from. Loading leaves some requests running when its promise resolves, so most
 * cases settle before they look or act further. The late-answer case holds a promise open and
 * releases it by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commodityOps, dealerOps, memberOps, type CommoditySummary, type DealerInfo } from '@velmora/contract'
import type { HttpRequest, HttpResponse } from '@/platform'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useCommodityStore } from '@/store/commodity'
import { useGoodsShops } from './useGoodsShops'

const V1 = commodityOps.appGetCommodityInfoPageV1.path
const DEALER = dealerOps.getDealerInfo.path
const RECOMMEND = dealerOps.getDealerRecommendCommodityList.path
const FLAG = memberOps.getMemberFavoritesCommodityId.path
const TOGGLE = memberOps.addMemberFavoritesInfo.path

const shop: DealerInfo = {
  id: 'd7', dealerName: '优选旗舰店', core: 4.5, companyCertificateWatermark: '', productScore: 0, expressScore: 0, serviceScore: 0, commentNum: 0,
}
const product = (id: string): CommoditySummary => ({ id, name: `P${id}`, adjunct: '', price: 1, sellcount: 0, module: 1, dealerId: 'd7' })
/**
 * The total stays 40 however many ids are given.
 */
const v1 = (ids: string[]) => ok({ dataList: { records: ids.map(product), total: 40, current: 1, size: 10 } })
/**
 * Numbers start at 1: ids('r', 4) gives r1, r2, r3 and r4.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`)

let platform: MemoryPlatform
const sentTo = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
/** Ranking requests carry `current` 1 and an order of the ranking keys; the product list is told apart by its own order. */
const isRanking = (r: HttpRequest) => ['sellCount', 'favouriteCount', 'rackingDate'].includes(String(r.data.orderByStr)) && r.data.current === 1
/**
 * Together with the next helper this splits all requests to the path in two. A product request for
 * page 1 sorted by one of the ranking keys would be counted here, so the cases sort products by
 * "all" or "priceDesc" only.
 */
const rankingRequests = () => platform.log.requests.filter((r) => r.url.endsWith(V1) && isRanking(r)).map((r) => r.data)
const productRequests = () => platform.log.requests.filter((r) => r.url.endsWith(V1) && !isRanking(r)).map((r) => r.data)

beforeEach(() => {
  platform = setupTestPlatform()
  platform.answer(DEALER, ok(shop))
  platform.answer(FLAG, ok(0))
  platform.answer(RECOMMEND, ok(ids('r', 4).map(product)))
  // Ids carry their origin: a ranking by sellCount yields "sellCount-1" to "sellCount-10", and
  // page 2 of the products yields "p2-1" to "p2-10".
  platform.answer(V1, (req) => (isRanking(req) ? v1(ids(`${String(req.data.orderByStr)}-`, 10)) : v1(ids(`p${String(req.data.current)}-`, 10))))
})

describe('shop screen: loading', () => {
  it('loads the shop, then the first products, the ranking and the recommendations', async () => {
    const s = useGoodsShops()
    await s.load({ dealerId: 'd7' })
    // The products and the ranking are started without being awaited by load, so their answers may
    // still be on the way here.
    await settle()
    expect(sentTo(DEALER)).toEqual([{ id: 'd7' }])
    expect(productRequests()).toEqual([{ dealerId: 'd7', current: 1, size: 10, orderByStr: 'all', status: 2, approveState: 1 }])
    // Without a coupon in the route the ranking still sends the field, as an empty string.
    expect(rankingRequests()).toEqual([{ dealerId: 'd7', current: 1, size: 10, orderByStr: 'sellCount', status: 2, approveState: 1, couponId: '' }])
    expect(sentTo(RECOMMEND)).toEqual([{ id: 'd7', size: 10, current: 1 }])
    expect(s.shop.value?.dealerName).toBe('优选旗舰店')
    expect(s.products.value).toHaveLength(10)
    expect(s.rankingList.value.map((p) => p.id)[0]).toBe('sellCount-1')
    expect(s.recommendations.value).toHaveLength(4)
  })

  it('sends the coupon with the ranking only, never with the products', async () => {
    const s = useGoodsShops()
    await s.load({ dealerId: 'd7', couponId: 'cp3' })
    await settle()
    expect(rankingRequests().map((d) => d.couponId)).toEqual(['cp3'])
    expect(productRequests().map((d) => d.couponId)).toEqual([undefined])
  })

  // With no shop set, loadProducts returns before it asks, so choosing the product tab and
  // reaching the bottom add nothing to the log.
  it('asks nothing further when the shop cannot be loaded', async () => {
    platform.answer(DEALER, fail(404, '商铺不存在'))
    const s = useGoodsShops()
    await s.load({ dealerId: 'gone' })
    s.chooseTab(2)
    s.reachBottom()
    await settle()
    expect(platform.log.requests.map((r) => r.url)).toEqual([DEALER])
    expect(s.shop.value).toBeNull()
  })
})

describe('shop screen: rankings and sorting', () => {
  // The last row picks the ranking that is already active, which shows that choosing it again
  // reloads it too.
  it.each([
    [2, 'favouriteCount'],
    [3, 'rackingDate'],
    [1, 'sellCount'],
  ] as const)('ranking %i asks with %s, replacing the list', async (ranking, word) => {
    const s = useGoodsShops()
    await s.load({ dealerId: 'd7' })
    await settle()
    const asked = s.chooseRanking(ranking)
    // Checked before awaiting: the old rows go at once and not when the answer comes.
    expect(s.rankingList.value).toEqual([])
    await asked
    expect(rankingRequests().at(-1)?.orderByStr).toBe(word)
    expect(s.rankingList.value.map((p) => p.id)).toEqual(ids(`${word}-`, 10))
  })

  // The first load takes ranking number 1, the slow choice 2 and the next choice 3. When "late" is
  // released, its number 2 no longer matches 3 and the rows are discarded.
  it('keeps the ranking last chosen when an earlier answer arrives late', async () => {
    const s = useGoodsShops()
    await s.load({ dealerId: 'd7' })
    await settle()
    let release!: (res: HttpResponse) => void
    // Matching on the order as well holds back only the favourites ranking; the other rankings
    // still get the default answer.
    platform.answer((r) => r.url.endsWith(V1) && r.data.orderByStr === 'favouriteCount', () => new Promise<HttpResponse>((r) => (release = r)))
    const slow = s.chooseRanking(2)
    await s.chooseRanking(3)
    release(v1(['late']))
    await slow
    expect(s.ranking.value).toBe(3)
    expect(s.rankingList.value[0]?.id).toBe('rackingDate-1')
  })

  it('a new sort order empties the products and asks page 1 of it', async () => {
    const s = useGoodsShops()
    await s.load({ dealerId: 'd7' })
    await settle()
    // Reaching the bottom loads products only while the second tab is chosen.
    s.chooseTab(2)
    s.reachBottom()
    await settle()
    // Ten from the first load and ten from page 2.
    expect(s.products.value).toHaveLength(20)
    const asked = s.chooseSort('priceDesc')
    expect(s.products.value).toEqual([])
    await asked
    expect(productRequests().at(-1)).toEqual({ dealerId: 'd7', current: 1, size: 10, orderByStr: 'priceDesc', status: 2, approveState: 1 })
    // The answer names ids by page and not by order, so page 1 of the new order is recognised by
    // its "p1-" prefix.
    expect(s.products.value.map((p) => p.id)).toEqual(ids('p1-', 10))
  })
})

describe('shop screen: tabs and the bottom of the page', () => {
  it('on "推荐" the bottom loads nothing but marks the products footer "loading"', async () => {
    const s = useGoodsShops()
    await s.load({ dealerId: 'd7' })
    await settle()
    // Set to another value first, so that the change to "loading" can only come from reaching the
    // bottom.
    useCommodityStore().status = 'nomore'
    const before = platform.log.requests.length
    s.reachBottom()
    await settle()
    expect(platform.log.requests.length).toBe(before)
    expect(useCommodityStore().status).toBe('loading')
  })

  it('on "宝贝" the bottom asks the next page and appends it', async () => {
    const s = useGoodsShops()
    await s.load({ dealerId: 'd7' })
    await settle()
    s.chooseTab(2)
    s.reachBottom()
    await settle()
    // The page number rises from 1 to 2 before the request is built.
    expect(productRequests().map((d) => d.current)).toEqual([1, 2])
    expect(s.products.value.map((p) => p.id).slice(10, 11)).toEqual(['p2-1'])
  })

  it('switching tabs scrolls to the top at once and reloads nothing', async () => {
    const s = useGoodsShops()
    await s.load({ dealerId: 'd7' })
    await settle()
    const scroll = vi.spyOn(platform.navigator, 'pageScrollTo')
    const before = platform.log.requests.length
    s.chooseTab(2)
    s.chooseTab(1)
    // Each switch scrolls once, and the duration 0 makes it a jump without animation.
    expect(scroll.mock.calls).toEqual([[{ scrollTop: 0, duration: 0 }], [{ scrollTop: 0, duration: 0 }]])
    expect(platform.log.requests.length).toBe(before)
    expect(s.tab.value).toBe(1)
  })
})

describe('shop screen: following', () => {
  // Each tap restarts the 300 ms wait, so the three calls end in one request. An even number of
  // toggles getting through would undo the follow.
  it('three quick taps toggle the follow once and show the new state', async () => {
    vi.useFakeTimers()
    // The real timers must come back even when an expectation throws, or the cases that follow
    // would inherit fake ones.
    try {
      const s = useGoodsShops()
      await s.load({ dealerId: 'd7' })
      platform.answer(TOGGLE, ok(null))
      // Replaced after loading, so that the flag reads 1 only from the toggle on.
      platform.answer(FLAG, ok(1))
      s.toggleFollow()
      s.toggleFollow()
      s.toggleFollow()
      await vi.advanceTimersByTimeAsync(300)
      // The shop id travels in the commodityId field, and type 2 marks it as a shop.
      expect(sentTo(TOGGLE)).toEqual([{ commodityId: 'd7', type: 2 }])
      expect(useCommodityStore().interestInfo).toBe(1)
      expect(platform.log.modals.at(-1)?.options.content).toBe('收藏成功')
    } finally {
      vi.useRealTimers()
    }
  })
})
