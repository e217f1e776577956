/*
 * Runs the address bar mirror on a real navigator core against an in-memory session history, and
 * compares the screen stack with the history entries. Moves made through the navigator reach the
 * history by the core's change notice; steps made on the fake browser come back as popstate and
 * end in the core's back press. The last block needs no history and only turns an address into the
 * route a reload opens.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ROUTE_TABLE, ROUTES } from '@/constants/routes'
import { createNavigatorCore } from '../navigator/core'
import { addressRoute, mirrorHistory, type HistoryHost } from './navigator'

/** A browser's session history: entries, a position, and popstate on back and forward. */
function fakeBrowser() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  let at = 0
  const listeners: ((e: { state: unknown }) => void)[] = []
  // The position moves before the listeners run, and they run inside the call, so a test can
  // assert straight after back(). A step past either end is ignored.
  const go = (step: number) => {
    if (!entries[at + step]) return
    at += step
    listeners.forEach((l) => l({ state: entries[at]!.state }))
  }
  const host: HistoryHost = {
    history: {
      pushState(state, _unused, url = '') {
        // Pushing from the middle drops the entries ahead: at position 2 of four entries, index 3
        // goes and the new entry takes its place.
        entries.splice(at + 1)
        entries.push({ state, url })
        at++
      },
      replaceState(state, _unused, url = '') {
        entries[at] = { state, url }
      },
    },
    location: { pathname: '/', search: '' },
    document: { title: '' },
    addEventListener: (_type, l) => void listeners.push(l),
  }
  return { host, back: () => go(-1), forward: () => go(1), address: () => entries[at]!.url, entries }
}

function setup() {
  const core = createNavigatorCore({ routes: ROUTE_TABLE, autoReady: true })
  const browser = fakeBrowser()
  mirrorHistory(core, browser.host)
  const routes = () => core.navigator.stack().map((e) => e.route)
  return { core, nav: core.navigator, browser, routes }
}

const LIST = `${ROUTES.goodsAdverList}?title=手机 数码&type=0`

describe('address bar mirror', () => {
  it('writes each opened screen as a new entry, with its query as written, and follows its title', async () => {
    const { nav, browser } = setup()
    await nav.relaunch(ROUTES.home)
    await nav.push(LIST)
    // The first screen sits on a guard entry of its own.
    expect(browser.entries.map((e) => e.url)).toEqual([ROUTES.home, ROUTES.home, LIST])
    expect(browser.host.document.title).toBe('产品列表')
    // The top screen is the same, so the mirror sets the title and returns before it touches the
    // history.
    nav.setTitle('手机')
    expect(browser.host.document.title).toBe('手机')
  })

  it.each([
    ['replace', (n: ReturnType<typeof setup>['nav']) => n.replace(ROUTES.login)],
    ['switch tab', (n: ReturnType<typeof setup>['nav']) => n.switchTab(ROUTES.sort)],
    ['in-app back', (n: ReturnType<typeof setup>['nav']) => n.back()],
  ])('%s rewrites the current entry instead of adding one', async (_name, move) => {
    const { nav, browser, routes } = setup()
    await nav.relaunch(ROUTES.home)
    await nav.push(LIST)
    await move(nav)
    // Guard, home and list make three entries; none of these moves leaves the stack taller than
    // the two screens before it, so the mirror rewrites the third.
    expect(browser.entries).toHaveLength(3)
    expect(browser.address()).toBe(routes().at(-1))
  })
})

describe('browser back button', () => {
  it('is one back step: the top screen closes and the address shows the one below', async () => {
    const { nav, browser, routes } = setup()
    await nav.relaunch(ROUTES.home)
    await nav.push(LIST)
    await nav.push(`${ROUTES.goodsSearchDetails}?id=7`)
    browser.back()
    expect(routes()).toEqual([ROUTES.home, ROUTES.goodsAdverList])
    expect(browser.address()).toBe(LIST)
    // Pushing again after a back step reuses the abandoned forward entry.
    await nav.push(ROUTES.notice)
    expect(browser.entries.map((e) => e.url)).toEqual([ROUTES.home, ROUTES.home, LIST, ROUTES.notice])
  })

  it('when the screen consumes the key, keeps the screen and puts its entry back', async () => {
    const { core, nav, browser, routes } = setup()
    await nav.relaunch(ROUTES.home)
    await nav.push(ROUTES.login)
    let consume = true
    // Reads `consume` at each press, so the same handler first keeps the login screen and later
    // lets it go.
    core.stack[1]!.events.backPress.push(() => consume)
    browser.back()
    expect(routes()).toEqual([ROUTES.home, ROUTES.login])
    expect(browser.address()).toBe(ROUTES.login)
    consume = false
    browser.back()
    expect(routes()).toEqual([ROUTES.home])
    expect(browser.address()).toBe(ROUTES.home)
  })

  it('on the last screen leaves screen and address as they are, also for a second press', async () => {
    const { nav, browser, routes } = setup()
    await nav.relaunch(ROUTES.home)
    await nav.push(LIST)
    // Leaves one screen but three entries, with the browser on the third; each press below steps
    // to the second, and a push puts the third back.
    await nav.back()
    browser.back()
    browser.back()
    expect(routes()).toEqual([ROUTES.home])
    expect(browser.address()).toBe(ROUTES.home)
  })

  it('keeps the very first screen in the page, so its back handler sees every press', async () => {
    const { core, nav, browser, routes } = setup()
    await nav.relaunch(ROUTES.login)
    let presses = 0
    core.stack[0]!.events.backPress.push(() => {
      presses++
      return true
    })
    // The press lands on the guard entry; as the handler keeps the screen, the mirror pushes login
    // again, which gives the second press an entry to leave.
    browser.back()
    browser.back()
    expect(presses).toBe(2)
    expect(routes()).toEqual([ROUTES.login])
    expect(browser.address()).toBe(ROUTES.login)
  })

  it('a forward step does not reopen a closed screen', async () => {
    const { nav, browser, routes } = setup()
    await nav.relaunch(ROUTES.home)
    await nav.push(LIST)
    browser.back()
    // The entry ahead carries number 2 while the mirror is at 1 after the back step, so this
    // counts as forward: the entry's address becomes home and no back press is sent.
    browser.forward()
    expect(routes()).toEqual([ROUTES.home])
    expect(browser.address()).toBe(ROUTES.home)
    await nav.push(ROUTES.notice)
    browser.back()
    expect(routes()).toEqual([ROUTES.home])
  })
})

describe('reload', () => {
  const core = createNavigatorCore({ routes: ROUTE_TABLE })
  // `100%` is a malformed escape, so decoding throws and the address is used as it stands; its
  // path is still found in the route table.
  it.each([
    ['/pages/content/goods-adver-list/index', '?title=%E6%89%8B%E6%9C%BA%20%E6%95%B0%E7%A0%81&type=0', `${ROUTES.goodsAdverList}?title=手机 数码&type=0`],
    ['/pages/content/notice/index', '?id=100%', `${ROUTES.notice}?id=100%`],
    ['/pages/content/nothing/index', '?id=1', ENTRY_ROUTE],
    ['/', '', ENTRY_ROUTE],
  ])('reopens %s%s as %s', (pathname, search, expected) => {
    expect(addressRoute(core, { location: { pathname, search } }, ENTRY_ROUTE)).toBe(expected)
  })
})
