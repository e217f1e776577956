// Every service call of the built screens, failing three ways (HTTP 500, a time-out, no network):
// the one notice of the service client (none offline), no loading mask left, nothing half changed,
// and the screen works again the way a member would try once the service answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import {
  authOps, commodityOps, dealerOps, memberOps, type CategoryRecord, type CommentRecord, type DealerInfo,
} from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { TOKEN_KEY } from '@/constants/storage'
import { deliver, type LiveScreen } from '@/platform/navigator/screen'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { answerHome, page, PATHS as HOME, products } from './index/home-fixtures'
import Home from './index/index.vue'
// The home screen loads its product grids lazily; loaded here first, they resolve at once.
import './index/components/commodity.vue'
import './index/components/home-recommend.vue'
import Sort from './sort/index.vue'
import Login from './content/login/index.vue'
import Search from './content/goods-search/index.vue'
import SearchList from './content/goods-search-list/index.vue'
import SortList from './content/goods-sort-list/index.vue'
import AdverList from './content/goods-adver-list/index.vue'
import SpecialList from './content/goods-special-list/index.vue'
import Shops from './content/goods-shops/index.vue'
import Evaluate from './content/evaluate/index.vue'

/**
 * Short names for the paths of the calls. The same values register the normal answers and pick out
 * the request to break, so each must equal the request's URL path exactly.
 */
const P = {
  ...HOME,
  categories: commodityOps.appGetRefCommodityTypePage.path,
  productsV1: commodityOps.appGetCommodityInfoPageV1.path,
  comments: commodityOps.getCommentInfoPage.path,
  hot: commodityOps.getSearchHistoryLogPage.path,
  mine: commodityOps.appGetSearchHistoryMemberLogPage.path,
  clearMine: commodityOps.deleteSearchHistoryMemberLog.path,
  shop: dealerOps.getDealerInfo.path,
  shopPicks: dealerOps.getDealerRecommendCommodityList.path,
  follows: memberOps.getMemberFavoritesCommodityId.path,
  follow: memberOps.addMemberFavoritesInfo.path,
  login: authOps.cLogin.path,
} as const

const cat = (id: string, pid: string, typeName: string, level: number): CategoryRecord =>
  ({ id, pid, typeName, isShow: true, icoUrl: `/img/${id}.png`, level })
const review = (id: string): CommentRecord => ({
  id, commentUser: `用户${id}`, commentDate: '2026-03-01 10:00:00', commodityScore: 5, commentContent: `评价${id}`, adjunct: '',
})
const shop: DealerInfo = {
  id: 'd7', dealerName: '优选旗舰店', core: 4, companyCertificateWatermark: '', productScore: 0, expressScore: 0, serviceScore: 0, commentNum: 0,
}
/**
 * A request without a page number counts as page 1.
 */
const current = (req: HttpRequest) => String(req.data.current ?? 1)

/** A small mall answering every call of the built screens, each page full so that paging goes on. */
function answerMall(platform: MemoryPlatform): void {
  // Also answers the calls of the home screen, whose paths come in through the spread of HOME.
  answerHome(platform)
  platform.answer(P.notices, ok(page([{ id: 'n1', type: '1', title: '公告', summary: '周末照常配送', content: '<p>周末照常配送</p>' }])))
  // One branch three levels deep, linked by parent id: c1 holds s1, and s1 holds t1.
  platform.answer(P.categories, ok(page([cat('c1', '0', '家电', 1), cat('s1', 'c1', '厨房电器', 2), cat('t1', 's1', '电饭煲', 3)])))
  // The prefix carries the sort order and the page, for example `v1--p2-` for page 2 without an
  // order, so answers to different requests stay distinguishable.
  platform.answer(P.productsV1, (req) => ok({ dataList: page(products(`v1-${String(req.data.orderByStr ?? '')}-p${current(req)}-`, 10)) }))
  // Ids are filter, page and index: `0-2-3` is the fourth review of page 2 without a filter. The
  // id is part of the user name and the content, so a wrong or repeated page shows in the text.
  platform.answer(P.comments, (req) => ok(page(Array.from({ length: 10 }, (_, i) => review(`${String(req.data.commentStatus ?? 0)}-${current(req)}-${i}`)))))
  platform.answer(P.hot, ok(page([{ id: 'h1', name: '电饭煲' }, { id: 'h2', name: '耳机' }])))
  platform.answer(P.mine, ok(page([{ id: 'm1', name: '大米' }])))
  platform.answer(P.clearMine, ok(null))
  platform.answer(P.shop, ok(shop))
  platform.answer(P.shopPicks, ok(products('pick-', 3)))
  // Held per call of this function, so each newly set up platform starts with the shop not
  // followed.
  let following = 0
  // Given as a function so that the flag is read at each request; a ready-made answer would stay
  // at 0 after a follow.
  platform.answer(P.follows, () => ok(following))
  platform.answer(P.follow, () => {
    // Works as a toggle, 0 to 1 and back. A follow that was sent twice would therefore leave the
    // shop not followed.
    following = 1 - following
    return ok(null)
  })
  platform.answer(P.login, ok({ token: 'fresh-token' }))
}

type Fault = 'HTTP 500' | 'a time-out' | 'no network'
const FAULTS: Fault[] = ['HTTP 500', 'a time-out', 'no network']

/**
 * An HTTP 500 arrives as a normal response with a bad status, while a time-out rejects the
 * promise. The third fault also gets the rejecting function, but it is never called for it,
 * because that fault switches the network off instead.
 */
const failing = (fault: Fault): (() => Promise<HttpResponse>) => fault === 'HTTP 500'
  ? async () => ({ statusCode: 500, data: 'Internal Server Error' })
  // What the browser's fetch does when the 60 s abort fires.
  : async () => { throw new Error('timeout after 60000 ms') }

interface Opened { wrapper: VueWrapper; screen: LiveScreen }

interface Road {
  screen: string
  /** What the member does that sends the call. */
  step: string
  /**
   * The URL path that fails while the fault is on; other calls keep their normal answers, except
   * when the network is off.
   */
  call: string
  /**
   * Mounts a new screen on whatever platform is current, so one road can be opened several times
   * in a test.
   */
  open: () => Promise<Opened>
  /** The step after opening that sends the call; without it the call is sent while the screen opens. */
  act?: (o: Opened) => Promise<void>
  /** What the member does to try again once the service answers; the screen opened again when absent. */
  retry?: (o: Opened) => Promise<void>
  /** What must end as it ends without any fault (default: the screen's text). */
  outcome?: (o: Opened) => unknown
}

/**
 * Replaced twice within a test, once for the faultless run and once for the faulty one. Helpers
 * must read it when called and not keep a copy.
 */
let platform: MemoryPlatform

// Long enough for the 300 ms tap debounce and the 300 ms follow-ups of the store actions.
const wait = async (ms = 1000) => {
  // First the timers, then the pending promises and rendering they set off.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * Returns an opener instead of mounting at once, because the table of roads is built while the
 * tests are still being collected and no platform exists yet.
 */
const mount = (component: Component, route: string, query?: Record<string, string>) => async (): Promise<Opened> => {
  const { wrapper, screen } = await mountScreen(component, { route, query })
  await wait()
  return { wrapper, screen }
}
const reachBottom = async ({ screen }: Opened) => {
  // Stands for scrolling to the end of the list, which asks for the next page.
  deliver(screen.events.reachBottom)
  await wait()
}
const pullDown = async ({ screen }: Opened) => {
  deliver(screen.events.pullDownRefresh)
  await wait()
}
const tap = (label: string) => async ({ wrapper }: Opened) => {
  // Matches the full visible text or the accessible label, so icon buttons can be named too. The
  // first match is taken.
  const target = wrapper.findAll('button, [role="tab"], .van-tab').find((b) => b.text() === label || b.attributes('aria-label') === label)
  // Fails loudly: without this, a renamed button would turn the step into one that does nothing.
  if (!target) throw new Error(`nothing to tap called ${label}`)
  await target.trigger('click')
  await wait()
}
const answerTheModals = async () => {
  // Dialogs already answered stay in the log, so only the open ones are confirmed.
  for (const m of platform.log.modals) if (m.open) m.confirm()
  await wait()
}

const openHome = mount(Home, ROUTES.home)
/**
 * Prepares the login form and ticks its checkbox but does not submit. Submitting is the road's
 * act, so the fault can start between the two.
 */
const openLogin = async (): Promise<Opened> => {
  const o = await mount(Login, ROUTES.login)()
  await o.wrapper.get('input[placeholder="账号名/手机号"]').setValue('13800000001')
  await o.wrapper.get('input[placeholder="请输入密码"]').setValue('demo1234')
  await o.wrapper.get('[role=checkbox]').trigger('click')
  return o
}

/**
 * Three shapes of road. With no act the call is sent while the screen opens; with act the screen
 * opens undisturbed and only the step fails; with no retry the screen is opened again. One path
 * may serve several roads: the special products call is tested at start, on the next page and on a
 * tab.
 */
const ROADS: Road[] = [
  { screen: 'home', step: 'server environment at start', call: P.select, open: openHome, retry: pullDown },
  { screen: 'home', step: 'update check at start', call: P.updates, open: openHome },
  { screen: 'home', step: 'member record at start', call: P.member, open: openHome },
  { screen: 'home', step: 'notice bar', call: P.notices, open: openHome },
  { screen: 'home', step: 'special menus', call: P.specials, open: openHome, retry: pullDown },
  { screen: 'home', step: 'advertisements', call: P.ads, open: openHome, retry: pullDown },
  { screen: 'home', step: 'recommendations', call: P.specialProducts, open: openHome, retry: pullDown },
  { screen: 'home', step: 'unread count', call: P.unread, open: openHome, retry: pullDown },
  { screen: 'home', step: 'next recommendation page', call: P.specialProducts, open: openHome, act: reachBottom, retry: reachBottom },
  { screen: 'home', step: 'a special tab', call: P.specialProducts, open: openHome, act: tap('家电'), retry: tap('家电') },
  { screen: 'category', step: 'category tree', call: P.categories, open: mount(Sort, ROUTES.sort) },
  {
    screen: 'login', step: 'login', call: P.login, open: openLogin, act: tap('立即登录'), retry: tap('立即登录'),
    // A login shows its result in the route on top and the stored token, so these are compared
    // instead of the form's text.
    outcome: () => ({ top: platform.core.stack.at(-1)?.entry.route, token: platform.store.get(TOKEN_KEY) }),
  },
  { screen: 'product search', step: 'hot searches', call: P.hot, open: mount(Search, ROUTES.goodsSearch) },
  { screen: 'product search', step: 'own searches', call: P.mine, open: mount(Search, ROUTES.goodsSearch) },
  {
    screen: 'product search', step: 'clearing own searches', call: P.clearMine, open: mount(Search, ROUTES.goodsSearch),
    act: tap('清空搜索历史'), retry: tap('清空搜索历史'),
  },
  ...([
    ['search results', SearchList, ROUTES.goodsSearchList, { searchValue: '米' }, P.products],
    ['category results', SortList, ROUTES.goodsSortList, { title: '手机', commodityTypeId: 'c3' }, P.products],
    ['promotion results', AdverList, ROUTES.goodsAdverList, { title: '家电', type: '0', commodityTypeId1: 'c1' }, P.productsV1],
    ['special results', SpecialList, ROUTES.goodsSpecialList, { title: '夏日', id: 's9' }, P.specialProducts],
    ['review list', Evaluate, ROUTES.evaluate, { id: 'g1' }, P.comments],
  ] as const).flatMap(([screen, component, route, query, call]): Road[] => [
    { screen, step: 'first page', call, open: mount(component, route, query) },
    { screen, step: 'next page', call, open: mount(component, route, query), act: reachBottom, retry: reachBottom },
  ]),
  { screen: 'review list', step: 'a filter', call: P.comments, open: mount(Evaluate, ROUTES.evaluate, { id: 'g1' }), act: tap('差评'), retry: tap('差评') },
  ...([['shop', P.shop], ['shop picks', P.shopPicks], ['shop products', P.productsV1], ['follow flag', P.follows]] as const)
    .map(([step, call]): Road => ({ screen: 'shop', step, call, open: mount(Shops, ROUTES.goodsShops, { dealerId: 'd7' }) })),
  {
    screen: 'shop', step: 'following the shop', call: P.follow, open: mount(Shops, ROUTES.goodsShops, { dealerId: 'd7' }),
    act: tap('关注'), retry: tap('关注'),
  },
]

/** The screen's text and the prompts still open (a success notice, say). */
const text = ({ wrapper }: Opened) => ({
  text: wrapper.text(),
  prompts: platform.log.modals.filter((m) => m.open).map((m) => m.options),
})

/** What a member ends up with when nothing fails. */
async function healthy(road: Road): Promise<unknown> {
  // Uses a platform of its own, so nothing from this run reaches the faulty one.
  platform = setupTestPlatform()
  answerMall(platform)
  const o = await road.open()
  await road.act?.(o)
  // Taken before unmounting, while the screen still has its text.
  const end = (road.outcome ?? text)(o)
  o.wrapper.unmount()
  return end
}

beforeEach(() => {
  // Only the named timers and Date are faked; other scheduling functions, such as setImmediate,
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each(ROADS)('$screen: $step', (road) => {
  it.each(FAULTS)('after %s', async (fault) => {
    // The expected end comes from a run with the same answers and steps, not from texts written
    // out here, so the fixtures can change without touching the test.
    const expected = await healthy(road)

    platform = setupTestPlatform()
    answerMall(platform)
    let broken = false
    // Matches only while the fault is on; otherwise the request falls through to the normal
    // answers. The base address is there only so that a relative URL can be parsed, and the query
    // string is ignored.
    const isCall = (req: HttpRequest) => broken && new URL(req.url, 'http://x').pathname === road.call
    platform.answer(isCall, failing(fault))
    const breakIt = (on: boolean) => {
      // Offline is a state of the platform, not of one call, so every request is affected and the
      // failing answer stays unused.
      if (fault === 'no network') platform.network = on ? 'none' : 'wifi'
      else broken = on
    }

    // A call sent during opening must be broken beforehand. With an act the fault waits until the
    // screen is complete, which shows that a failed step does not spoil what was already loaded.
    if (!road.act) breakIt(true)
    let o = await road.open()
    if (road.act) {
      breakIt(true)
      await road.act(o)
    }
    // Copied before the dialogs are answered, so it holds just the notices raised by the fault.
    const modals = platform.log.modals.map((m) => m.options)
    if (fault === 'no network') {
      expect(modals).toEqual([])
    } else {
      // The number is left open, but each dialog must be the same plain notice without a cancel
      // button.
      expect(modals.length).toBeGreaterThan(0)
      for (const m of modals) expect(m).toMatchObject({ title: '提示', content: '服务器错误', showCancel: false })
    }
    // Must come before the final comparison: the default outcome includes open prompts, so an
    // unanswered error notice would make it differ from the faultless run.
    await answerTheModals()
    expect(platform.log.loading).toBeNull()
    // Catches missing data that leaked into the page as text, such as an absent price shown as
    // NaN.
    expect(o.wrapper.text()).not.toMatch(/undefined|NaN|\[object/)

    breakIt(false)
    // With no network the whole screen opened offline: the member opens it again.
    if (road.retry && (road.act || fault !== 'no network')) {
      await road.retry(o)
    } else {
      // The old screen goes first, but the platform stays, so whatever the failed attempt stored
      // is still there when the screen opens again.
      o.wrapper.unmount()
      o = await road.open()
    }
    // Full equality also catches lost or doubled content. For a next-page step the faultless run
    // ends with pages 1 and 2, so the retry must fetch page 2 again, neither skipping to page 3
    // nor adding a page twice.
    expect((road.outcome ?? text)(o)).toEqual(expected)
    o.wrapper.unmount()
  })
})
