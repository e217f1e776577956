/*
 * Checks the staff-welfare and flash-sale screens in a browser against what the mall's own service
 * answers. The tests ask the service directly for activities and products, choose one whose stock,
 * limit or fee fits the case, work out the text the screen should show, and then act as a member
 * would. They share one mall, so a purchase in one test lowers the stock the next one reads;
 * products are therefore fetched anew in each test and the two purchases use different ones. The
 * last test moves the service's clock and has to put it back.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ActivityPage, ActivityProduct, ActivityProductPage, CheckoutGroup, Envelope, ReceiptAddress } from '@velmora/contract'
import { mallInstant } from '../../app/src/hooks/service-clock'
import { moveClock } from '../../server/src/clock'
import { shotPath } from '../support/browser'
import { pathOf, roadForFile, topScreen as top } from '../support/road'

const file = roadForFile()
const ZONE = '/pages/content/seckill-zone/index'
const DETAIL = '/pages/content/goods-search-details/detailSeckill'
/**
 * Hidden dialogs are left out, so only the text of one on show is read.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Sends a POST with a JSON body when one is given, otherwise a GET, signed in with the same token
 * as the pages. The envelope comes back unjudged; data decides on its code.
 */
async function ask<T>(path: string, body?: object): Promise<Envelope<T>> {
  const res = await fetch(`${file.road.mall.url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: file.token, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as Envelope<T>
}
/**
 * Unwraps the envelope and throws on any code but 200, so a refused request stops the test at the
 * call, with its path and message, and not later on missing data.
 */
async function data<T>(path: string, body?: object): Promise<T> {
  const answer = await ask<T>(path, body)
  if (answer.code !== 200) throw new Error(`${path} answered ${answer.code} ${answer.msg}`)
  return answer.data
}

const activities = () => data<ActivityPage>('/talvernmall-coupon/couponActivity/getCouponActivityPage?activityType=4&showStatus=1&current=1&size=10')
const productsOf = (activityId: string) =>
  data<ActivityProductPage>(`/talvernmall-coupon/couponActivity/getCommodityByActivity?couponActivity=${activityId}&current=1&size=50`)
    .then((p) => p.records)
/**
 * Takes the first activity of the page as the running one, so it relies on the service's order.
 * Each call reads again, and the stock it returns includes purchases made so far.
 */
async function runningProducts(): Promise<ActivityProduct[]> {
  const [running] = (await activities()).records
  if (!running) throw new Error('the demo has no flash sale running')
  return productsOf(running.id)
}

/**
 * Returns once a product is drawn, so callers can read the shares and the clock without polling
 * first.
 */
async function openZone(): Promise<Page> {
  const page = await file.road.newPage({ token: file.token })
  await page.goto(ZONE)
  await expect.poll(() => top(page).locator('.zone-product').count(), { timeout: 15000 }).toBeGreaterThan(0)
  return page
}
const clockOf = (page: Page) => top(page).locator('.zone-header__clock').getAttribute('aria-label')
/**
 * The name is matched as part of the card's text and must pick out a single card, since Playwright
 * refuses to read text from several matches.
 */
const shareOf = (page: Page, name: string) =>
  top(page).locator('.zone-product', { hasText: name }).locator('.zone-product__share').textContent()

describe('staff-welfare zone', () => {
  it('opens from its promotion link, and its search stays within staff-welfare products', async () => {
    const page = await file.road.newPage({ token: file.token })
    await page.goto('/pages/index/index')
    const link = top(page).getByRole('button', { name: '员工福利专区' })
    await expect.poll(() => link.count(), { timeout: 15000 }).toBe(1)
    await link.click()
    await expect.poll(() => pathOf(page)).toBe('/pages/index/staff-welfare')
    await expect.poll(() => top(page).locator('.goods-item').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.screenshot({ path: shotPath('promotions-staff-welfare.png') })
    // The banners are whole pictures, full width, never a band cut out of them.
    const banners = top(page).locator('.welfare-carousel__banner img')
    await expect.poll(() => banners.count()).toBeGreaterThan(0)
    for (const banner of await banners.all()) {
      await banner.scrollIntoViewIfNeeded()
      // A picture that failed to load also counts as complete; only a natural width above 0 shows
      // that it is really there.
      await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      const { shown, own } = await banner.evaluate((img: HTMLImageElement) =>
        ({ shown: img.clientWidth / img.clientHeight, own: img.naturalWidth / img.naturalHeight }))
      // Compares the proportions of the box with those of the picture. A 750×300 picture shown at
      // 375×150 gives 2.5 for both; cut to 375×120 it would give 3.125, 25% off. The 2% leaves
      // room for client sizes being rounded to whole pixels.
      expect(Math.abs(shown - own) / own).toBeLessThan(0.02)
    }

    await top(page).getByRole('button', { name: '请输入搜索内容' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-search/index')
    // A term every kind of product matches: only the staff-welfare ones may come back.
    const term = '礼盒'
    const everywhere = (await data<{ records: { module: number }[] }>(
      `/talvernmall-commodity/commodityInfo/appGetCommodityInfoPage?current=1&size=50&name=${encodeURIComponent(term)}`)).records
    // Makes sure the term also finds products outside module 2. Without one, a search that ignored
    // the zone would pass just the same.
    expect(everywhere.some((p) => Number(p.module) !== 2)).toBe(true)
    await top(page).getByRole('searchbox').fill(term)
    // Names match by substring unless exact is set, and the search box's own label, "请输入搜索内容",
    // contains "搜索" as well.
    await top(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-search-list/index')
    const cards = top(page).locator('.goods-item')
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBeGreaterThan(0)
    const count = await cards.count()
    // Equal counts mean that every card drawn carries the staff-welfare mark.
    expect(await top(page).locator('.goods-item', { hasText: '员工福利' }).count()).toBe(count)
  })

  it('keeps its coupon entry and back-to-top button in a bar of their own, clear of every price and picture', async () => {
    // At the standard size: elder mode shows no floating coupon entry.
    const page = await file.road.newPage({ token: file.token, elder: false })
    await page.goto('/pages/index/staff-welfare')
    await expect.poll(() => top(page).locator('.goods-item').count(), { timeout: 15000 }).toBeGreaterThan(0)
    const dock = top(page).locator('.staff-welfare__dock')
    await expect.poll(() => top(page).getByRole('button', { name: '领取优惠券' }).isVisible(), { timeout: 10000 }).toBe(true)
    const scroller = top(page).locator('.screen__scroll')
    /** What of the content lies above the bar and still cannot be reached where it is drawn. */
    const covered = () => page.evaluate(() => {
      // An element that is not displayed has no offsetParent, so this finds the first screen on
      // show among those in the document.
      const screen = Array.from(document.querySelectorAll('section.screen')).find((s) => (s as HTMLElement).offsetParent !== null)!
      const bar = screen.querySelector('.staff-welfare__dock')?.getBoundingClientRect() ?? { top: innerHeight }
      // What has scrolled up under the header and the tab strip standing at the top is out of sight anyway.
      const head = screen.querySelector('.staff-welfare__tabs')!.getBoundingClientRect()
      // The bar's own pictures are left out, as they would otherwise be measured against the bar
      // they belong to.
      const shown = Array.from(screen.querySelectorAll('.staff-welfare > :not(.staff-welfare__dock) :is(.price-text, img)'))
      return shown.flatMap((el) => {
        const r = el.getBoundingClientRect()
        // Only what lies wholly between the tab strip and the bar is tested. With the bar's top at
        // 780, a price from 750 to 770 is checked and one from 770 to 790 is skipped. Pictures
        // partly off to the side are skipped too.
        if (r.width === 0 || r.top < head.bottom || r.bottom > bar.top || r.left < 0 || r.right > innerWidth) return []
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        // A mark drawn over a picture by its own card (a sold-out sign) is part of it, not a cover.
        const own = el.closest('button, a') ?? el.parentElement
        // The centre counts as reachable when the hit is the element itself, something inside or
        // around it, or part of its own card. Anything else, or no hit at all, becomes a line
        // naming both elements, so a failure tells what covers what.
        return at && (at === el || el.contains(at) || at.contains(el) || own?.contains(at)) ? [] : [`${el.className || (el as HTMLImageElement).src} under ${at?.className}`]
      })
    })
    for (const y of [0, 600, 1200, 2400]) {
      await scroller.evaluate((el, to) => el.scrollTo(0, to), y)
      await page.waitForTimeout(300)
      expect(await covered(), `scrolled to ${y}`).toEqual([])
    }
    expect(await dock.getByRole('button', { name: '领取优惠券' }).isVisible()).toBe(true)
    expect(await dock.getByRole('button', { name: '顶部' }).isVisible()).toBe(true)
    // At the end, the last prices stand above the bar.
    await expect.poll(async () => {
      // Scrolling is repeated inside the poll because each page that loads makes the list longer
      // and moves its end. A footer that can't be read yet counts as '' and the poll goes on.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return top(page).locator('.load-more').innerText().catch(() => '')
    }, { timeout: 20000 }).toBe('没有更多了')
    const last = await top(page).locator('.goods-item__price').last().boundingBox()
    const bar = await dock.boundingBox()
    expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y)
    await page.screenshot({ path: shotPath('promotions-staff-welfare-end.png') })
    // Closed, the entry goes; the bar stays for the back-to-top button while the page is scrolled down.
    await dock.getByRole('button', { name: '关闭优惠券入口' }).click()
    expect(await dock.getByRole('button', { name: '领取优惠券' }).count()).toBe(0)
    expect(await dock.getByRole('button', { name: '顶部' }).isVisible()).toBe(true)
  })
})

describe('flash-sale zone', () => {
  it('a sold-out product says "商品已被抢完" and stays', async () => {
    const soldOut = (await runningProducts()).find((p) => Number(p.stock) === 0)
    if (!soldOut) throw new Error('the demo flash sale has no sold-out product')
    const page = await openZone()
    const card = top(page).locator('.zone-product', { hasText: soldOut.name })
    expect(await card.locator('.zone-product__action').textContent()).toBe('已抢完')
    expect(await shareOf(page, soldOut.name)).toBe('已售100%')
    // Its card in the strip says so too, rather than "限量0件".
    const tile = top(page).locator('.zone-strip__item', { has: page.locator(`img[alt="${soldOut.name}"]`) })
    expect(await tile.locator('.zone-strip__stock').textContent()).toBe('已抢完')
    await card.locator('.zone-product__pic').click()
    await expect.poll(() => dialog(page).textContent()).toContain('商品已被抢完')
    // Checked after the dialog is up, when the tap has been handled and would have led away if it
    // could.
    expect(pathOf(page)).toBe(ZONE)
  })

  it('the flash-sale detail writes its delivery fee as a price', async () => {
    const charged = []
    for (const p of await runningProducts()) {
      const detail = await data<{ commodityInfo: { fixedFreight: number; isSelf: number } }>(
        `/talvernmall-coupon/couponActivity/getCouponActivityCommodityInfo?id=${p.id}`)
      // Keeps products that have a fee above 0 and whose isSelf is not 1; the first of them is
      // opened below.
      if (detail.commodityInfo.fixedFreight > 0 && detail.commodityInfo.isSelf !== 1) charged.push({ id: p.id, fee: detail.commodityInfo.fixedFreight })
    }
    const [first] = charged
    if (!first) throw new Error('the demo flash sale has no product with a delivery fee')
    const page = await file.road.newPage({ token: file.token })
    await page.goto(`${DETAIL}?id=${first.id}`)
    const row = top(page).locator('.item-number__row', { hasText: '发货' }).first()
    // Two decimals even for a whole amount: a fee of 8 must read ￥8.00.
    await expect.poll(() => row.innerText(), { timeout: 10000 }).toContain(`快递：￥${first.fee.toFixed(2)}`)
  })

  it('a second purchase over the limit is refused with "产品限购{quotaNum}件"', async () => {
    // Stock above 1 leaves at least one unit after the first purchase, so the refusal must come
    // from the limit and not from an empty stock.
    const limited = (await runningProducts()).find((p) => Number(p.quotaNum) === 1 && Number(p.stock) > 1)
    if (!limited) throw new Error('the demo flash sale has no product limited to 1')
    // The first unit is bought as the confirmation form would buy it.
    const init = await data<{ dataList: CheckoutGroup[] }>('/talvernmall-order/orderFormInfo/submitSeckillOrderFormInfoInit', { id: limited.id, amount: 1 })
    // The order is submitted with the id of the line the init call created, not with the product's
    // id, so the init call has to come first.
    const lineId = init.dataList[0]!.commodityList[0]!.id
    const [address] = (await data<{ records: ReceiptAddress[] }>('/talvernmall-member/receiptAddressInfo/getReceiptAddressInfoPage?current=1&size=10')).records
    if (!address) throw new Error('the demo member has no address')
    await data<string>('/talvernmall-order/orderFormInfo/sumitOrderFormInfo', {
      orderFormProductIds: lineId, payMethod: '1', payType: 0, expresscode: 1, receiptAddress: address.id, memberCouponInfo: '',
    })

    // The unit bought (awaiting payment) already counts as sold.
    const page = await openZone()
    const count = limited.activityCommodityCount
    // limited was read before the purchase, so its stock is one too high by now.
    const sold = count - (limited.stock - 1)
    // Rounds half up in whole numbers. With a count of 30 and 19 sold, (3800 + 30) / 60 is 63.8,
    // floored to 63; 1 of 200 gives 400 / 400, so 0.5% shows as 1%.
    expect(await shareOf(page, limited.name)).toBe(`已售${Math.floor((200 * sold + count) / (2 * count))}%`)
    await top(page).locator('.zone-product', { hasText: limited.name }).getByRole('button', { name: /^立即抢/ }).click()
    await expect.poll(() => pathOf(page)).toBe(DETAIL)
    await top(page).getByRole('button', { name: '立即抢购' }).click()
    await expect.poll(() => top(page).locator('.purchase-popup__stock').allTextContents()).toContain('限购：1')
    await page.screenshot({ path: shotPath('promotions-detail-seckill.png') })
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain(`产品限购${limited.quotaNum}件`)
    expect(pathOf(page)).toBe(DETAIL)
  })

  it('a flash product bought through confirmation and payment raises its sold share', async () => {
    // Not the product limited to 1, which the test above buys.
    const product = (await runningProducts()).find((p) => Number(p.stock) > 1 && Number(p.quotaNum) >= 2 && Number(p.activityCommodityCount) >= 10)
    if (!product) throw new Error('the demo flash sale has no product to buy')
    const page = await openZone()
    // Takes the units left, not the units sold, and rounds as in the test above. Of 50 units with
    // 20 left, (6000 + 50) / 100 is floored to 60; with 19 left it is 62.
    const sold = (n: number) => Math.floor((200 * (product.activityCommodityCount - n) + product.activityCommodityCount) / (2 * product.activityCommodityCount))
    expect(await shareOf(page, product.name)).toBe(`已售${sold(product.stock)}%`)
    await top(page).locator('.zone-product', { hasText: product.name }).getByRole('button', { name: /^立即抢/ }).click()
    await expect.poll(() => pathOf(page)).toBe(DETAIL)
    await page.waitForLoadState('networkidle')
    await top(page).getByRole('button', { name: '立即抢购' }).click()
    // Looks inside the popup only, so that no other "确定" on the screen can be taken for it.
    await top(page).locator('.purchase-popup__body').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => pathOf(page), { timeout: 15000 }).toBe('/pages/content/order-ack/index')
    await page.waitForLoadState('networkidle')

    // A receipt address from the member's book, then the receipt prompt and the WeChat sheet.
    await top(page).locator('.address-con').click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/address/index')
    await top(page).locator('button.address-card__main').first().click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/order-ack/index')
    // Coming back to the confirmation is not enough: the chosen address must be shown there before
    // the order is submitted.
    await expect.poll(() => top(page).locator('.address-con').innerText(), { timeout: 10000 }).toContain('收货人')
    await page.waitForLoadState('networkidle')
    await top(page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    await dialog(page).getByRole('button', { name: '确认' }).click()
    const sheet = page.locator('.wallet-sheet:visible')
    await expect.poll(() => sheet.getByRole('button', { name: '确认支付' }).isVisible(), { timeout: 15000 }).toBe(true)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => pathOf(page), { timeout: 15000 }).toBe('/pages/content/order-my-payment/index')
    await expect.poll(() => top(page).locator('.order-my-payment__title').innerText(), { timeout: 10000 }).toBe('支付成功')

    const after = (await runningProducts()).find((p) => p.id === product.id)!
    // The amount was never changed in the popup, so exactly one unit must be gone.
    expect(after.stock).toBe(product.stock - 1)
    // Opens the zone on a new page, because the first one drew its share before the purchase.
    const zone = await openZone()
    expect(await shareOf(zone, product.name)).toBe(`已售${sold(product.stock - 1)}%`)
  })

  it('the clock shows the running phase, and moved by the service\'s clock, an activity starting in 90 s', async () => {
    const db = file.road.mall.app.mall.db
    try {
      const shown = await activities()
      const [running] = shown.records
      const page = await openZone()
      // Both instants come from the same answer of the service, so the test machine's own clock
      // plays no part.
      const left = mallInstant(running!.endDate)! - mallInstant(shown.serviceTime)!
      const label = await clockOf(page)
      expect(label).toMatch(/^距离活动结束 \d\d:\d\d:\d\d:\d\d$/)
      // Within a few seconds of what the service says is left.
      const [d, h, m, s] = label!.split(' ')[1]!.split(':').map(Number) as [number, number, number, number]
      // Turns days, hours, minutes and seconds into milliseconds: 00:01:02:03 is 3723 s, or
      // 3,723,000. The 5 s allow for the time between the service's answer and the reading of the
      // label.
      expect(Math.abs((((d * 24 + h) * 60 + m) * 60 + s) * 1000 - left)).toBeLessThan(5000)

      // Into the pause between sessions, 90 s before the next one starts.
      const upcoming = shown.records.find((a) => mallInstant(a.beginDate)! > mallInstant(shown.serviceTime)!)
      if (!upcoming) throw new Error('the demo has no upcoming flash sale')
      // Moves the clock by the distance to the next start less 90 s. If that start is an hour off,
      // this is 3,600,000 - 90,000 = 3,510,000 ms.
      await moveClock(db, mallInstant(upcoming.beginDate)! - mallInstant(shown.serviceTime)! - 90_000)
      await new Promise((r) => setTimeout(r, 600))
      const later = await openZone()
      // 90 s reads as 01:30. Time runs on while the new page opens, so anything down to 01:25 is
      // accepted.
      await expect.poll(() => clockOf(later)).toMatch(/^距离活动开始 00:00:01:(2[5-9]|30)$/)
      await later.screenshot({ path: shotPath('promotions-seckill-zone-before.png') })
    } finally {
      // Runs even when a check above fails, since the moved clock lives in the database of the
      // mall all these tests share.
      await moveClock(db, 'reset')
    }
  })
})
