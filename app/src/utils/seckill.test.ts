/*
 * Pins down the sold part of an allotment as a whole percentage kept within 0 to 100, and what a
 * tap on an activity product does: a prompt at stock 0 or below, otherwise the flash-sale detail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/constants/routes'
import { setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { openActivityProduct, soldShare } from './seckill'

describe('sold share', () => {
  // With 50 of 200 left, 150 / 200 gives 75. An allotment of 0 cannot be divided by, so stock
  // decides: 0 left reads 100, 5 left reads 0.
  it.each([
    [200, 50, 75],
    [200, 200, 0],
    [200, 0, 100],
    [8, 7, 13], // 12.5 rounds up
    [40, 17, 58], // 57.5 rounds up, although 23 / 40 * 100 is 57.4999… in floating point
    [3, 1, 67],
    [3, 2, 33],
    [10, -2, 100], // oversold stock never reads past the whole
    [10, 12, 0], // restocked above the allotment never reads below nothing
    [0, 0, 100],
    [0, 5, 0],
  ])('allotment %i with %i left: %i %', (activityCommodityCount, stock, share) => {
    expect(soldShare({ activityCommodityCount, stock })).toBe(share)
  })
})

describe('opening an activity product', () => {
  let platform: MemoryPlatform
  beforeEach(() => {
    platform = setupTestPlatform()
  })

  // No home screen is launched here, so an empty stack means that nothing was opened.
  it.each([0, -1])('with stock %i says "商品已被抢完" with one button and stays', (stock) => {
    openActivityProduct({ id: 'a1', stock })
    expect(platform.log.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '商品已被抢完', showCancel: false }])
    expect(platform.core.stack).toHaveLength(0)
  })

  it('with stock left opens the flash-sale detail by the activity product\'s id', async () => {
    openActivityProduct({ id: 'a1', stock: 1 })
    await Promise.resolve()
    expect(platform.core.stack.at(-1)?.entry).toMatchObject({ route: ROUTES.detailSeckill, query: { id: 'a1' } })
    expect(platform.log.modals).toHaveLength(0)
  })
})
