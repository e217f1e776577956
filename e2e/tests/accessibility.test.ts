import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkScreen } from '../support/a11y'
import { pathOf, roadForFile, topScreen as top } from '../support/road'

const file = roadForFile()


async function ask<T>(path: string): Promise<T> {
  const res = await fetch(`${file.road.mall.url}${path}`, { headers: { Authorization: file.token } })
  const body = (await res.json()) as { code: number; data: T }
  if (body.code !== 200) throw new Error(`${path} answered ${body.code}`)
  return body.data
}
interface Product { id: string; dealerId: string }
const products = () => ask<{ records: Product[] }>('/talvernmall-commodity/commodityInfo/appGetCommodityInfoPage?current=1&size=10')
  .then((d) => d.records)

/** A listed product with specifications, coupons on offer, pick-up points and reviews, so every section draws. */
async function richestProduct(): Promise<string> {
  const row = file.road.mall.app.mall.db.prepare(`SELECT c.id FROM commodity c WHERE c.status = 2 AND c.approve_state = 1
    AND c.is_self = 2 AND EXISTS (SELECT 1 FROM commodity_spec_type t WHERE t.commodity_id = c.id)
    AND EXISTS (SELECT 1 FROM coupon_template k WHERE k.dealer_id = c.dealer_id)
    AND EXISTS (SELECT 1 FROM form_station f WHERE f.dealer_id = c.dealer_id)
    AND EXISTS (SELECT 1 FROM comment m WHERE m.commodity_id = c.id AND m.adjunct <> '') ORDER BY c.id LIMIT 1`).get() as
    { id: string } | undefined
  if (!row) throw new Error('the demo catalogue has no product with every section')
  return row.id
}

/** Waits until the screen on top shows what it is about. */
async function shows(page: Page, selector: string): Promise<void> {
  await expect.poll(() => top(page).locator(selector).count(), { timeout: 15000 }).toBeGreaterThan(0)
  // Pictures still arriving shift the layout the tap areas are measured in.
  await page.waitForLoadState('networkidle')
}

async function open(path: string, ready: string, signedIn = true): Promise<Page> {
  const page = await file.road.newPage(signedIn ? { token: file.token } : undefined)
  await page.goto(path)
  await shows(page, ready)
  return page
}

/** Opens a popup of the screen and waits until it has slid in. */
async function popup(page: Page, opener: string, ready: string): Promise<Page> {
  await top(page).locator(opener).first().click()
  await shows(page, ready)
  await page.waitForTimeout(400)
  return page
}
// What an open popup covers (the popups are drawn inside their screens, so these name the screen's other parts).
const DETAIL_SECTIONS = ['.screen__bar', '.carousel-item', '.item-number', '.evaluate', '.shops', '.goods-details__intro', '.settlement']
const UNDER_PURCHASE = [...DETAIL_SECTIONS, '.item-info']
const UNDER_COUPONS = [...DETAIL_SECTIONS, '.item-info__price-row', '.item-info__name-line', '.item-info__code']
const UNDER_QUANTITY = ['.screen__bar', '.shopp-cart__top', '.shopp-cart__group', '.shopp-cart__bar', '.van-tabbar']

// Each built screen, opened the way a member reaches it, with the element that says it has drawn, and
// for a popup what it covers.
const SCREENS: [name: string, reach: () => Promise<Page>, below?: string[]][] = [
  ['home', () => open('/pages/index/index', '.goods-item')],
  ['category', () => open('/pages/sort/index', '.tile')],
  ['search', async () => {
    const page = await open('/pages/content/goods-search/index', '.chip')
    // A typed term brings out the field's clear button, which is measured too.
    await top(page).getByRole('searchbox').fill('茶')
    return page
  }],
  ['search results', () => open('/pages/content/goods-search-list/index?searchValue=', '.goods-item')],
  ['category results', async () => {
    const page = await open('/pages/sort/index', '.tile')
    await top(page).locator('.tile').first().click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-sort-list/index')
    await shows(page, '.goods-item, .com-empty')
    return page
  }],
  ['promotion results', () => open('/pages/content/goods-adver-list/index?type=0&orderByStr=sellCount&title=热卖', '.goods-item')],
  ['special results', async () => {
    const specials = await ask<{ records: { id: string; title: string }[] }>('/talvernmall-commodity/special/getSpecialPage?current=1&size=20')
    const special = specials.records.find((s) => s.title === '企业直采') ?? specials.records[0]
    return open(`/pages/content/goods-special-list/index?title=${special?.title ?? ''}&id=${special?.id ?? ''}`, '.goods-item')
  }],
  ['shop', async () => {
    const [first] = await products()
    return open(`/pages/content/goods-shops/index?dealerId=${first?.dealerId ?? ''}`, '.recommend-list__row')
  }],
  ['review list', async () => {
    // The product with the most reviews, so that entries with pictures are drawn.
    let best = { id: '', total: -1 }
    for (const p of await products()) {
      const page = await ask<{ total: number }>(`/talvernmall-commodity/commentInfo/getCommentInfoPage?current=1&size=10&commodityId=${p.id}`)
      if (page.total > best.total) best = { id: p.id, total: page.total }
    }
    return open(`/pages/content/evaluate/index?id=${best.id}`, best.total > 0 ? '.review-item' : '.com-empty')
  }],
  ['notice', async () => {
    const page = await open('/pages/index/index', '.goods-item')
    const bar = top(page).getByRole('button', { name: /^公告：/ })
    await expect.poll(() => bar.isVisible(), { timeout: 10000 }).toBe(true)
    await bar.click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/notice/index')
    await shows(page, '.rich-text *')
    return page
  }],
  ['staff-welfare zone', () => open('/pages/index/staff-welfare', '.goods-item')],
  ['flash-sale zone', () => open('/pages/content/seckill-zone/index', '.zone-product')],
  ['flash-sale detail', async () => {
    const [running] = (await ask<{ records: { id: string }[] }>(
      '/talvernmall-coupon/couponActivity/getCouponActivityPage?activityType=4&showStatus=1&current=1&size=10')).records
    const items = await ask<{ records: { id: string; stock: number }[] }>(
      `/talvernmall-coupon/couponActivity/getCommodityByActivity?couponActivity=${running?.id ?? ''}&current=1&size=10`)
    const live = items.records.find((p) => p.stock > 0)
    return open(`/pages/content/goods-search-details/detailSeckill?id=${live?.id ?? ''}`, '.shops__tile')
  }],
  ['product detail', async () => {
    const product = await richestProduct()
    return open(`/pages/content/goods-search-details/index?id=${product}`, '.shops__tile')
  }],
  ['product detail, purchase popup', async () => popup(
    await open(`/pages/content/goods-search-details/index?id=${await richestProduct()}`, '.shops__tile'),
    '.settlement__cart', '.purchase-popup__chip'), UNDER_PURCHASE],
  ['product detail, coupon popup', async () => popup(
    await open(`/pages/content/goods-search-details/index?id=${await richestProduct()}`, '.shops__tile'),
    '.item-info__coupons', '.coupon-popup__row'), UNDER_COUPONS],
  ['cart', () => open('/pages/shoppCart/index', '.cart-line')],
  ['cart, quantity popup', async () => popup(await open('/pages/shoppCart/index', '.cart-line'), '.cart-line__amount',
    '.quantity-popup__confirm'), UNDER_QUANTITY],
  ['favourites', async () => {
    const [first] = await products()
    await fetch(`${file.road.mall.url}/talvernmall-member/memberFavoritesInfo/addMemberFavoritesInfo`, {
      method: 'POST', headers: { Authorization: file.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ commodityId: first?.id, type: 1 }),
    })
    return open('/pages/content/collect/index', '.goods-item')
  }],
  ['browsing history', () => open('/pages/content/footprint/index', '.goods-item')],
  ['login', async () => {
    const page = await open('/pages/content/login/index', '.login__submit', false)
    await page.getByPlaceholder('请输入密码').fill('secret')
    return page
  }],
]

// Left out of the tap-area measure, each for a reason of its own:
const EXEMPT = [
  // Links inside the mall's own rich text are running text, which keeps its line height.
  '.rich-text',
  // A showcase tile is the ground around its two products, which are the targets inside it: a band
  // the tile's width above them (34 px when prices are shown, as the floor is laid out) and below.
  '.showcase__open',
]

describe('every built screen', () => {
  it.each(SCREENS)('%s has no serious accessibility fault and tap areas of 44×44 px', async (_name, reach, below = []) => {
    const page = await reach()
    const result = await checkScreen(page, { exempt: [...EXEMPT, ...below] })
    expect(result).toEqual({ axe: [], small: [] })
  })
})
