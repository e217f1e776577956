import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { ROUTE_TABLE, ROUTES } from '@/constants/routes'
import { TOKEN_KEY } from '@/constants/storage'
import { OFFLINE_NOTICE } from '@/hooks/connectivity'
import { request } from '@/hooks/request'
import { onLoad } from '@/platform/lifecycle'
import { createNavigatorCore, type NavigatorCore } from '@/platform/navigator/core'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, warmFrame } from '@/test/harness'
import { launch } from './launch'
import { pageFileOf } from './pages'

const READ = '/talvernmall-commodity/commodityInfo/appGetCommodityInfoPage'
const WRITE = '/talvernmall-member/memberComplaintInfo/addMemberComplaintInfo'
const loads: string[] = []
// Stand-in screens: a reader loads its content on load, a writer only sends what the member typed.
const screen = (name: string, reads: boolean) => defineComponent({
  setup() {
    onLoad(() => {
      loads.push(name)
      // The rejection is swallowed because a read made without a network fails, and an unhandled
      // rejection would fail the test run.
      if (reads) request({ url: READ }).catch(() => undefined)
    })
    const send = () => request({ url: WRITE, method: 'POST' }).catch(() => undefined)
    return () => h('button', { class: 'send', onClick: send }, name)
  },
})
/**
 * Keyed through `pageFileOf` because `screenLoader` looks a route up by that same file name when
 * it is given a table.
 */
const pages: Record<string, () => Promise<{ default: Component }>> = {
  [pageFileOf(ROUTES.home)]: async () => ({ default: screen('home', true) }),
  [pageFileOf(ROUTES.orderAck)]: async () => ({ default: screen('checkout', true) }),
  [pageFileOf(ROUTES.complaint)]: async () => ({ default: screen('feedback', false) }),
}

// The frame's parts are fetched on first use; fetched once here, screens draw within a flush.
beforeAll(warmFrame)

let mp: MemoryPlatform
let core: NavigatorCore
let el: HTMLElement
beforeEach(() => {
  loads.splice(0)
  mp = createMemoryPlatform({ routes: ROUTE_TABLE })
  mp.store.set(TOKEN_KEY, 'token')
  mp.answer(/.*/, ok({ records: [] }))
  core = createNavigatorCore({ routes: ROUTE_TABLE })
  el = document.createElement('div')
  document.body.appendChild(el)
})
afterEach(() => el.remove())
// Leaves 350 ms of real time after the last test, so shorter timers still running can fire before
// the environment is torn down.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))

async function start(): Promise<void> {
  // The core's navigator replaces the memory platform's own, so navigation through the platform
  // and the stack these tests read are the same.
  await launch({ platform: { ...mp, navigator: core.navigator }, core, startUrl: ROUTES.home, el, pages })
  await flushPromises()
  await flushPromises()
}
const bar = () => el.querySelector('[role="alert"]')?.textContent
/**
 * Matches on the end of the address, so whatever base stands before the path does not matter.
 */
const sent = (path: string) => mp.log.requests.filter((r) => r.url.endsWith(path)).length

describe('without a network', () => {
  it('shows the notice, sends nothing, and reloads the screen by itself once the network is back', async () => {
    mp.network = 'none'
    await start()
    expect(bar()).toBe(OFFLINE_NOTICE)
    expect(mp.log.requests).toEqual([])
    expect(mp.log.modals).toEqual([])

    mp.network = 'wifi'
    await flushPromises()
    await flushPromises()
    expect(bar()).toBeUndefined()
    // The first load happened offline and the second is the automatic reload. Only the second
    // one's read was sent, hence one request for two loads.
    expect(loads).toEqual(['home', 'home'])
    expect(sent(READ)).toBe(1)
  })

  it('leaves a screen whose write was held back as it is, and never reopens a checkout form', async () => {
    await start()
    await core.navigator.push(ROUTES.orderAck)
    await flushPromises()
    mp.network = 'none'
    // The checkout form reads again while the network is gone.
    core.reopen([core.stack[1]!.entry.id])
    await flushPromises()
    await core.navigator.push(ROUTES.complaint)
    await flushPromises()
    el.querySelector<HTMLElement>('section.screen:last-child button.send')?.click()
    await flushPromises()
    // Ids are compared as well as routes, because a list of routes alone would look the same if a
    // screen had been replaced by a new one of the same route.
    const before = core.screens.map((s) => s.entry.id)

    mp.network = 'wifi'
    await flushPromises()
    expect(core.screens.map((s) => s.entry.route)).toEqual([ROUTES.home, ROUTES.orderAck, ROUTES.complaint])
    expect(core.screens.map((s) => s.entry.id)).toEqual(before)
    // The second "checkout" comes from the explicit reopen above. A third would mean that the
    // returning network had reopened the form, and a second "feedback" that the held-back write
    // had caused a reload.
    expect(loads).toEqual(['home', 'checkout', 'checkout', 'feedback'])
    expect(sent(WRITE)).toBe(0)
  })
})
