/*
 * Checks that the browsing history screen makes a single request, shows at most ten products in
 * the order received, and falls back to the empty state. The answer is set before the screen is
 * mounted, because the request goes out on opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memberOps, type CommoditySummary } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { deliver } from '@/platform/navigator/screen'
import { fail, ok, settle, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

const PATH = memberOps.getBrowsingHistoryInfoPage.path
const product = (i: number): CommoditySummary => ({ id: `h${i}`, name: `看过${i}`, adjunct: `/p/${i}.png`, price: 5, sellcount: 0, module: 1, dealerId: 'd1' })
/**
 * Returns all n records whatever size was asked for, so history(25) shows that the screen itself
 * cuts the list to ten.
 */
const history = (n: number) => ok({ records: Array.from({ length: n }, (_, i) => product(i + 1)), total: n, current: 1, size: 10 })

let platform: MemoryPlatform
const open = () => mountScreen(Screen, { route: ROUTES.footprint })

beforeEach(() => {
  platform = setupTestPlatform()
})

describe('browsing history screen', () => {
  it('asks once for the latest ten, shows them in the order received, and never pages', async () => {
    platform.answer(PATH, history(25))
    const { wrapper, screen } = await open()
    const cards = wrapper.findAll('.goods-item')
    expect(cards).toHaveLength(10)
    expect(cards[0]!.text()).toContain('看过1')
    expect(wrapper.get('[role="status"]').text()).toBe('没有更多了')
    // Delivers the scroll event directly; the log must still hold just the first request.
    deliver(screen.events.reachBottom)
    await settle()
    expect(platform.log.requests.map((r) => r.data)).toEqual([{ current: 1, size: 10 }])
  })

  // An empty answer and a failed one look the same to the member.
  it.each([
    ['an empty history', history(0)],
    ['a failed fetch', fail(500, '服务器错误')],
  ])('%s shows "数据为空"', async (_name, answer) => {
    platform.answer(PATH, answer)
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('数据为空')
  })
})
