/*
 * Mounts the price block and the action bar on their own and checks what the seckillModel prop
 * changes in them. Both receive an ordinary product beside it, so the tests show which of the
 * product's data and controls give way in flash-sale mode.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installShared } from '@/App/shared'
import { setupTestPlatform } from '@/test/harness'
import { detail, member } from '../fixtures'
import ItemInfo from './item-info.vue'
import Settlement from './settlement.vue'

const seckillModel = { price: 19.9, marketPrice: 39.9 }
const global = { plugins: [{ install: installShared }] }

beforeEach(() => {
  setupTestPlatform()
})

describe('detail sections in flash-sale mode', () => {
  it('the price block shows the flash-sale prices and label, without favourite or monthly sales', () => {
    // The product's own price is 99, so ￥19.90 can only come from seckillModel.
    const info = mount(ItemInfo, { props: { commodityInfo: detail({ price: 99 }), userInfo: member(1), seckillModel }, global })
    expect(info.get('.item-info__price').text()).toBe('￥19.90')
    expect(info.get('.item-info__market').text()).toBe('价格 ￥39.90')
    expect(info.text()).toContain('限时秒杀')
    expect(info.find('.item-info__fav').exists()).toBe(false)
    expect(info.text()).not.toContain('月销量')
  })

  it('the action bar has no cart, a faded "加入购物车" that does nothing, and "立即抢购" buying at once', async () => {
    // Even with a cart count of 3 the cart icon must not appear.
    const bar = mount(Settlement, { props: { commodityInfo: detail(), shoppingCartCount: 3, seckillModel }, global })
    expect(bar.findAll('.settlement__icon').map((b) => b.text())).toEqual(['店铺', '客服'])
    await bar.get('.settlement__cart').trigger('click')
    expect(bar.get('.settlement__cart').attributes('disabled')).toBeDefined()
    await bar.get('.settlement__buy').trigger('click')
    expect(bar.get('.settlement__buy').text()).toBe('立即抢购')
    // A single event proves that the click on the disabled cart button added none.
    expect(bar.emitted('onShowNumber')).toEqual([[true, 1]])
  })
})
