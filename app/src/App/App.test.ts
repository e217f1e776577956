/*
 * Mounts the app shell on a real navigator core and follows what the screens, top bar and tab bar
 * do as the stack changes. `boot` gives a test its own core and wrapper, opens the first screen
 * and hands back helpers. The screens are small counters whose text shows their clicks, load
 * queries and shows, so a kept screen can be told from one built anew. Moves made through `moved`
 * are flushed before the DOM is read.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { onLoad, onShow } from '@/platform/lifecycle'
import { createNavigatorCore } from '@/platform/navigator/core'
import App from './App.vue'
import { warmFrame } from '@/test/harness'
import { pageFileOf } from './pages'
import { ROUTE_TABLE, ROUTES } from '@/constants/routes'

/** A screen with state of its own: a counter, and the queries it was loaded with. */
function counterScreen(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      const loads = ref<string[]>([])
      const shows = ref(0)
      onLoad((q) => loads.value.push(JSON.stringify(q)))
      onShow(() => shows.value++)
      return () =>
        h('div', { class: `screen-${name}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, 'inc'),
          h('span', { class: 'state' }, `${name} count=${count.value} loads=${loads.value.join('|')} shows=${shows.value}`),
        ])
    },
  })
}

/**
 * The class name is taken from the folder before the last segment: a route ending in
 * `goods-adver-list/index` gives `goods-adver-list`. `goodsSearchDetails` has no entry, which the
 * coming-soon test relies on.
 */
const pages: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  [ROUTES.home, ROUTES.sort, ROUTES.goodsAdverList, ROUTES.login].map((route) => [
    pageFileOf(route),
    async () => ({ default: counterScreen(route.split('/').slice(-2, -1)[0]!) }),
  ]),
)

// `boot` attaches to `document.body`, so a wrapper left mounted would leave its tabs and screens
// in the page for the next test.
enableAutoUnmount(afterEach)
// The frame's parts are fetched on first use; fetched once here, screens draw within a flush.
beforeAll(warmFrame)
// The tab bar measures itself again 100, 200 and 300 ms after mounting (safe area); let those
// timers run while the DOM is still there, or they fail after the file has finished.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))

async function boot(first: string = ROUTES.home) {
  const core = createNavigatorCore({ routes: ROUTE_TABLE })
  const wrapper = mount(App, { props: { core, pages }, attachTo: document.body })
  await core.navigator.relaunch(first)
  await flushPromises()
  // Screens lower on the stack stay in the DOM with `display: none`, so counting sections alone
  // would include them.
  const visible = () => wrapper.findAll('section.screen').filter((s) => s.attributes('style')?.includes('display: none') !== true)
  const shown = () => visible().map((s) => s.attributes('data-route'))
  // Takes a move already under way; the flush afterwards lets the lazily loaded page arrive and
  // draw.
  const moved = async (move: Promise<void>) => {
    await move
    await flushPromises()
  }
  return { core, nav: core.navigator, wrapper, visible, shown, moved }
}

describe('screens on the stack', () => {
  it('a screen below keeps its state, is loaded once and shown again when it is back on top', async () => {
    const { nav, wrapper, shown, moved } = await boot()
    await moved(nav.push(`${ROUTES.goodsAdverList}?title=手机&type=0`))
    const list = () => wrapper.find('.screen-goods-adver-list .state').text()
    await wrapper.find('.screen-goods-adver-list .inc').trigger('click')
    await wrapper.find('.screen-goods-adver-list .inc').trigger('click')
    await moved(nav.push(`${ROUTES.goodsSearchDetails}?id=7`))
    expect(shown()).toEqual([ROUTES.goodsSearchDetails])
    await moved(nav.back())
    expect(shown()).toEqual([ROUTES.goodsAdverList])
    // Two clicks, one load entry and two shows: the first on opening, the second on coming back
    // from the product screen. Query values stay strings, hence `"0"`.
    expect(list()).toBe('goods-adver-list count=2 loads={"title":"手机","type":"0"} shows=2')
  })

  it('a screen without a file shows its title with the coming-soon note', async () => {
    const { nav, visible, moved } = await boot()
    await moved(nav.push(`${ROUTES.goodsSearchDetails}?id=7`))
    expect(visible()[0]!.find('.placeholder').text()).toBe('商品详情即将上线')
  })

  it('refuses a route outside the table: nothing opens', async () => {
    const { nav, wrapper, shown, moved } = await boot()
    // The promise must still resolve: a rejection would fail the test inside `moved`.
    await moved(nav.push('/pages/content/nothing/index'))
    expect(shown()).toEqual([ROUTES.home])
    // Counts hidden sections too, so a screen opened out of sight would also be caught.
    expect(wrapper.findAll('section.screen')).toHaveLength(1)
  })
})

describe('top bar', () => {
  it('shows the title with a back arrow on deeper screens, and the arrow is the back key', async () => {
    const { core, nav, visible, shown, moved } = await boot(ROUTES.sort)
    expect(visible()[0]!.find('.van-nav-bar__title').text()).toBe('分类')
    expect(visible()[0]!.find('button[aria-label="返回"]').exists()).toBe(false)
    await moved(nav.push(ROUTES.goodsAdverList))
    // The back handler's answer decides: `true` keeps the screen where it is, `false` lets the
    // arrow go back. The handler sits on `stack[1]`, the list pushed above the category tab.
    let consumed = true
    core.stack[1]!.events.backPress.push(() => consumed)
    await visible()[0]!.get('button[aria-label="返回"]').trigger('click')
    expect(shown()).toEqual([ROUTES.goodsAdverList])
    consumed = false
    await visible()[0]!.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(shown()).toEqual([ROUTES.sort])
  })

  it('leaves the bar out on a screen that draws its own', async () => {
    const { visible } = await boot(ROUTES.home)
    expect(visible()[0]!.find('.van-nav-bar').exists()).toBe(false)
  })
})

describe('tab bar', () => {
  it('shows on tab screens only, and a tap opens that tab keeping the other tab screens alive', async () => {
    const { nav, wrapper, shown, moved } = await boot()
    await wrapper.find('.screen-index .inc').trigger('click')
    const tabs = () => wrapper.findAll('[role="tab"]')
    expect(tabs().map((t) => t.text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true)
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(shown()).toEqual([ROUTES.sort])
    await moved(nav.push(ROUTES.goodsAdverList))
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    await moved(nav.switchTab(ROUTES.home))
    // `count=1` is the click made before leaving, and `loads={}` a single load without a query, so
    // home was shown again rather than rebuilt.
    expect(wrapper.find('.screen-index .state').text()).toBe('index count=1 loads={} shows=2')
    // Looks in the whole DOM, hidden screens included: the category tab outlives the switch back
    // to home.
    expect(wrapper.find('.screen-sort').exists()).toBe(true)
  })

  it('a tap on the showing tab reaches its screen', async () => {
    const { core, wrapper } = await boot()
    const taps: number[] = []
    core.stack[0]!.events.tabItemTap.push((e) => taps.push(e.index))
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(taps).toEqual([0])
  })
})
