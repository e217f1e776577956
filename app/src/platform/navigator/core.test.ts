/*
 * Drives the navigator core through its public moves and compares the exact sequence of screen
 * events, the visible stack and the set of living screens after each one. Most tests of moves use
 * `setup`, which subscribes logging handlers to each new screen and then reports it ready; from
 * then on a move's effects are read by draining the log. Tests about timing, errors or titles
 * build a bare core instead, either calling `ready` by hand or letting `autoReady` do it. Screen
 * ids count up from 1 in order of opening, so an id in an expectation tells a fresh screen from a
 * kept one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNavigatorCore, type NavigatorCore, type NavRoute } from './core'

const HOME = '/pages/index/index'
const SORT = '/pages/sort/index'
const CART = '/pages/shoppCart/index'
const LOGIN = '/pages/content/login/index'
const LIST = '/pages/content/goods-adver-list/index'
const DETAIL = '/pages/content/goods-search-details/index'

/**
 * The tests lean on these differences: the three routes with a `tab` are reached by switching and
 * refused by push, and HOME alone has pull-down refresh.
 */
const routes: NavRoute[] = [
  { path: HOME, title: '首页', tab: 0, pullDownRefresh: true },
  { path: SORT, title: '分类', tab: 1 },
  { path: CART, title: '购物车', tab: 2 },
  { path: LOGIN, title: '登录' },
  { path: LIST, title: '产品列表' },
  { path: DETAIL, title: '商品详情' },
]

/** A core whose screens "mount" like the shell's: handlers subscribe first, then `ready`. */
function setup() {
  // Without `autoReady` the core holds load and show back until `ready` is called, which leaves
  // time to subscribe the handlers first.
  const core = createNavigatorCore({ routes })
  const log: string[] = []
  // `mountAll` runs on every change and walks all living screens, so without this set a kept
  // screen would be subscribed again and log each event twice.
  const seen = new Set<number>()
  const mountAll = () => {
    for (const s of core.screens) {
      if (seen.has(s.entry.id)) continue
      seen.add(s.entry.id)
      const id = s.entry.id
      // Keeps the last two path segments and the id: '/pages/content/login/index' opened third
      // becomes 'login/index#3'.
      const tag = () => `${s.entry.route.split('/').slice(-2).join('/')}#${id}`
      s.events.load.push((q) => log.push(`${tag()} load ${JSON.stringify(q)}`))
      s.events.show.push(() => log.push(`${tag()} show`))
      s.events.hide.push(() => log.push(`${tag()} hide`))
      s.events.unload.push(() => log.push(`${tag()} unload`))
      s.events.tabItemTap.push((e) => log.push(`${tag()} tap ${e.index} ${e.pagePath}`))
      // Must come after the pushes above, since it releases the held load and show to whatever
      // handlers are subscribed by then.
      core.ready(id)
    }
  }
  core.onChange(mountAll)
  const routesOf = (c: NavigatorCore) => c.navigator.stack().map((e) => e.route)
  // Empties the log as it returns it, so each expectation covers only what happened since the
  // previous `take`; a bare `take()` discards the events of the preparation.
  const take = () => log.splice(0)
  return { core, nav: core.navigator, take, routesOf: () => routesOf(core) }
}

describe('navigator stack moves', () => {
  it('pushes on top and steps back, delivering load, show, hide and unload in order', async () => {
    const { nav, take, routesOf } = setup()
    await nav.relaunch(HOME)
    expect(take()).toEqual(['index/index#1 load {}', 'index/index#1 show'])
    await nav.push(`${LIST}?type=0`)
    // The covered screen hides before the new one loads, and query values arrive as strings:
    // `type=0` gives "0", not the number.
    expect(take()).toEqual(['index/index#1 hide', 'goods-adver-list/index#2 load {"type":"0"}', 'goods-adver-list/index#2 show'])
    await nav.push(DETAIL)
    take()
    await nav.back()
    expect(take()).toEqual(['goods-search-details/index#3 unload', 'goods-adver-list/index#2 show'])
    expect(routesOf()).toEqual([HOME, LIST])
  })

  it('never closes the last screen, however far back it is asked to go', async () => {
    const { nav, take, routesOf } = setup()
    await nav.relaunch(HOME)
    await nav.push(LIST)
    await nav.push(DETAIL)
    take()
    await nav.back(5)
    expect(routesOf()).toEqual([HOME])
    // Five steps are asked for but only two screens can close. They unload from the top down, and
    // the list in between is never shown on the way.
    expect(take()).toEqual(['goods-search-details/index#3 unload', 'goods-adver-list/index#2 unload', 'index/index#1 show'])
    await nav.back()
    expect(routesOf()).toEqual([HOME])
    expect(take()).toEqual([])
  })

  it('replaces the top screen, closing it', async () => {
    const { nav, take, routesOf } = setup()
    await nav.relaunch(HOME)
    await nav.push(LIST)
    take()
    await nav.replace(`${DETAIL}?id=7`)
    expect(routesOf()).toEqual([HOME, DETAIL])
    // HOME lies beneath the replaced screen throughout, so it gets neither show nor hide.
    expect(take()).toEqual(['goods-adver-list/index#2 unload', 'goods-search-details/index#3 load {"id":"7"}', 'goods-search-details/index#3 show'])
  })

  it('switches tab closing every other screen and keeps tab screens alive', async () => {
    const { core, nav, take, routesOf } = setup()
    await nav.relaunch(HOME)
    await nav.push(LIST)
    await nav.push(DETAIL)
    take()
    await nav.switchTab(SORT)
    expect(routesOf()).toEqual([SORT])
    // HOME leaves the stack here without a hide, because it already had one when the list was
    // pushed over it.
    expect(take()).toEqual(['goods-search-details/index#3 unload', 'goods-adver-list/index#2 unload', 'sort/index#4 load {}', 'sort/index#4 show'])
    await nav.switchTab(HOME)
    // The home screen comes back as it was: shown, not loaded again.
    expect(take()).toEqual(['sort/index#4 hide', 'index/index#1 show'])
    // `screens` still holds both tab screens although the stack holds just HOME; ids 2 and 3 are
    // gone because the pushed screens were closed.
    expect(core.screens.map((s) => s.entry.id)).toEqual([1, 4])
  })

  it('relaunch closes every screen, tab screens too, so the home screen loads again', async () => {
    const { core, nav, take, routesOf } = setup()
    await nav.relaunch(HOME)
    await nav.switchTab(SORT)
    await nav.switchTab(HOME)
    await nav.push(LOGIN)
    take()
    await nav.relaunch(HOME)
    const log = take()
    // Sorted before comparing, so the order in which the screens close is left open; only the load
    // and show of the new screen are pinned to the end.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['index/index#1 unload', 'login/index#3 unload', 'sort/index#2 unload'])
    expect(log.slice(-2)).toEqual(['index/index#4 load {}', 'index/index#4 show'])
    expect(routesOf()).toEqual([HOME])
    expect(core.screens).toHaveLength(1)
  })

  it('a replaced tab screen stays alive', async () => {
    const { core, nav, routesOf } = setup()
    await nav.relaunch(HOME)
    await nav.replace(LOGIN)
    expect(routesOf()).toEqual([LOGIN])
    expect(core.screens.map((s) => s.entry.route)).toEqual([HOME, LOGIN])
  })
})

describe('refused moves', () => {
  it.each([
    ['push of an unknown route', (c: NavigatorCore) => c.navigator.push('/pages/content/nothing/index')],
    ['push of a tab route', (c: NavigatorCore) => c.navigator.push(SORT)],
    ['replace with an unknown route', (c: NavigatorCore) => c.navigator.replace('/pages/x')],
    ['switch to a route that is no tab', (c: NavigatorCore) => c.navigator.switchTab(LIST)],
    ['relaunch of an unknown route', (c: NavigatorCore) => c.navigator.relaunch('/nowhere')],
  ])('%s leaves the stack and its screens untouched', async (_name, move) => {
    const { core, nav, take, routesOf } = setup()
    await nav.relaunch(HOME)
    await nav.push(LIST)
    take()
    // A refused move resolves rather than rejects, so callers need no catch for a wrong route.
    await expect(move(core)).resolves.toBeUndefined()
    expect(routesOf()).toEqual([HOME, LIST])
    expect(take()).toEqual([])
  })
})

describe('screen events', () => {
  it('holds load and show back until the screen has subscribed', async () => {
    const core = createNavigatorCore({ routes })
    await core.navigator.relaunch(`${LIST}?title=手机&type=1`)
    const seen: string[] = []
    const screen = core.screens[0]!
    screen.events.load.push((q) => seen.push(`load ${q.title} ${q.type}`))
    screen.events.show.push(() => seen.push('show'))
    core.ready(screen.entry.id)
    // The repeated call is deliberate: load and show must still be delivered only once.
    core.ready(screen.entry.id)
    expect(seen).toEqual(['load 手机 1', 'show'])
  })

  it('a screen covered before it subscribed loads but is not shown until it is on top again', async () => {
    const core = createNavigatorCore({ routes })
    await core.navigator.relaunch(HOME)
    await core.navigator.push(LIST)
    const [home, list] = core.screens
    const seen: string[] = []
    home!.events.load.push(() => seen.push('home load'))
    home!.events.show.push(() => seen.push('home show'))
    core.ready(list!.entry.id)
    // HOME becomes ready while the list covers it, so its load is released but its show stays owed
    // until `back` uncovers it.
    core.ready(home!.entry.id)
    expect(seen).toEqual(['home load'])
    await core.navigator.back()
    expect(seen).toEqual(['home load', 'home show'])
  })

  it('a consumed back press keeps the screen; otherwise the back key steps back', async () => {
    const { core, nav, routesOf } = setup()
    await nav.relaunch(HOME)
    await nav.push(LOGIN)
    let consume = true
    // The handler reads `consume` at each press, so flipping the variable below changes the answer
    // without subscribing again.
    core.stack[1]!.events.backPress.push(() => consume)
    expect(core.backPress()).toBe(true)
    expect(routesOf()).toEqual([HOME, LOGIN])
    consume = false
    // False means no handler consumed the press; the core has by then stepped back itself, as the
    // stack read right after shows.
    expect(core.backPress()).toBe(false)
    expect(routesOf()).toEqual([HOME])
  })

  it('a tab tap reaches its screen also when it is already showing, and after load on first opening', async () => {
    const { core, nav, take } = setup()
    await nav.relaunch(HOME)
    take()
    await core.tapTab(0)
    expect(take()).toEqual([`index/index#1 tap 0 ${HOME}`])
    await core.tapTab(2)
    // The tap comes last, so a tab screen opened by it has already loaded when its tap handler
    // runs.
    expect(take()).toEqual(['index/index#1 hide', 'shoppCart/index#2 load {}', 'shoppCart/index#2 show', `shoppCart/index#2 tap 2 ${CART}`])
  })

  it('a handler that throws does not stop the move or the other handlers', async () => {
    const core = createNavigatorCore({ routes, autoReady: true })
    await core.navigator.relaunch(HOME)
    const shown: string[] = []
    // Two handlers go in with one push, the throwing one first, so the second runs only if the
    // core catches errors handler by handler.
    core.stack[0]!.events.hide.push(() => { throw new Error('broken screen') }, () => shown.push('second hide'))
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    await core.navigator.push(LIST)
    expect(report).toHaveBeenCalledWith(new Error('broken screen'))
    // Put back before the remaining checks, otherwise later tests would run with a silenced
    // `console.error`.
    report.mockRestore()
    expect(shown).toEqual(['second hide'])
    expect(core.navigator.top()?.route).toBe(LIST)
  })
})

describe('pull-down refresh', () => {
  it('starts only on a screen that has it, runs its handlers and stops again', async () => {
    const core = createNavigatorCore({ routes, autoReady: true })
    await core.navigator.relaunch(HOME)
    let pulls = 0
    core.stack[0]!.events.pullDownRefresh.push(() => pulls++)
    core.navigator.startPullDownRefresh()
    // The handlers have run by the time the call returns, and `refreshing` stays true until it is
    // stopped explicitly.
    expect([pulls, core.stack[0]!.refreshing]).toEqual([1, true])
    core.navigator.stopPullDownRefresh()
    expect(core.stack[0]!.refreshing).toBe(false)
    await core.navigator.push(LIST)
    core.navigator.startPullDownRefresh()
    expect(core.stack[1]!.refreshing).toBe(false)
  })
})

describe('reopening screens', () => {
  it('loads the named screens afresh in their places and leaves the rest alone', async () => {
    const { core, nav, take, routesOf } = setup()
    await nav.relaunch(HOME)
    await nav.push(`${LIST}?type=0`)
    await nav.push(DETAIL)
    take()
    const [home, list] = core.stack
    // Id 99 belongs to no screen and is passed over. The list is reopened with its original query
    // and gets no show, because the details screen still covers it.
    core.reopen([list!.entry.id, 99])
    expect(take()).toEqual(['goods-adver-list/index#2 unload', 'goods-adver-list/index#4 load {"type":"0"}'])
    expect(routesOf()).toEqual([HOME, LIST, DETAIL])
    // Compares identity, not just the route: a screen that was not named must remain the same
    // object.
    expect(core.stack[0]).toBe(home)

    // The top screen shows again; going back reaches the fresh list.
    core.reopen([core.stack[2]!.entry.id])
    expect(take()).toEqual(['goods-search-details/index#3 unload', 'goods-search-details/index#5 load {}', 'goods-search-details/index#5 show'])
    await nav.back()
    expect(take()).toEqual(['goods-search-details/index#5 unload', 'goods-adver-list/index#4 show'])
  })

  it('reopens a tab screen kept in the background where it was', async () => {
    const { core, nav, take } = setup()
    await nav.switchTab(SORT)
    await nav.switchTab(HOME)
    take()
    // Looked up in `screens`, since a tab screen in the background is not on the stack.
    const sort = core.screens.find((s) => s.entry.route === SORT)!
    core.reopen([sort.entry.id])
    expect(take()).toEqual(['sort/index#1 unload', 'sort/index#3 load {}'])
    // The fresh screen takes the old one's place ahead of HOME instead of being appended, even
    // though its id is now the highest.
    expect(core.screens.map((s) => s.entry.route)).toEqual([SORT, HOME])
    await nav.switchTab(SORT)
    expect(take()).toEqual(['index/index#2 hide', 'sort/index#3 show'])
  })
})

describe('screen titles', () => {
  const NOTICE = '/pages/content/notice/index'
  // `titleFrom.field` names the query key to read. The fallback stands in when that value is
  // missing or only spaces, so the route's own title shows in none of the cases below.
  const titled: NavRoute[] = [...routes, { path: NOTICE, title: '详情页', titleFrom: { field: 'title', fallback: '产品列表' } }]
  const titleOnTop = (c: NavigatorCore) => c.stack[c.stack.length - 1]?.title

  it.each([
    ['?title=停电通知', '停电通知'],
    ['?title=  ', '产品列表'],
    ['', '产品列表'],
  ])('a screen titled by its query stands under it from the moment it opens (%s)', async (query, title) => {
    // Not ready: its code has not arrived, so nothing of its own has run yet.
    const core = createNavigatorCore({ routes: titled })
    await core.navigator.relaunch(HOME)
    await core.navigator.push(`${NOTICE}${query}`)
    expect(titleOnTop(core)).toBe(title)
  })

  it('a title set for a screen stays with it while another is on top, and a closed screen takes none', async () => {
    const core = createNavigatorCore({ routes, autoReady: true })
    await core.navigator.relaunch(HOME)
    await core.navigator.push(LIST)
    // The id is kept while the list is on top, so the later calls can address it after the top has
    // changed.
    const list = core.navigator.top()!.id
    await core.navigator.push(DETAIL)
    core.navigator.setTitle('手机', list)
    expect(titleOnTop(core)).toBe('商品详情')
    await core.navigator.back()
    expect(titleOnTop(core)).toBe('手机')
    await core.navigator.back()
    // The list was closed by the second `back`, so its id matches nothing and the title must not
    // land on HOME, which is now on top.
    core.navigator.setTitle('电视', list)
    expect(titleOnTop(core)).toBe('首页')
  })
})
