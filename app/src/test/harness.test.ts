/*
 * Mounts a small probe component through the harness and reads its rendered text to see what a
 * screen receives and when. Every hook appends to `seen`, so the text is a timeline of load, show,
 * the HTTP answer and hide. A second case checks that an unknown path is rejected instead of
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, getCurrentInstance, h, ref } from 'vue'
import { ROUTES } from '@/constants/routes'
import { usePlatform } from '@/platform'
import { onHide, onLoad, onShow } from '@/platform/lifecycle'
import { mountScreen, ok, setupTestPlatform } from './harness'

const Screen = defineComponent({
  setup() {
    const seen = ref<string[]>([])
    // `getCurrentInstance` only gives the instance while setup runs synchronously, so `$oss` is
    // read here and not in a later hook.
    const oss = getCurrentInstance()?.proxy?.$oss('a.png')
    onLoad((q) => seen.value.push(`load ${q.id}`))
    onShow(() => seen.value.push('show'))
    onHide(() => seen.value.push('hide'))
    onLoad(async () => {
      const res = await usePlatform().http.request({ url: '/talvernmall-x/y', method: 'GET', headers: {}, data: {}, timeout: 1 })
      seen.value.push(`answer ${(res.data as { data: string }).data}`)
    })
    return () => h('p', `${oss} ${seen.value.join(', ')}`)
  },
})

describe('mounting a screen', () => {
  it('delivers load with the query and show after subscribing, with $oss and scripted answers in place', async () => {
    const platform = setupTestPlatform()
    platform.answer('/talvernmall-x/y', ok('fine'))
    const { wrapper, screen } = await mountScreen(Screen, { route: ROUTES.notice, query: { id: '9' } })
    expect(wrapper.text()).toMatch(/a\.png load 9, show, answer fine$/)
    expect(screen.entry).toMatchObject({ route: ROUTES.notice, query: { id: '9' } })
    await platform.navigator.push(ROUTES.login)
    // The hide hook changes `seen` at once, but Vue patches the DOM on the next tick, so reading
    // the text earlier could miss it.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toMatch(/show, answer fine, hide$/)
  })

  it('refuses a path that is no route', async () => {
    setupTestPlatform()
    await expect(mountScreen(Screen, { route: '/pages/nowhere' })).rejects.toThrow('not a route')
  })
})
