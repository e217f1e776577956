/*
 * Mounts the special results screen on an in-memory platform whose special-page call is stubbed
 * with two products before each test. The cases read the result from outside: cards and shop
 * footers in the markup, and the title from the top entry of the navigator stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commodityOps, type CommoditySummary } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ok, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

const product = (id: string): CommoditySummary => ({ id, name: `商品${id}`, adjunct: '', price: 1, sellcount: 0, module: 1, dealerId: 'd9' })
let platform: MemoryPlatform

beforeEach(() => {
  platform = setupTestPlatform()
  platform.answer(commodityOps.getSpecialEntityPage.path, ok([product('1'), product('2')]))
})

describe('special results screen', () => {
  it.each([
    ['企业直采', 2],
    ['夏日专题', 0],
  ])('with the title %s draws %i shop footers', async (title, footers) => {
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.goodsSpecialList, query: { title, id: 's1' } })
    expect(wrapper.findAll('.goods-item')).toHaveLength(2)
    // Only footers carrying the 进店看看 wording are counted, so 0 for 夏日专题 means no card invites to a
    // shop, while both products still get their card.
    expect(wrapper.findAll('.goods-item__shop').filter((f) => f.text().includes('进店看看'))).toHaveLength(footers)
  })

  it('falls back to the title "专题产品列表" and shows the load-more footer', async () => {
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.goodsSpecialList, query: { id: 's1' } })
    expect(platform.core.stack.at(-1)?.title).toBe('专题产品列表')
    expect(wrapper.text()).toContain('没有更多了')
  })
})
