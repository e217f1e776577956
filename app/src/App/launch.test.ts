import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { config } from '@/config'
import { ENV_KEY, TOKEN_KEY } from '@/constants/storage'
import { onLoad } from '@/platform/lifecycle'
import { createNavigatorCore } from '@/platform/navigator/core'
import { createMemoryPlatform, memoryWeixin, type MemoryPlatform } from '@/platform/memory'
import { launch } from './launch'
import { $oss } from './oss'
import { pageFileOf } from './pages'
import { ROUTE_TABLE, ROUTES } from '@/constants/routes'
import { getWeixinService } from '@/hooks/weixin'
import { ok, warmFrame } from '@/test/harness'

const loaded: string[] = []
// A stand-in screen that notes its load.
const screen = (name: string) =>
  defineComponent({
    setup() {
      onLoad(() => loaded.push(name))
      return () => h('div', { class: name }, name)
    },
  })
const home = screen('home')
const login = screen('login')
// Which screens' code was asked for (a screen's code may be asked for more than once).
const asked: string[] = []
/**
 * launch asks for the first screen's code early and the screen host asks again when it opens the
 * screen, so repeats are dropped before comparing.
 */
const fetched = () => [...new Set(asked)]
const pages: Record<string, () => Promise<{ default: Component }>> = {
  [pageFileOf(ROUTES.home)]: async () => (asked.push('home'), { default: home }),
  [pageFileOf(ROUTES.login)]: async () => (asked.push('login'), { default: login }),
}

// The frame's parts are fetched on first use; fetched once here, screens draw within a flush.
beforeAll(warmFrame)

/**
 * Both are reassigned for each test, and start reads them when it is called, so a test may also
 * swap them halfway.
 */
let mp: MemoryPlatform
let el: HTMLElement
beforeEach(() => {
  // Emptied in place, because the screens and loaders above hold on to these same arrays.
  loaded.splice(0)
  asked.splice(0)
  mp = createMemoryPlatform({ routes: ROUTE_TABLE })
  el = document.createElement('div')
  document.body.appendChild(el)
})
// Reads el when it runs, so it removes the element a test put in place of the first one.
afterEach(() => el.remove())
// The tab bar measures itself again up to 300 ms after mounting; let that finish with the DOM present.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))

// The shell's own core, which waits for a screen to subscribe before it delivers load and show.
function start(onDrawn?: () => void, startUrl: string = ROUTES.home) {
  // The same core goes to the app and, as navigator, into the platform; with two different ones,
  // calls through the platform would move a stack that the app does not draw. The spread copies
  // the other members of mp, so its log and storage stay the ones the tests read.
  const core = createNavigatorCore({ routes: ROUTE_TABLE })
  return launch({ platform: { ...mp, navigator: core.navigator }, core, startUrl, el, pages, onDrawn })
}
const memberLoads = () => mp.log.requests.filter((r) => r.url.endsWith('/memberInfo/getMemberInfo'))
const shownRoute = () => el.querySelector('section.screen')?.getAttribute('data-route')

describe('start-up', () => {
  it('with nothing stored opens the login screen without fetching the home screen, and runs its start-up duties', async () => {
    // One value serves both duties: 141 is not this release's version code, so the environment
    // becomes pre, and as the latest logged version it is higher than the running one, so the
    // update is offered.
    mp.answer('/talvernmall-manage/selectListInfo/getSelectListInfo', ok({ id: 's', value: '141' }))
    mp.answer('/talvernmall-manage/backend/updateLogInfo/getUpdateLogInfoPage', ok({ records: [{ version: 141 }], total: 1 }))
    let drawn = 0
    await start(() => drawn++)
    await flushPromises()

    // Without a token there is no member to restore, so no such request may go out.
    expect(memberLoads()).toEqual([])
    // Compared as one tuple: route, screen text, number of onDrawn calls, loaded screens and
    // fetched code. Home must be missing from the last two.
    expect([shownRoute(), el.querySelector('.login')?.textContent, drawn, loaded, fetched()]).toEqual([ROUTES.login, 'login', 1, ['login'], ['login']])
    // The server environment is settled first, then the update is offered over the login screen.
    expect(mp.log.requests.map((r) => new URL(r.url, 'http://x').pathname)).toEqual([
      '/talvernmall-manage/selectListInfo/getSelectListInfo', '/talvernmall-manage/backend/updateLogInfo/getUpdateLogInfoPage',
    ])
    expect(mp.storage.get(ENV_KEY)).toBe('pre')
    expect(mp.log.modals.map((m) => m.options.content)).toEqual(['版本更新'])
  })

  // Both cases keep startUrl as it is. A token lets home open directly, and without one just the
  // home route is swapped for login, so any other address survives a reload.
  it.each([
    { kind: 'with a token, the entry screen', token: 'tok-1', startUrl: ROUTES.home, route: ROUTES.home },
    { kind: 'without a token, a reloaded screen other than home', token: '', startUrl: `${ROUTES.login}?from=x`, route: ROUTES.login },
  ])('opens the screen it starts on: $kind', async ({ token, startUrl, route }) => {
    mp.storage.set(TOKEN_KEY, token)
    await start(undefined, startUrl)
    await flushPromises()
    expect(shownRoute()).toBe(route)
    expect(fetched()).toEqual([route === ROUTES.home ? 'home' : 'login'])
  })

  it('with a stored token loads the member, not holding the entry screen back, and shrugs off a failure', async () => {
    // The token must be stored before start, because launch decides on the member restore from
    // what it finds then.
    mp.storage.set(TOKEN_KEY, 'tok-1')
    let release: () => void = () => {}
    // The answer is held back until release is called, which lets the test look at the app while
    // the request is still open. It then arrives with HTTP status 200 but code 500 in the
    // envelope, so it is the envelope that makes it a failure.
    mp.answer('/talvernmall-member/memberInfo/getMemberInfo', () => new Promise((resolve) => {
      release = () => resolve({ statusCode: 200, data: { code: 500, msg: '服务器错误', data: null } })
    }))
    await start()
    await flushPromises()
    // The member answer is still out, and the entry screen has drawn all the same.
    expect(memberLoads().map((r) => r.headers.Authorization)).toEqual(['tok-1'])
    expect(loaded).toEqual(['home'])
    release()
    await flushPromises()
    // One modal shows the service's message, and launch swallows the rejection, so nothing else
    // surfaces.
    expect(mp.log.modals.map((m) => m.options.content)).toEqual(['服务器错误'])
  })

  it('keeps the share service\'s "weixin" entry, and none when it offers no such entry', async () => {
    mp.shareServices = [{ id: 'qq', launchMiniProgram: () => {} }, memoryWeixin(mp)]
    await start()
    await flushPromises()
    expect(getWeixinService()?.id).toBe('weixin')
    // A second launch in the same test gets a new platform with no share services set and a new
    // element. The lookup must then clear the service kept from the first launch.
    mp = createMemoryPlatform({ routes: ROUTE_TABLE })
    el.remove()
    el = document.createElement('div')
    document.body.appendChild(el)
    await start()
    await flushPromises()
    expect(getWeixinService()).toBeUndefined()
  })
})

describe('static assets', () => {
  it.each([
    ['', config.staticBase],
    ['img/logo.png', `${config.staticBase}img/logo.png`],
  ])('$oss(%j) is %s', (path, url) => {
    expect($oss(path)).toBe(url)
  })
})
