/*
 * Mounts the category screen on an in-memory platform and checks what it draws, what it requests
 * and where it navigates. A test registers its answer for the type list before calling `open()`,
 * because the screen asks for the tree as it loads. The shared `platform` is replaced before each
 * test, so answers and logs belong to that test's own platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CategoryRecord } from '@velmora/contract'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import SortScreen from './index.vue'

// Vant's style sheets cannot load under Node; the widgets work without them.

const TYPES = '/talvernmall-commodity/refCommodityType/appGetRefCommodityTypePage'
/**
 * A flat record tied to its parent by `pid`, where '0' means first level. The name falls back to
 * the id, and the picture path is built from the id, so a picture shows which record it came from.
 */
const cat = (id: string, pid: string, typeName = id): CategoryRecord => ({ id, pid, typeName, isShow: true, icoUrl: `/img/${id}.png` })

/**
 * c1 holds s1 and s2, c2 holds s3, and each second level holds one tile.
 */
const tree = [
  cat('c1', '0', '家电'), cat('c2', '0', '数码'),
  cat('s1', 'c1', '厨房电器'), cat('s2', 'c1', '生活电器'), cat('s3', 'c2', '手机'),
  cat('t1', 's1', '电饭煲'), cat('t2', 's2', '吸尘器'), cat('t3', 's3', '安卓手机'),
]

let platform: MemoryPlatform

beforeEach(() => {
  platform = setupTestPlatform()
})
// Runs even when a test fails after faking the timers, so later tests do not inherit a stopped
// clock.
afterEach(() => vi.useRealTimers())

async function open() {
  const { wrapper } = await mountScreen(SortScreen, { route: '/pages/sort/index' })
  await settle()
  return wrapper
}
const texts = (w: Awaited<ReturnType<typeof open>>, selector: string) => w.findAll(selector).map((e) => e.text())

describe('category screen', () => {
  it('loads the whole tree once and draws the first level, its tags and its groups', async () => {
    platform.answer(TYPES, ok({ records: tree, total: tree.length }))
    const w = await open()
    const asked = platform.log.requests.filter((r) => r.url.includes(TYPES))
    // Comparing the whole list also proves the count: a second request would add an element.
    expect(asked.map((r) => r.data)).toEqual([{ current: 1, size: -1 }])
    expect(texts(w, '.menu-left [role="tab"]')).toEqual(['家电', '数码'])
    expect(texts(w, '.menu-right__tags [role="tab"]')).toEqual(['厨房电器', '生活电器'])
    expect(texts(w, '.group__title')).toEqual(['厨房电器', '生活电器'])
    const pic = w.find('.tile__pic')
    expect(pic.attributes('src')).toBe('/img/t1.png?x-oss-process=style/max400')
  })

  it('asks for the first screenful of tiles at once, its first row first of all, and the rest as they come near', async () => {
    // Two second levels of eight tiles each, then another first level with one.
    const many = [
      cat('c1', '0'), cat('c2', '0'), cat('s1', 'c1'), cat('s2', 'c1'), cat('s3', 'c2'),
      ...Array.from({ length: 16 }, (_, i) => cat(`t${i}`, i < 8 ? 's1' : 's2')), cat('u0', 's3'),
    ]
    platform.answer(TYPES, ok({ records: many, total: many.length }))
    const w = await open()
    const pics = () => w.findAll('.tile__pic').map((p) => `${p.attributes('loading')} ${p.attributes('fetchpriority')}`)
    // The 16 tiles split as 3 + 9 + 4. The count runs across groups, so the eager twelve are all
    // eight of s1 and the first four of s2.
    expect(pics()).toEqual([
      ...Array(3).fill('eager high'), ...Array(9).fill('eager auto'), ...Array(4).fill('lazy auto'),
    ])
    await w.findAll('.menu-left [role="tab"]')[1]!.trigger('click')
    await settle()
    // The count starts again for the new first level: u0 is now the first tile.
    expect(pics()).toEqual(['eager high'])
  })

  it('sizes both columns from the screen height', async () => {
    platform.answer(TYPES, ok({ records: tree, total: tree.length }))
    const w = await open()
    // The memory phone is 800 px high: 2 × 800 − 294 and 2 × 800 − 350 layout units.
    expect(w.find('.menu-left').attributes('style')).toContain('1306')
    expect(w.find('.menu-right__groups').attributes('style')).toContain('1250')
  })

  it('another first level replaces the tags and groups with its own, from the loaded tree', async () => {
    platform.answer(TYPES, ok({ records: tree, total: tree.length }))
    const w = await open()
    await w.findAll('.menu-left [role="tab"]')[1]!.trigger('click')
    await settle()
    expect(texts(w, '.menu-right__tags [role="tab"]')).toEqual(['手机'])
    expect(texts(w, '.tile__name')).toEqual(['安卓手机'])
    expect(w.findAll('.menu-left__marker')).toHaveLength(1)
    expect(w.find('.van-sidebar-item--select').text()).toBe('数码')
    expect(w.find('.van-sidebar-item--select .menu-left__marker').exists()).toBe(true)
    // Counted after the switch and without a URL filter, so any request caused by the click fails
    // this.
    expect(platform.log.requests).toHaveLength(1)
  })

  it('keeps both columns empty when the tree cannot be loaded', async () => {
    platform.answer(TYPES, fail(500, '服务器错误'))
    const w = await open()
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    expect(w.findAll('.group')).toHaveLength(0)
    // `load` swallows the failure, so the single modal must carry the message of the failed
    // answer.
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['服务器错误'])
  })

  it('the search box opens the product search', async () => {
    platform.answer(TYPES, ok({ records: [], total: 0 }))
    const w = await open()
    // Faked after `open()` has settled but before the click, so the debounce started by the click
    // runs on the fake clock.
    vi.useFakeTimers()
    await w.get('button.sort__search-button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()?.route).toBe('/pages/content/goods-search/index')
  })
})
