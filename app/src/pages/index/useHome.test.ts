/*
 * Drives createHome and the feed inside it against a test platform, then checks which requests
 * went out and what the home state holds afterwards. Tests register answers by path, often holding
 * one back as an unresolved promise, so they can look at the screen between two steps of a load.
 * The first group follows fullLoad and its chain of specials, advertisements and recommendation.
 * The second starts from a finished load and moves through tabs and pages, and the last calls the
 * handlers for load, show, hide, tab tap and pull-down. Request counts are absolute, so each test
 * depends on a log that starts empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ENV_KEY, TAB_TAP_KEY, TOKEN_KEY } from '@/constants/storage'
import { useCommodityStore } from '@/store/commodity'
import { useMenuStore } from '@/store/menu'
import { useUserStore } from '@/store/user'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import type { HttpResponse } from '@/platform'
import { answerHome, member, page, PATHS, product, promo, sent } from './home-fixtures'
import { createHome } from './useHome'

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})

/**
 * Keeps the path and drops host and query. The second argument lets URL parse an address that has
 * no host; an absolute address ignores it.
 */
const paths = () => platform.log.requests.map((r) => new URL(r.url, 'http://x').pathname)

describe('full load', () => {
  it('asks specials, advertisements and the badge at once, and the first recommendation once the advertisements are in', async () => {
    answerHome(platform)
    // With a member record in the store, fullLoad asks for the advertisements directly. Without it
    // a member request would come first and the three expected paths below would not match.
    useUserStore().userInfo = member(1)
    const held: ((res: HttpResponse) => void)[] = []
    // Holds one advertisement answer so the load stops between its two applied steps. The resolver
    // is kept in the array and called later by the test.
    platform.answer(PATHS.ads, () => new Promise<HttpResponse>((resolve) => held.push(resolve)), { once: true })
    const home = createHome()
    const loading = home.fullLoad()
    await settle()
    // Both sides are sorted because the three requests leave together and their order carries no
    // meaning.
    expect(paths().sort()).toEqual([PATHS.ads, PATHS.specials, PATHS.unread].sort())
    // The specials have been applied and the chain now waits at the advertisements, so only the
    // first flag has dropped.
    expect(home.state.pending).toEqual({ menus: false, ads: true })

    held[0]!(ok({ banner12: [promo('r1', { linkUrl: 'sp-r1' }), promo('r2', { advertisementType: 8, linkUrl: '' })] }))
    await loading
    // The first three entries are the parallel requests, so whatever follows them was caused by
    // the released answer. Only the first tab, r1, is fetched; r2 waits until it is selected.
    expect(paths().slice(3)).toEqual([PATHS.specialProducts])
    expect(sent(platform, PATHS.specials)[0]!.data).toEqual({ current: 1, size: 8, recommendState: 1 })
    expect(sent(platform, PATHS.specialProducts)[0]!.data).toEqual({ current: 1, size: 10, id: 'sp-r1' })
    expect(home.state.specialId).toBe('home')
    expect(home.state.recommendMenuList.map((r) => r.id)).toEqual(['r1', 'r2'])
    expect(home.state.recommendList).toHaveLength(10)
    expect(home.state.pending).toEqual({ menus: false, ads: false })
    expect(useMenuStore().messageCount).toBe(3)
  })

  it('hands the advertisement map over the moment it arrives, before the screen applies it', async () => {
    answerHome(platform)
    useUserStore().userInfo = member(1)
    const seen: { carousel: number; applied: number }[] = []
    const home = createHome({
      // Records both sides at the moment of the call: the carousel length comes from the new map,
      // while the count of banner keys comes from the state, still empty then.
      advertisements: (map) => seen.push({ carousel: map.banner1?.length ?? 0, applied: Object.keys(home.state.banners).length }),
    })
    await home.fullLoad()
    // The order holds because fullLoad attaches the hook to the advertisement promise before its
    // own chain awaits that promise.
    expect(seen).toEqual([{ carousel: 1, applied: 0 }])
  })

  it('asks the advertisements as soon as the member record the launch asked for arrives', async () => {
    answerHome(platform, { memberType: 2 })
    const user = useUserStore()
    // The record this screen asks for itself is slow; the launch's own load lands first.
    platform.answer(PATHS.member, () => new Promise<HttpResponse>(() => undefined), { once: true })
    const loading = createHome().fullLoad()
    await settle()
    // The client type depends on the member record, so no advertisement request may leave while
    // the record is unknown.
    expect(sent(platform, PATHS.ads)).toHaveLength(0)
    // Writing the store fires the watcher in memberKnown, which wins the race against the request
    // that never settles. Without that watcher the load would hang here.
    user.userInfo = member(2)
    await loading
    expect(sent(platform, PATHS.ads)[0]!.data).toEqual({ clientType: 3 })
  })

  // The asked column counts member requests: 0 when the store already holds a record, 1 when it is
  // empty. In the last row the failed request is swallowed, the member counts as not enterprise,
  // and the client type falls back to 2.
  it.each([
    { kind: 'personal member', known: member(1), answer: ok(member(1)), clientType: 2, asked: 0 },
    { kind: 'enterprise member', known: member(2), answer: ok(member(2)), clientType: 3, asked: 0 },
    { kind: 'record not loaded yet, enterprise', known: undefined, answer: ok(member(2)), clientType: 3, asked: 1 },
    { kind: 'record not loaded and its load fails', known: undefined, answer: fail(500, 'x'), clientType: 2, asked: 1 },
  ])('asks advertisements of client type $clientType for a $kind', async ({ known, answer, clientType, asked }) => {
    answerHome(platform)
    platform.answer(PATHS.member, answer)
    useUserStore().userInfo = known
    await createHome().fullLoad()

    expect(sent(platform, PATHS.member)).toHaveLength(asked)
    expect(sent(platform, PATHS.ads)[0]!.data).toEqual({ clientType })
  })

  // Both requests leave at once in either case, but answers are applied in order. Failed specials
  // therefore leave 0 menus and discard advertisements that did arrive; failed advertisements
  // leave the 2 menus already applied.
  it.each([
    { failed: 'specials', path: PATHS.specials, menus: 0 },
    { failed: 'advertisements', path: PATHS.ads, menus: 2 },
  ])('stops the chain at failed $failed, keeps what came before and applies nothing after', async ({ path, menus }) => {
    answerHome(platform)
    useUserStore().userInfo = member(1)
    platform.answer(path, fail(500, '出错'))
    const home = createHome()
    // fullLoad passes the failure on to its caller; the screen handlers are the ones that swallow
    // it.
    await expect(home.fullLoad()).rejects.toBeDefined()

    expect(home.state.specialMenuList).toHaveLength(menus)
    expect(home.state.banners).toEqual({})
    expect(sent(platform, PATHS.specialProducts)).toHaveLength(0)
    // Nothing holds room for what will not come; the member's unread count is still refreshed.
    expect(home.state.pending).toEqual({ menus: false, ads: false })
    // The unread request started alongside the others, so it completes even though the chain ended
    // before awaiting it.
    expect(useMenuStore().messageCount).toBe(3)
  })

  // Type 4 passes the link as an id and type 8 ignores it and sorts by rackingDate. Other types
  // split the link into three levels, so 'a,b,c' fills commodityTypeId1, commodityTypeId2 and
  // commodityTypeId in that order, and a missing link gives three empty strings.
  it.each([
    { type: 4, linkUrl: 'sp-7', path: PATHS.specialProducts, query: { current: 1, size: 10, id: 'sp-7' } },
    { type: 8, linkUrl: '', path: PATHS.products, query: { current: 1, size: 10, orderByStr: 'rackingDate' } },
    {
      type: 2, linkUrl: 'a,b,c', path: PATHS.products,
      query: { current: 1, size: 10, orderByStr: 'all', title: '推荐r1', commodityTypeId1: 'a', commodityTypeId2: 'b', commodityTypeId: 'c' },
    },
    {
      type: 7, linkUrl: undefined, path: PATHS.products,
      query: { current: 1, size: 10, orderByStr: 'all', title: '推荐r1', commodityTypeId1: '', commodityTypeId2: '', commodityTypeId: '' },
    },
  ])('a recommendation of type $type asks $path', async ({ type, linkUrl, path, query }) => {
    answerHome(platform)
    useUserStore().userInfo = member(1)
    platform.answer(PATHS.ads, ok({ banner12: [promo('r1', { advertisementType: type, linkUrl })] }))
    await createHome().fullLoad()

    // Comparing the whole list also proves that the path was asked exactly once.
    expect(sent(platform, path).map((r) => r.data)).toEqual([query])
  })

  it('without special menus shows no tabs, still loads the home view, and does not page at the bottom', async () => {
    answerHome(platform)
    useUserStore().userInfo = member(1)
    // An empty page leaves specialId as an empty string, which is what reachBottom tests before it
    // pages.
    platform.answer(PATHS.specials, ok(page([])))
    const home = createHome()
    await home.fullLoad()

    expect(home.state.specialMenuList).toEqual([])
    expect(home.state.recommendList).toHaveLength(10)
    const before = platform.log.requests.length
    home.reachBottom()
    await settle()
    expect(platform.log.requests).toHaveLength(before)
    // The page number must not move either, or a later arrival at the bottom would skip page 2.
    expect(home.state.recommendPage).toBe(1)
  })

  it('without recommendation tabs leaves the grid empty and still refreshes the badge', async () => {
    answerHome(platform)
    useUserStore().userInfo = member(1)
    // The map has no banner12, so the tab list is empty and recommendPageLoad returns before
    // asking. The chain then goes on to await the unread count.
    platform.answer(PATHS.ads, ok({ banner1: [] }))
    const home = createHome()
    await home.fullLoad()

    expect(home.state.recommendList).toEqual([])
    expect(sent(platform, PATHS.specialProducts)).toHaveLength(0)
    expect(sent(platform, PATHS.unread)).toHaveLength(1)
  })

  it('lets the later of two overlapping loads win', async () => {
    answerHome(platform)
    useUserStore().userInfo = member(1)
    const held: ((res: HttpResponse) => void)[] = []
    // The first load's specials answer is held back until the second load has finished.
    platform.answer(PATHS.specials, () => new Promise<HttpResponse>((resolve) => held.push(resolve)), { once: true })
    const home = createHome()
    // Not awaited: this load takes number 1 and stalls on the held specials. The next call takes
    // number 2, which makes the first one outdated.
    const first = home.fullLoad()
    await home.fullLoad()
    // The outdated load wakes up, sees that its number is no longer the latest and returns.
    // Without that test specialId would become 'stale' here.
    held[0]!(ok(page([{ id: 'stale', title: '旧' }])))
    await first

    expect(home.state.specialId).toBe('home')
    expect(home.state.recommendList).toHaveLength(10)
    // The first load ends at its late step: it never asks for a recommendation.
    expect(sent(platform, PATHS.specialProducts)).toHaveLength(1)
  })
})

describe('tabs and paging', () => {
  // Gives a home whose full load has finished: the home tab is selected and page 1 of the first
  // recommendation is in the list. That page already counts as one request to the special products
  // path, which the tests below allow for.
  async function loaded() {
    answerHome(platform)
    useUserStore().userInfo = member(2)
    const home = createHome()
    await home.fullLoad()
    return home
  }

  it('a special tab loads page 1 of that special; the bottom then pages it', async () => {
    const home = await loaded()
    home.onTabs({ id: 'sp9', title: '家电' }, 1)
    await settle()
    home.reachBottom()
    await settle()

    // Skips the request made by the full load, which used the same path for the first
    // recommendation.
    expect(sent(platform, PATHS.specialProducts).slice(1).map((r) => r.data)).toEqual([
      { current: 1, size: 10, id: 'sp9' },
      { current: 2, size: 10, id: 'sp9' },
    ])
    // The slice straddles the page boundary: index 9 is the last item of page 1 and index 10 the
    // first of page 2, so pages are appended in order without a gap.
    expect(home.state.specialList.map((p) => p.id).slice(9, 11)).toEqual(['sp9-p1-10', 'sp9-p2-1'])
    expect(home.state.recommendList).toHaveLength(10)
  })

  it('the home tab pages the recommendation, marking the shared status as loading first', async () => {
    const home = await loaded()
    const commodity = useCommodityStore()
    commodity.status = 'nomore'
    home.reachBottom()
    // Checked before anything is awaited, because reachBottom sets the status synchronously, ahead
    // of the request.
    expect(commodity.status).toBe('loading')
    await settle()

    expect(sent(platform, PATHS.specialProducts).map((r) => r.data.current)).toEqual([1, 2])
    expect(home.state.recommendList).toHaveLength(20)
  })

  it('after a failed page the next arrival at the bottom asks for that page again', async () => {
    const home = await loaded()
    // Fails page 2 once. The counter went from 1 to 2 before the request, and the failure puts it
    // back to 1, so the next arrival asks for 2 again.
    platform.answer(PATHS.specialProducts, fail(500, '出错'), { once: true })
    home.reachBottom()
    await settle()
    home.reachBottom()
    await settle()

    expect(sent(platform, PATHS.specialProducts).map((r) => r.data.current)).toEqual([1, 2, 2])
    // Index 10 follows the ten items of page 1, so the retried page lands right where the failed
    // one would have.
    expect(home.state.recommendList.map((p) => p.id).slice(10, 11)).toEqual(['sp-r1-p2-1'])
  })

  it('a recommendation tab replaces the list with page 1 of that recommendation', async () => {
    const home = await loaded()
    const [, second] = home.state.recommendMenuList
    home.onReTabs(second!, 1)
    // The old list is emptied before the request is answered, so products of the previous tab are
    // not shown under the new one.
    expect(home.state.recommendList).toEqual([])
    await settle()

    expect(home.state.tabsIndex).toBe(1)
    expect(sent(platform, PATHS.products).map((r) => r.data)).toEqual([{ current: 1, size: 10, orderByStr: 'rackingDate' }])
    expect(home.state.recommendList[0]!.id).toBe('new-p1-1')
  })

  it('drops a page that arrives after its list was replaced by another tab', async () => {
    const home = await loaded()
    // Starts as a function that does nothing so the variable has a value before the request
    // handler replaces it.
    let release: (res: HttpResponse) => void = () => undefined
    platform.answer(PATHS.specialProducts, () => new Promise<HttpResponse>((r) => (release = r)), { once: true })
    home.reachBottom()
    // Switching tabs raises the recommendation round while page 2 is still held. The second tab
    // asks a different path, so it does not use up the held answer.
    home.onReTabs(home.state.recommendMenuList[1]!, 1)
    await settle()
    release(ok([product('late')]))
    await settle()

    // The late page carries the older round number and is not pushed, though its request
    // succeeded.
    expect(home.state.recommendList.some((p) => p.id === 'late')).toBe(false)
  })
})

describe('screen events', () => {
  it.each([
    { value: '140', env: 'dev' },
    { value: '141', env: 'pre' },
  ])('on load with select-list value $value stores $env, then loads the content', async ({ value, env }) => {
    answerHome(platform)
    platform.answer(PATHS.select, ok({ id: 's', value }))
    const home = createHome()
    await home.handleLoad()
    // The update check is started without being awaited, so its request needs this extra turn
    // before it is counted.
    await settle()

    expect(platform.store.get(ENV_KEY)).toBe(env)
    expect(sent(platform, PATHS.updates)).toHaveLength(1)
    expect(home.state.recommendList).toHaveLength(10)
    expect(useMenuStore().messageCount).toBe(3)
  })

  // The early load uses the stored environment. Value 140 settles on dev, the same one, so that
  // load is kept; value 141 settles on pre, and the content is asked for a second time.
  it.each([
    { stored: 'dev', value: '140', loads: 1 },
    { stored: 'dev', value: '141', loads: 2 },
  ])('asks for the content before the server lookup answers; with $stored stored and value $value it is asked $loads time(s)', async ({ stored, value, loads }) => {
    answerHome(platform)
    platform.store.set(ENV_KEY, stored)
    const held: ((res: HttpResponse) => void)[] = []
    platform.answer(PATHS.select, () => new Promise<HttpResponse>((resolve) => held.push(resolve)), { once: true })
    const home = createHome()
    const loading = home.handleLoad()
    await settle()
    // The lookup is still held here, so this one request can only come from the early load.
    expect(sent(platform, PATHS.specials)).toHaveLength(1)

    held[0]!(ok({ id: 's', value }))
    await loading
    expect(sent(platform, PATHS.specials)).toHaveLength(loads)
    expect(sent(platform, PATHS.ads)).toHaveLength(loads)
    expect(home.state.recommendList).toHaveLength(10)
  })

  it('on a first launch without a token loads nothing and the show relaunches on the login screen', async () => {
    answerHome(platform)
    // Without a token the early load does not start, and handleLoad ends once the lookup and
    // update check are done. The redirect belongs to handleShow alone.
    platform.store.delete(TOKEN_KEY)
    const home = createHome()
    await home.handleLoad()
    await home.handleShow()

    expect(sent(platform, PATHS.specials)).toHaveLength(0)
    expect(platform.navigator.stack().map((s) => s.route)).toEqual(['/pages/content/login/index'])
  })

  it('when the server lookup fails, load fetches nothing and show does not test the token', async () => {
    answerHome(platform)
    // The token is empty on purpose: were show to test it, the screen would relaunch on login and
    // the stack below would not be empty.
    platform.store.set(TOKEN_KEY, '')
    platform.answer(PATHS.select, fail(500, '出错'))
    const home = createHome()
    await home.handleLoad()
    await home.handleShow()

    expect(sent(platform, PATHS.updates)).toHaveLength(0)
    expect(sent(platform, PATHS.specials)).toHaveLength(0)
    expect(platform.navigator.stack()).toEqual([])
  })

  it('after being hidden, the first tab tap only arms the key and the next one refreshes', async () => {
    answerHome(platform)
    await platform.navigator.switchTab('/pages/index/index')
    const home = createHome()
    // Connects the platform's pull-down event to the handler, as useHome does through its
    // lifecycle hook. Without it the second tap would start a refresh that loads nothing.
    platform.core.stack[0]!.events.pullDownRefresh.push(() => void home.handlePullDown())
    // The key is stored without a leading slash, the form handleTabTap compares after stripping
    // the slash from the route. Hiding must remove it, or the very next tap would refresh.
    platform.store.set(TAB_TAP_KEY, 'pages/index/index')
    home.handleHide()
    expect(platform.store.has(TAB_TAP_KEY)).toBe(false)

    home.handleTabTap()
    await settle()
    expect(sent(platform, PATHS.specials)).toHaveLength(0)
    home.handleTabTap()
    await settle()
    expect(sent(platform, PATHS.specials)).toHaveLength(1)
    expect(platform.core.stack[0]!.refreshing).toBe(false)
  })

  it('a pull-down ends its animation even when the load fails', async () => {
    answerHome(platform)
    platform.answer(PATHS.specials, fail(500, '出错'))
    await platform.navigator.switchTab('/pages/index/index')
    const home = createHome()
    // Turns the refresh on first, so the final check shows it being ended and not merely never
    // begun.
    platform.navigator.startPullDownRefresh()
    await home.handlePullDown()

    expect(platform.core.stack[0]!.refreshing).toBe(false)
  })
})
