import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { config } from '@/config'
import { TOKEN_KEY } from '@/constants/storage'
import { onLoad } from '@/platform/lifecycle'
import { createNavigatorCore } from '@/platform/navigator/core'
import { createMemoryPlatform, memoryWeixin, type MemoryPlatform } from '@/platform/memory'
import { launch } from './launch'
import { $oss } from './oss'
import { pageFileOf } from './pages'
import { ROUTE_TABLE, ROUTES } from '@/constants/routes'
import { getWeixinService } from '@/hooks/weixin'

const loaded: string[] = []
const home = defineComponent({
  setup() {
    onLoad(() => loaded.push('home'))
    return () => h('div', { class: 'home' }, 'home')
  },
})
const pages: Record<string, () => Promise<{ default: Component }>> = { [pageFileOf(ROUTES.home)]: async () => ({ default: home }) }

let mp: MemoryPlatform
let el: HTMLElement
beforeEach(() => {
  loaded.splice(0)
  mp = createMemoryPlatform({ routes: ROUTE_TABLE })
  el = document.createElement('div')
  document.body.appendChild(el)
})
afterEach(() => el.remove())
// The tab bar measures itself again up to 300 ms after mounting; let that finish with the DOM present.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))

// The shell's own core, which waits for a screen to subscribe before it delivers load and show.
function start(onDrawn?: () => void) {
  const core = createNavigatorCore({ routes: ROUTE_TABLE })
  return launch({ platform: { ...mp, navigator: core.navigator }, core, startUrl: ROUTES.home, el, pages, onDrawn })
}
const memberLoads = () => mp.log.requests.filter((r) => r.url.endsWith('/memberInfo/getMemberInfo'))

describe('start-up', () => {
  it('with nothing stored asks for no member and opens the entry screen', async () => {
    let drawn = 0
    await start(() => drawn++)
    await flushPromises()
    expect(memberLoads()).toEqual([])
    expect(el.querySelector('section.screen')?.getAttribute('data-route')).toBe(ROUTES.home)
    expect([el.querySelector('.home')?.textContent, drawn, loaded]).toEqual(['home', 1, ['home']])
  })

  it('with a stored token loads the member, not holding the entry screen back, and shrugs off a failure', async () => {
    mp.storage.set(TOKEN_KEY, 'tok-1')
    let release: () => void = () => {}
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
    expect(mp.log.modals.map((m) => m.options.content)).toEqual(['服务器错误'])
  })

  it('keeps the share service\'s "weixin" entry, and none when it offers no such entry', async () => {
    mp.shareServices = [{ id: 'qq', launchMiniProgram: () => {} }, memoryWeixin(mp)]
    await start()
    await flushPromises()
    expect(getWeixinService()?.id).toBe('weixin')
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
