/*
 * Checks what the goods grid draws for a filled list, an empty list and the optional shop footer.
 * Each test mounts the grid through draw, which waits for the rows, and then reads the rendered
 * cards, the status footer or the text. The test platform is set up before every test, ahead of
 * any mount.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installShared } from '@/App/shared'
import { product } from '@/pages/index/home-fixtures'
import { setupTestPlatform } from '@/test/harness'
import GoodsGrid from './goods-grid.vue'

beforeEach(() => {
  setupTestPlatform()
})

// The rows are drawn once the grid has found the container it scrolls in.
async function draw(props: InstanceType<typeof GoodsGrid>['$props']) {
  const grid = mount(GoodsGrid, { props, global: { plugins: [{ install: installShared }] } })
  await flushPromises()
  return grid
}

describe('goods grid', () => {
  it('draws one product card per product in two columns, with the footer of the status', async () => {
    const grid = await draw({ list: [product('a'), product('b'), product('c')], status: 'nomore' })

    expect(grid.findAll('.goods-item')).toHaveLength(3)
    expect(grid.findAll('.goods-item img').every((img) => img.attributes('loading') === 'lazy')).toBe(true)
    expect(grid.find('[role="status"]').text()).toBe('没有更多了')
    // The empty notice belongs to an empty list; three products must not bring it up.
    expect(grid.text()).not.toContain('数据为空')
  })

  it('draws no footer when the screen gives no status', async () => {
    const grid = await draw({ list: [product('a')] })
    expect(grid.find('[role="status"]').exists()).toBe(false)
  })

  it('keeps repeated products of overlapping pages', async () => {
    // Both entries are the same product, as when a row shifts onto the next page; dropping the
    // repeat would give 1 card instead of 2.
    const grid = await draw({ list: [product('a'), product('a')], status: 'loading' })
    expect(grid.findAll('.goods-item')).toHaveLength(2)
  })

  it.each([
    { emptyType: undefined, text: '数据为空' },
    { emptyType: 5, text: '无历史记录' },
    { emptyType: '1', text: '没有搜索结果' },
  ])('an empty list shows the empty notice of kind $emptyType and no footer', async ({ emptyType, text }) => {
    // The status is loading on purpose: with no products the footer stays away even though a
    // status was given.
    const grid = await draw({ list: [], status: 'loading', emptyType })
    expect(grid.text()).toContain(text)
    expect(grid.find('[role="status"]').exists()).toBe(false)
  })

  it.each([
    { isShow: true, shop: true },
    { isShow: false, shop: false },
  ])('shows the shop footer on the cards only when asked ($isShow)', async ({ isShow, shop }) => {
    const grid = await draw({ list: [product('a')], isShow })
    expect(grid.text().includes('进店看看')).toBe(shop)
  })
})
