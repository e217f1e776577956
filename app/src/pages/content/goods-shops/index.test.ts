/*
 * Mounts the whole shop screen for dealer d7 and checks what it draws and where taps lead. The
 * setup before each test registers default answers for the shop, the follow flag, the
 * recommendations and the product pages. A test that needs another answer registers it for the
 * same path before the request it should affect. Tests that tap something delayed switch to fake
 * timers after mounting, then advance them by 300 ms; the timers are made real again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commodityOps, dealerOps, memberOps, type CommoditySummary, type DealerInfo } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { fail, ok, settle, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

const V1 = commodityOps.appGetCommodityInfoPageV1.path
const FLAG = memberOps.getMemberFavoritesCommodityId.path
const RECOMMEND = dealerOps.getDealerRecommendCommodityList.path
/**
 * core is the one score that is not 0, so the "评分 4 分" expected in the header can come from no
 * other score.
 */
const shop: DealerInfo = {
  id: 'd7', dealerName: '优选旗舰店', core: 4, companyCertificateWatermark: '', productScore: 0, expressScore: 0, serviceScore: 0, commentNum: 0,
}
/**
 * Fields in over replace the defaults because they are spread last.
 */
const product = (id: string, over: Partial<CommoditySummary> = {}): CommoditySummary => ({
  id, name: `商品${id}`, adjunct: `/p/${id}.png`, price: 19.9, sellcount: 12, module: 1, dealerId: 'd7', ...over,
})

let platform: MemoryPlatform
const open = () => mountScreen(Screen, { route: ROUTES.goodsShops, query: { dealerId: 'd7' } })

beforeEach(() => {
  platform = setupTestPlatform()
  platform.answer(dealerOps.getDealerInfo.path, ok(shop))
  platform.answer(FLAG, ok(0))
  platform.answer(RECOMMEND, ok([]))
  // The answer depends on the sort order asked: "all" gets no records, any other order gets r1.
  // One default thus serves both the filled ranking and the empty product list.
  platform.answer(V1, (req) =>
    ok({ dataList: { records: req.data.orderByStr === 'all' ? [] : [product('r1')], total: 1, current: 1, size: 10 } }),
  )
})
afterEach(() => {
  vi.useRealTimers()
})

describe('shop screen header', () => {
  it('shows the shop name and its overall rating', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('优选旗舰店')
    expect(wrapper.text()).toContain('综合体验')
    expect(wrapper.get('.com-search__score [role=img]').attributes('aria-label')).toBe('评分 4 分')
  })

  it.each([
    [0, '关注'],
    [1, '已关注'],
  ])('with the follow flag %i offers "%s"', async (flag, label) => {
    platform.answer(FLAG, ok(flag))
    const { wrapper } = await open()
    expect(wrapper.get('.com-search__follow').text()).toBe(label)
  })

  it('a tap on "关注" follows the shop and the button turns to "已关注"', async () => {
    const { wrapper } = await open()
    // Faked after the mount, so loading the screen runs on real timers. Just the two timeout
    // functions are replaced, which is enough to step through the tap delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform.answer(memberOps.addMemberFavoritesInfo.path, ok(null))
    // From here the flag endpoint answers 1, so asking for the flag again after the tap agrees
    // with the new label.
    platform.answer(FLAG, ok(1))
    await wrapper.get('.com-search__follow').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.get('.com-search__follow').text()).toBe('已关注')
  })

  // Just the shop request fails; the other default answers stand, so the tabs must still be drawn.
  it('without a shop draws no shop line and no follow control', async () => {
    platform.answer(dealerOps.getDealerInfo.path, fail(404, '商铺不存在'))
    const { wrapper } = await open()
    expect(wrapper.find('.com-search__shop').exists()).toBe(false)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toContain('推荐')
  })
})

describe('shop screen tabs', () => {
  it('"推荐" lists the ranking rows; a row opens its product', async () => {
    const { wrapper } = await open()
    const row = wrapper.get('.recommend-list__row')
    expect(row.text()).toContain('好物推荐')
    expect(row.text()).toContain('进口')
    // The price 19.9 is drawn with two decimals, and the sellcount of 12 becomes the number of
    // buyers.
    expect(row.text()).toContain('￥19.90')
    expect(row.text()).toContain('12人付款')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await row.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.core.stack.at(-1)?.entry).toMatchObject({ route: ROUTES.goodsSearchDetails, query: { id: 'r1' } })
  })

  it.each([
    ['no recommended products', [], false],
    ['two recommended products', [product('x1'), product('x2')], true],
  ])('with %s the recommendation block shows: %s', async (_name, list, shown) => {
    platform.answer(RECOMMEND, ok(list))
    const { wrapper } = await open()
    // find is used because get would throw when the block is absent, which is the expected result
    // for the empty list.
    expect(wrapper.find('.recommend').exists()).toBe(shown)
  })

  it('"宝贝" shows the sort bar and the empty state of a shop without products', async () => {
    const { wrapper } = await open()
    const tabs = wrapper.findAll('.com-search__tabs [role="tab"]')
    await tabs[1]!.trigger('click')
    await settle()
    expect(tabs[1]!.attributes('aria-selected')).toBe('true')
    // Both lists stay in the document and are switched by an inline display style, so the test
    // reads that style rather than checking whether the element exists. A missing element makes
    // get throw instead of passing as hidden.
    const hidden = (sel: string) => /display: none/.test(wrapper.get(sel).attributes('style') ?? '')
    expect(hidden('.commodity-list')).toBe(false)
    expect(hidden('.recommend-list')).toBe(true)
    expect(wrapper.get('.commodity-list').text()).toContain('数据为空')
    expect(wrapper.findAll('.com-screen__entry').map((e) => e.text())).toEqual(['综合推荐', '销量', '新品', '价格'])
  })
})
