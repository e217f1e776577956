/*
 * Mounts the promotion results screen on an in-memory platform and checks what a link's query
 * leads to: the empty text without a type, or products under a title for a category link. Each
 * test starts with a scripted one-product answer, so the empty case shows that nothing was asked,
 * not that nothing came back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commodityOps, type CommoditySummary } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ok, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

const product = (id: string): CommoditySummary => ({ id, name: `商品${id}`, adjunct: '', price: 1, sellcount: 0, module: 1, dealerId: 'd1' })
let platform: MemoryPlatform

beforeEach(() => {
  platform = setupTestPlatform()
  platform.answer(commodityOps.appGetCommodityInfoPageV1.path, ok({ dataList: { records: [product('1')], total: 1, current: 1, size: 10 } }))
})

describe('promotion results screen', () => {
  it('opened without a type shows the empty state and never asks', async () => {
    const { wrapper, screen } = await mountScreen(Screen, { route: ROUTES.goodsAdverList, query: { title: '活动' } })
    // Fires the bottom event on the mounted entry, so the check on requests covers paging too.
    platform.core.reachedBottom(screen.entry.id)
    expect(wrapper.text()).toContain('数据为空')
    expect(platform.log.requests).toEqual([])
  })

  it('draws the products of a category link under its title', async () => {
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.goodsAdverList, query: { title: '家电', type: '0', commodityTypeId1: 'c1' } })
    expect(wrapper.findAll('.goods-item')).toHaveLength(1)
    expect(platform.core.stack.at(-1)?.title).toBe('家电')
  })
})
