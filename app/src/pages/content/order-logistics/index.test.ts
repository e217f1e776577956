/*
 * Checks how the tracking screen turns the JSON text inside the service's answer into steps. Each
 * test supplies one answer, mounts the screen over an order detail and reads the drawn steps or
 * the notice. What matters is the difference between unreadable data, which keeps the one empty
 * step, and a valid but empty list, which brings up the notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderOps } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { fail, mountScreen, ok, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

const INFO = orderOps.getExpressInfo.path

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * `content` is JSON text within the answer, so it is passed as a string and parsed a second time
 * by `readSteps`.
 */
const tracking = (content: string) => ok({ expressNo: 'SF1', expressName: '顺丰速运', distributionModeId: 'd1', content, state: 0 })
/**
 * The answer comes first because the screen asks while loading. The order detail is pushed beneath
 * so that going back has somewhere to land.
 */
async function open(answer: ReturnType<typeof ok> | ReturnType<typeof fail>) {
  platform.answer(INFO, answer)
  await platform.navigator.push(`${ROUTES.orderMyDes}?id=o1`)
  return mountScreen(Screen, { route: ROUTES.orderLogistics, query: { expressno: 'SF1', distributionModeId: 'd1' } })
}
const steps = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.van-step').map((s) => [s.get('.order-logistics__time').text(), s.get('.order-logistics__text').text()])

describe('logistics', () => {
  // The list runs from newest to oldest and is drawn just so; the screen does not sort by time.
  it('asks for the parcel by its number and company, and shows the steps in the answer\'s order', async () => {
    const list = [
      { time: '2024-01-03 09:00:00', context: '已签收' },
      { time: '2024-01-02 18:00:00', context: '派送中' },
      { time: '2024-01-02 08:00:00', context: '已揽收' },
    ]
    const { wrapper } = await open(tracking(JSON.stringify(list)))
    // The query's `distributionModeId` is sent as `distributionModelId`; the two names differ by
    // one letter and both are needed.
    expect(platform.log.requests[0]?.data).toEqual({ expressNo: 'SF1', distributionModelId: 'd1' })
    expect(steps(wrapper)).toEqual(list.map((s) => [s.time, s.context]))
  })

  // The first text fails to parse, the second parses to an object that is not a list. `readSteps`
  // returns undefined for both, so the initial step is left in place.
  it.each([['not json {'], ['{"time":"x"}']])('an unreadable content %j leaves one empty step', async (content) => {
    const { wrapper } = await open(tracking(content))
    expect(steps(wrapper)).toEqual([['', '']])
    expect(wrapper.text()).not.toContain('快递信息有误')
  })

  it('a failed query leaves one empty step', async () => {
    const { wrapper } = await open(fail(404, '物流信息不存在'))
    expect(steps(wrapper)).toEqual([['', '']])
  })

  // An empty array is truthy, so it does replace the initial step and leaves no steps at all,
  // which is what the notice stands for.
  it('an empty list says "快递信息有误", and " 知道了 " goes back', async () => {
    const { wrapper } = await open(tracking('[]'))
    expect(wrapper.get('.order-logistics__say').text()).toBe('快递信息有误')
    await wrapper.get('.order-logistics__ok').trigger('click')
    await vi.waitFor(() => expect(platform.navigator.top()?.route).toBe(ROUTES.orderMyDes))
  })
})
