/*
 * Mounts the small shared widgets one at a time and checks what they draw, what they emit and
 * where a tap leads. An in-memory platform is set up before each test, and the tap tests read the
 * navigation stack from it. Navigation from a product card comes after a delay, so those tests run
 * on fake timers. In the sort bar, a tap only emits an order word, while the highlight follows the
 * index passed in, so the tests check the two separately.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CommoditySummary, MemberInfo } from '@velmora/contract'
import { setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useUserStore } from '@/store/user'
import ComBadge from './com-badge.vue'
import { nextTick } from 'vue'
import ComEmpty from './com-empty.vue'
import { online } from '@/hooks/connectivity'
import ComScreen from './com-screen.vue'
import GoodsItem from './goods-item.vue'
import LoadMore from './load-more.vue'

let platform: MemoryPlatform
// The tap tests compare the whole stack, so each one needs a platform without the screens an
// earlier test opened.
beforeEach(() => {
  platform = setupTestPlatform()
})

/**
 * `over` is spread last, so a test names just the fields it is about and the rest keep these
 * values.
 */
const product = (over: Partial<CommoditySummary> = {}): CommoditySummary => ({
  id: 'p1', name: '保温杯', adjunct: 'https://oss.example/p1.jpg', price: 12.5, sellcount: 8, module: 1, dealerId: 'd1', ...over,
})
/**
 * The cast lets two fields pass for a full record; a widget that reads another field of it gets
 * undefined here.
 */
const member = (memberType: 1 | 2) => ({ id: 'm1', memberType }) as MemberInfo

describe('com-badge', () => {
  it.each([
    [0, null],
    [-3, null],
    [5, '5'],
    [99, '99'],
    [100, '99'],
  ])('with %i shows %s', (badgeVal, shown) => {
    const wrapper = mount(ComBadge, { props: { badgeVal } })
    const badge = wrapper.find('.com-badge')
    // A badge that is not drawn gives null, which keeps it apart from one drawn with empty text.
    // Zero and -3 must give null, and 100 is capped to a plain 99.
    expect(badge.exists() ? badge.text() : null).toBe(shown)
  })

  it('draws the count in the given colours', () => {
    const wrapper = mount(ComBadge, { props: { badgeVal: 3, textColor: '#000000', bgColor: '#00FF00' } })
    expect(wrapper.find('.com-badge').attributes('style')).toMatch(/color: #000000.*background-color: #00FF00/i)
  })
})

describe('com-empty', () => {
  // The kind may be a number, a numeric string or left out. Kind 0 is the cart and must not be
  // taken for a missing one: undefined gives data.png, 0 gives car.png.
  it.each([
    [undefined, '数据为空', 'data.png'],
    ['5', '无历史记录', 'history.png'],
    [0, '购物车为空', 'car.png'],
    [7, '消息列表为空', 'message.png'],
  ])('of kind %j shows "%s" with %s', (type, text, picture) => {
    const wrapper = mount(ComEmpty, { props: { type, show: true } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('img').attributes('src')).toBe(`/static/img/Empty/${picture}`)
  })

  it('draws nothing unless shown', () => {
    expect(mount(ComEmpty, { props: { type: 1 } }).find('.com-empty').exists()).toBe(false)
  })

  it('keeps the kind it was created with', async () => {
    // The text expected below belongs to kind 1, so changing the prop to 3 after mounting has no
    // effect.
    const wrapper = mount(ComEmpty, { props: { type: 1, show: true } })
    await wrapper.setProps({ type: 3 })
    expect(wrapper.text()).toBe('没有搜索结果')
  })

  it('claims nothing while the network is gone, as nothing was asked for', async () => {
    const wrapper = mount(ComEmpty, { props: { type: 1, show: true } })
    // This ref is shared by the whole module, so setting it back to true further down also matters
    // to the tests that follow. Each change needs a tick before the DOM shows it.
    online.value = false
    await nextTick()
    expect(wrapper.find('.com-empty').exists()).toBe(false)
    online.value = true
    await nextTick()
    expect(wrapper.text()).toBe('没有搜索结果')
  })
})

describe('goods-item', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the reduced picture, the name, the price with two decimals and the buyers', () => {
    const wrapper = mount(GoodsItem, { props: { item: product({ price: 1234.5, sellcount: 321 }) } })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('https://oss.example/p1.jpg?x-oss-process=style/max400')
    expect(img.attributes('loading')).toBe('lazy')
    expect(wrapper.find('.goods-item__name').text()).toBe('保温杯')
    expect(wrapper.find('.goods-item__price').text()).toBe('￥1,234.50')
    expect(wrapper.find('.goods-item__sold').text()).toBe('321 人付款')
  })

  it('draws nothing without an item', () => {
    expect(mount(GoodsItem).find('.goods-item').exists()).toBe(false)
  })

  // Module 2 carries the tag unless the member is of type 2. A missing record counts as not being
  // type 2, so the tag shows before the member has loaded.
  it.each([
    ['a personal member', member(1), 2, true],
    ['no member record yet', undefined, 2, true],
    ['an enterprise member', member(2), 2, false],
    ['an ordinary product', member(1), 1, false],
  ])('tags a product for %s: module %i -> %s', (_case, info, module, tagged) => {
    // Set before mounting, so the first render already sees this member.
    useUserStore().userInfo = info
    const wrapper = mount(GoodsItem, { props: { item: product({ module }) } })
    expect(wrapper.text().includes('员工福利')).toBe(tagged)
    // The tag row stays, empty, so cards in a grid line up.
    expect(wrapper.find('.goods-item__tag').exists()).toBe(true)
  })

  it('opens the product on a tap, once for a quick double tap', async () => {
    const wrapper = mount(GoodsItem, { props: { item: product({ id: 'p9' }) } })
    await wrapper.find('[role=button]').trigger('click')
    await wrapper.find('[role=button]').trigger('click')
    // Both taps fall at the same fake moment, and the 300 ms let the delayed navigation run. A
    // single stack entry shows that the second tap opened nothing more.
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.stack().map((s) => [s.route, s.query])).toEqual([
      ['/pages/content/goods-search-details/index', { id: 'p9' }],
    ])
  })

  it('shows the shop footer only when asked, and opens the shop without opening the product', async () => {
    expect(mount(GoodsItem, { props: { item: product() } }).text()).not.toContain('进店看看')
    const wrapper = mount(GoodsItem, { props: { item: product({ dealerId: 'd7' }), isShow: true } })
    const footer = wrapper.find('.goods-item__shop')
    expect(footer.text()).toContain('Velmora')
    await footer.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // A click bubbles, so the tap could also reach the card around the footer. The shop being the
    // one entry shows that the card did not open its product as well.
    expect(platform.navigator.stack().map((s) => [s.route, s.query])).toEqual([
      ['/pages/content/goods-shops/index', { dealerId: 'd7' }],
    ])
  })
})

describe('com-screen', () => {
  const screenList = [
    { name: '综合', orderByStr: 'default' },
    { name: '价格', orderByStr: 'price' },
    { name: '销量', orderByStr: 'sellcount' },
  ]
  // A price tap emits one of these words, not the 'price' of its entry in the list above.
  const priceList = ['price_asc', 'price_desc']
  const bar = (screenIndex = 0) => mount(ComScreen, { props: { screenList, priceList, screenIndex } })
  // Buttons stand in the order of `screenList`, so `i` is also the index that the event carries.
  const tap = (w: ReturnType<typeof bar>, i: number) => w.findAll('button')[i]!.trigger('click')

  it('flips the price direction on each price tap, keeping it across other taps', async () => {
    const wrapper = bar()
    await tap(wrapper, 1)
    await tap(wrapper, 1)
    await tap(wrapper, 0)
    await tap(wrapper, 1)
    await tap(wrapper, 2)
    // The direction starts ascending, so the first price tap already flips it to price_desc and
    // the second back to price_asc. The tap on entry 0 leaves it alone, so the next price tap
    // gives price_desc. The `screenIndex` prop stays 0 throughout, so the flip does not depend on
    // the highlight.
    expect(wrapper.emitted('onScreen')).toEqual([
      [1, 'price_desc'], [1, 'price_asc'], [0, 'default'], [1, 'price_desc'], [2, 'sellcount'],
    ])
  })

  it('highlights only the entry the screen sets, with the marker under it', async () => {
    // Entry 0 is tapped while the prop stays 2, so the highlight must stay on the third button.
    const wrapper = bar(2)
    await tap(wrapper, 0)
    const pressed = wrapper.findAll('button').map((b) => b.attributes('aria-pressed'))
    expect(pressed).toEqual(['false', 'false', 'true'])
    expect(wrapper.findAll('button')[2]!.find('img').attributes('src')).toBe('/static/img/img_3.png')
  })

  it('draws the arrows by direction when the price entry is highlighted, both grey otherwise', async () => {
    // Lists the arrows that are drawn, with a star on a lit one. ['up*'] therefore means one lit
    // arrow and no other, and ['up', 'down'] means both drawn and neither lit.
    const arrows = (w: ReturnType<typeof bar>) => w.findAll('[data-arrow]').map((a) => `${a.attributes('data-arrow')}${a.classes('is-on') ? '*' : ''}`)
    const wrapper = bar(1)
    expect(arrows(wrapper)).toEqual(['up*'])
    await tap(wrapper, 1)
    expect(arrows(wrapper)).toEqual(['down*'])
    await wrapper.setProps({ screenIndex: 0 })
    expect(arrows(wrapper)).toEqual(['up', 'down'])
  })
})

describe('load-more', () => {
  it.each([
    ['loading', '加载中...'],
    ['nomore', '没有更多了'],
  ])('reads "%s" as %s', (status, text) => {
    expect(mount(LoadMore, { props: { status } }).text()).toBe(text)
  })
})
