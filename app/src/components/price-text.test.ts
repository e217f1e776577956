/*
 * Checks that PriceText splits a price into yen sign, whole part and decimals, and that the
 * widgets listed below show their prices through it. The first suite mounts PriceText alone; the
 * second mounts each widget, finds its price element and compares class and text.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { CommoditySummary, PromotionItem } from '@velmora/contract'
import { installShared } from '@/App/shared'
import { setupTestPlatform } from '@/test/harness'
import FloorShowcase from '@/pages/index/components/floor-showcase.vue'
import FloorStrip from '@/pages/index/components/floor-strip.vue'
import RecommendList from '@/pages/content/goods-shops/components/recommend-list.vue'
import GoodsItem from './goods-item.vue'
import PointsItem from './points-item.vue'
import PriceText from './price-text.vue'

beforeEach(() => {
  setupTestPlatform()
})

/**
 * Lets a test pass the price as a string although the contract types it as a number, since the
 * widgets must format both alike.
 */
const product = (price: number | string): CommoditySummary => ({
  id: 'p1', name: '保温杯', adjunct: '/p1.png', price: price as number, sellcount: 3, module: 1, dealerId: 'd1',
})
const promo: PromotionItem = { id: 'a', advertisementType: 4, linkUrl: '', title: '好物', imageUrl: '/a.png', backgroundColor: '1' }
const draw = (component: Parameters<typeof mount>[0], props: Record<string, unknown>) =>
  mount(component, { props, global: { plugins: [{ install: installShared }] } })

describe('price widget', () => {
  // The decimals keep their point and are padded to two places: 44.8 becomes 44 and .80. The
  // string '72.9' splits the same way.
  it.each([
    [44.8, '￥', '44', '.80'],
    ['72.9', '￥', '72', '.90'],
    [1234567.5, '￥', '1,234,567', '.50'],
  ])('draws %j as the yen sign, the whole part and the decimals apart', (value, yen, whole, fraction) => {
    const w = mount(PriceText, { props: { value } })
    expect(w.get('.price-text__yen').text()).toBe(yen)
    expect(w.get('.price-text__whole').text()).toBe(whole)
    expect(w.get('.price-text__fraction').text()).toBe(fraction)
  })
})

// Before, the floors wrote "￥44.8", the shop's ranking "¥72.9" (another yen sign) and the cards "￥44.80".
describe('every widget that shows a price shows it one way', () => {
  // Each case holds a function instead of a mounted widget, because the table is built while tests
  // are collected, before beforeEach has set up the platform. The points card gets no props, so
  // its 129.00 is its own sample price.
  const cases: [name: string, draw: () => VueWrapper, selector: string, shown: string][] = [
    ['product card', () => draw(GoodsItem, { item: product(1234.5) }), '.goods-item__price', '￥1,234.50'],
    ['floor showcase', () => draw(FloorShowcase, { item: promo, products: [product(44.8)] }), '.showcase__price', '￥44.80'],
    ['floor strip', () => draw(FloorStrip, { item: promo, products: [product('1234.5')] }), '.strip__price', '￥1,234.50'],
    [
      'shop ranking row',
      () => draw(RecommendList, { recList: [product(72.9)], recIndex: 1, dealerCommodityList: [] }),
      '.recommend-list__price',
      '￥72.90',
    ],
    ['points sample card', () => draw(PointsItem, {}), '.points-item__price', '￥129.00'],
  ]

  it.each(cases)('%s draws its price with the price widget', (_name, make, selector, shown) => {
    const w = make()
    const price = w.get(selector)
    // The class must sit on the price element itself, which tells PriceText's output from a string
    // the widget formatted on its own.
    expect(price.classes()).toContain('price-text')
    expect(price.text()).toBe(shown)
    // One yen sign, U+FFE5, and never the half-width U+00A5 anywhere on the widget.
    expect(w.text()).not.toContain('¥')
  })
})
