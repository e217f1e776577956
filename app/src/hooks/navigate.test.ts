/*
 * Checks how each navTo mode changes the screen stack and how debounce merges quick calls. The
 * platform is an in-memory one fed with the real route table and started on the home screen, so
 * every expected stack grows from there. navTo hands back nothing to wait for, so the tests flush
 * pending promises before they read the stack.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { debounce, navTo } from './navigate'
import { ROUTE_TABLE } from '@/constants/routes'

let platform: MemoryPlatform
const routes = () => platform.navigator.stack().map((s) => s.route)

beforeEach(async () => {
  platform = createMemoryPlatform({ routes: ROUTE_TABLE })
  installPlatform(platform)
  await platform.navigator.relaunch('/pages/index/index')
})

describe('navTo', () => {
  it('pushes the route with the query written unencoded, in order', async () => {
    // Numbers arrive at the screen as text: type 0 is read back as '0'.
    navTo('/pages/content/goods-adver-list/index', 0, { title: '新品 推荐', type: 0 })
    await flushPromises()
    expect(platform.navigator.top()).toMatchObject({
      route: '/pages/content/goods-adver-list/index',
      query: { title: '新品 推荐', type: '0' },
    })
  })

  // The query is joined without encoding, so "title=男装&女装&type=1" splits into three fields and the
  // middle one has no value. Callers must not pass text containing "&" if they need it whole.
  it('cuts a value at "&", so the screen sees an extra field', async () => {
    navTo('/pages/content/goods-adver-list/index', 0, { title: '男装&女装', type: 1 })
    await flushPromises()
    expect(platform.navigator.top()?.query).toEqual({ title: '男装', 女装: '', type: '1' })
  })

  it('replaces the current screen in mode 1', async () => {
    navTo('/pages/content/message/index', 0)
    await flushPromises()
    // Only the message screen on top is replaced; home below it stays.
    navTo('/pages/content/notice/index', 1, { title: 'x' })
    await flushPromises()
    expect(routes()).toEqual(['/pages/index/index', '/pages/content/notice/index'])
  })

  it('switches tab in mode 2, closing the screens that are not tabs', async () => {
    navTo('/pages/content/message/index', 0)
    await flushPromises()
    // The message screen is closed and home gives way to the chosen tab, so a single entry is
    // left.
    navTo('/pages/personal/index', 2)
    await flushPromises()
    expect(routes()).toEqual(['/pages/personal/index'])
  })

  it('closes exactly one screen in mode 3, whatever route it is given', async () => {
    navTo('/pages/content/message/index', 0)
    // The second call follows without a flush, and both screens still land in order.
    navTo('/pages/content/notice/index', 0)
    await flushPromises()
    // Mode 3 only goes back: the login route and its query are ignored, and notice, the top
    // screen, is closed.
    navTo('/pages/content/login/index', 3, { a: 1 })
    await flushPromises()
    expect(routes()).toEqual(['/pages/index/index', '/pages/content/message/index'])
  })

  it('opens nothing in mode 4 and says the function is not open yet', async () => {
    navTo('/pages/content/message/index', 4)
    await flushPromises()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(platform.log.modals.map((m) => m.options)).toEqual([
      expect.objectContaining({ title: '提示', content: '功能暂无开放，请等待后续版本', showCancel: false }),
    ])
  })

  it('does nothing for an unknown mode or an unknown route', async () => {
    // Neither call may throw or show a message: 7 is no known mode, and the next route is not in
    // the table.
    navTo('/pages/content/message/index', 7)
    navTo('/pages/content/nowhere/index', 0)
    await flushPromises()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(platform.log.modals).toHaveLength(0)
  })
})

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, one delay after the last call of a burst, with its argument', async () => {
    const seen: string[] = []
    const tap = debounce((v: string) => seen.push(v), 300)
    tap('a')
    await vi.advanceTimersByTimeAsync(200)
    tap('b')
    // The second call restarts the delay: 499 ms after the first call and 299 ms after the second,
    // nothing has run. One millisecond later only 'b' is passed on and 'a' is lost.
    await vi.advanceTimersByTimeAsync(299)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['b'])
  })

  it('runs again for calls farther apart than the delay', async () => {
    const seen: number[] = []
    const tap = debounce((v: number) => seen.push(v), 300)
    tap(1)
    await vi.advanceTimersByTimeAsync(300)
    tap(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(seen).toEqual([1, 2])
  })

  it('with no delay merges only calls of the same moment', async () => {
    const fn = vi.fn()
    const tap = debounce(fn)
    tap(1)
    tap(2)
    // Even without a delay the function runs from a timer, so the clock must be advanced by 0; the
    // call with 2 has replaced the one with 1 by then.
    await vi.advanceTimersByTimeAsync(0)
    tap(3)
    await vi.advanceTimersByTimeAsync(0)
    expect(fn.mock.calls).toEqual([[2], [3]])
  })
})
