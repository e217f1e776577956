/*
 * Mounts the whole home screen on an in-memory platform and checks what the member sees, which
 * requests go out and where the controls lead. A case first scripts the service with `answerHome`,
 * may replace single answers, and only then mounts, because loading starts with the mount.
 * Recommendations are held back until the leading pictures have reported, so most cases go through
 * `open`, which plays those reports. The two cases about picture order mount directly to see the
 * state before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deliver } from '@/platform/navigator/screen'
import { mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { answerHome, page, PATHS, promo } from './home-fixtures'
import Home from './index.vue'
// The screen loads these widgets lazily; loaded here first, they resolve at once in the tests.
import '@/components/back-top.vue'
import './components/commodity.vue'
import './components/home-recommend.vue'

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})
// The 0.8 s case fakes `requestAnimationFrame`; left faked, `frame()` in the next case would never
// resolve.
afterEach(() => {
  vi.useRealTimers()
})

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
/** happy-dom loads no pictures: the leading ones report theirs, as a browser's would. */
async function leadingPicturesIn(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']): Promise<void> {
  // Each load event ends one wait in the picture order; the last one to end lets the rest load,
  // provided the leading pictures have been placed.
  for (const img of wrapper.findAll('img[fetchpriority="high"]')) await img.trigger('load')
  // The order opens two nested animation frames after the last report, so two frames must pass
  // here before the rest is drawn.
  await frame()
  await frame()
  await settle()
}
async function open() {
  const mounted = await mountScreen(Home, { route: '/pages/index/index' })
  await leadingPicturesIn(mounted.wrapper)
  return mounted
}

describe('home screen', () => {
  // The fixtures hold r1 (type 4) and r2 (type 8); only member kind 2 gets the second tab.
  it.each([
    { memberType: 1 as const, tabs: ['推荐r1'] },
    { memberType: 2 as const, tabs: ['推荐r1', '推荐r2'] },
  ])('member kind $memberType sees recommendation tabs $tabs', async ({ memberType, tabs }) => {
    answerHome(platform, { memberType })
    const { wrapper } = await open()

    expect(wrapper.findAll('.recommend [role=tab]').map((t) => t.text())).toEqual(tabs)
    expect(wrapper.findAll('.recommend .goods-item')).toHaveLength(10)
    expect(wrapper.find('.nav-bar .com-badge').text()).toBe('3')
  })

  it('a special tab replaces the home view by that special\'s products; the first tab brings it back', async () => {
    answerHome(platform)
    const { wrapper } = await open()
    expect(wrapper.find('.carousel').exists()).toBe(true)

    // Tab 1 is the special sp9. Its first product is sp9-p1-1: special sp9, page 1, product 1.
    await wrapper.findAll('.nav-bar [role=tab]')[1]!.trigger('click')
    await settle()
    expect(wrapper.find('.carousel').exists()).toBe(false)
    expect(wrapper.find('.special .goods-item').text()).toContain('商品sp9-p1-1')

    await wrapper.findAll('.nav-bar [role=tab]')[0]!.trigger('click')
    await settle()
    expect(wrapper.find('.carousel').exists()).toBe(true)
    expect(wrapper.findAll('.recommend .goods-item')).toHaveLength(10)
  })

  it('asks for the leading pictures first and for the others, recommendations included, once those are in', async () => {
    answerHome(platform)
    // Six pictures in the carousel and floors, of which c1 and w1 lead: the first slide and the
    // first of `banner3`.
    platform.answer(PATHS.ads, ok({
      banner1: [promo('c1'), promo('c2')],
      banner3: [promo('w1'), promo('w2'), promo('w3')],
      banner5: [promo('t1')],
      banner12: [promo('r1')],
    }))
    // Not `open()`, which would already have reported the leading pictures as loaded.
    const { wrapper } = await mountScreen(Home, { route: '/pages/index/index' })
    const leading = wrapper.findAll('img[fetchpriority="high"]').map((img) => img.attributes('src'))
    expect(leading).toEqual(['c1', 'w1'].map((id) => `https://img.test/ad-${id}.png?x-oss-process=style/max400`))
    // Just the two leading ones; the others have no img element yet, so nothing can ask for them.
    expect(wrapper.findAll('img')).toHaveLength(2)
    expect(wrapper.find('.recommend').exists()).toBe(false)

    await leadingPicturesIn(wrapper)
    // The four are c2, w2, w3 and t1: six pictures less the two that lead.
    expect(wrapper.findAll('.carousel img:not([fetchpriority]), .floors img:not([fetchpriority])').map((img) => img.attributes('loading'))).toEqual(['lazy', 'lazy', 'lazy', 'lazy'])
    expect(wrapper.findAll('.recommend .goods-item')).toHaveLength(10)
  })

  it('waits no longer than 0.8 s for leading pictures that never come', async () => {
    answerHome(platform)
    // Animation frames are faked too, since the order still waits two of them after its timer
    // fires.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const { wrapper } = await mountScreen(Home, { route: '/pages/index/index' })
    await vi.advanceTimersByTimeAsync(700)
    expect(wrapper.find('.recommend').exists()).toBe(false)
    // 900 ms in all: the 800 ms limit plus room for the two frames. No load event is ever sent
    // here, so the timer alone opens the order.
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.findAll('.recommend .goods-item')).toHaveLength(10)
  })

  it('an empty special shows "数据为空"', async () => {
    answerHome(platform)
    platform.answer(PATHS.specialProducts, ok([]))
    const { wrapper } = await open()
    await wrapper.findAll('.nav-bar [role=tab]')[1]!.trigger('click')
    await settle()
    expect(wrapper.find('.special').text()).toContain('数据为空')
  })

  it('shows the notice bar with the latest notice summary', async () => {
    answerHome(platform)
    platform.answer(PATHS.notices, ok(page([{ id: 'n', type: 't', title: '公告', summary: '今晚维护', content: '<p>x</p>' }])))
    const { wrapper } = await open()
    expect(wrapper.find('.notice-bar').text()).toContain('今晚维护')
  })

  it.each([
    { name: '搜索', route: '/pages/content/goods-search/index' },
    { name: '消息', route: '/pages/content/message/index' },
  ])('the $name control in the top bar opens $route', async ({ name, route }) => {
    answerHome(platform)
    const { wrapper } = await open()
    // Faked only after `open()`, which waits for real animation frames.
    vi.useFakeTimers()
    const control = wrapper.findAll('.nav-bar button').find((b) => b.text().includes(name))
    await control!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()?.route).toBe(route)
  })

  it('offers "顶部" once scrolled down, and it scrolls back to the top', async () => {
    answerHome(platform)
    const { wrapper, screen } = await open()
    const scrolls: number[] = []
    // Records the positions the platform is told to scroll this screen to, as no real page scrolls
    // here.
    platform.core.setScroller(screen.entry.id, (top) => scrolls.push(top))
    expect(wrapper.find('[aria-label="顶部"]').exists()).toBe(false)

    deliver(screen.events.pageScroll, { scrollTop: 1500 })
    await settle()
    await wrapper.find('[aria-label="顶部"]').trigger('click')
    expect(scrolls).toEqual([0])
  })

  it('without a token relaunches on the login screen and loads nothing', async () => {
    answerHome(platform, { token: '' })
    await open()
    // A single entry shows that login replaced the home screen in the stack rather than being
    // pushed over it.
    expect(platform.navigator.stack().map((s) => s.route)).toEqual(['/pages/content/login/index'])
    expect(platform.log.requests.some((r) => r.url.includes(PATHS.specials))).toBe(false)
  })
})
