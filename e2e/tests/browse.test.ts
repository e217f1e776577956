/*
 * Follows a member looking for goods: the home screen, categories, search, specials, shops and
 * notices, and then the titles those screens carry. Most tests start from home(), which returns
 * once product cards are drawn; the others open a screen by its address. Card, price and title
 * helpers look inside the top screen, so what an earlier screen left in the page is not counted.
 * Two tests hold requests back with page.route to reach moments that a fast local service would
 * hide. Facts the screens do not give, such as product ids, come from the service or its database.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FREE_DELIVERY } from '../../server/src/catalogue/data/dealers'
import { shotPath } from '../support/browser'
import { pathOf, roadForFile, topScreen as top } from '../support/road'
import { peek } from '../support/mall'

const file = roadForFile()

const cards = (page: Page) => top(page).locator('.goods-item')
/**
 * Strips the currency sign and the grouping commas before converting, so ￥1,234.50 becomes 1234.5.
 * Text that is still no number becomes NaN and fails the order checks below.
 */
const prices = async (page: Page) =>
  (await top(page).locator('.goods-item__price').allInnerTexts()).map((t) => Number(t.replace(/[￥,]/g, '')))

/**
 * Waits for the first cards, so a caller can count or tap at once.
 */
async function home(): Promise<Page> {
  const page = await file.road.newPage({ token: file.token })
  await page.goto('/pages/index/index')
  await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(0)
  return page
}

describe('browse road', () => {
  it('draws carousel, floors and the recommendation grid, and pages at the bottom', async () => {
    const page = await home()
    expect(await top(page).locator('.carousel .van-swipe').isVisible()).toBe(true)
    expect(await top(page).locator('.floors img').count()).toBeGreaterThan(0)
    const first = await cards(page).count()
    // The first page holds ten products. The exact count is the base against which the growth
    // after scrolling is measured.
    expect(first).toBe(10)
    // The screen scrolls inside its own element, so scrolling the window would not reach the
    // bottom that triggers the next page.
    await top(page).locator('.screen__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBeGreaterThan(first)
    // Grid pictures keep the reduced picture as their plain src and load lazily.
    const img = cards(page).first().locator('img')
    expect(await img.getAttribute('src')).toContain('?x-oss-process=style/max400')
    expect(await img.getAttribute('loading')).toBe('lazy')
    await page.screenshot({ path: shotPath('browse-home-paged.png') })
  })

  it('asks for every picture as WebP at the width it is drawn at the screen\'s pixel ratio, a card a few KB', async () => {
    const page = await file.road.newPage({ token: file.token })
    // Keyed by path and query together, so one picture fetched at two widths is kept as two
    // entries.
    const pictures = new Map<string, { type: string; bytes: number }>()
    // Registered before the navigation, or the first pictures would arrive unrecorded.
    page.on('response', async (res) => {
      const url = new URL(res.url())
      if (!url.pathname.startsWith('/oss/') || res.status() !== 200) return
      // Reading a body can fail, for instance when the page has dropped it. Such a picture is left
      // out instead of failing the test from inside the handler.
      const body = await res.body().catch(() => undefined)
      if (body) pictures.set(url.pathname + url.search, { type: res.headers()['content-type'] ?? '', bytes: body.length })
    })
    await page.goto('/pages/index/index')
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(0)
    // currentSrc is the candidate the browser picked from the source set. An empty string stands
    // for a picture not loaded yet, which matches neither pattern and keeps the poll going.
    const shown = (selector: string) => top(page).locator(selector).first().evaluate((img: HTMLImageElement) =>
      (img.complete && img.naturalWidth > 0 ? img.currentSrc : ''))
    // At 390 CSS px and a pixel ratio of 2: a card is drawn about 190 px wide (380 pixels), the carousel 370 (740).
    await expect.poll(() => shown('.goods-item__img'), { timeout: 10000 }).toMatch(/w_400\/format,webp$/)
    // The requested width is at least the drawn one: 740 pixels ask for 800, as 380 ask for 400 on
    // a card.
    await expect.poll(() => shown('.carousel__img'), { timeout: 10000 }).toMatch(/w_800\/format,webp$/)
    // Pictures are recorded as responses arrive, so the network should be quiet before the map is
    // judged.
    await page.waitForLoadState('networkidle')
    expect([...pictures.values()].every((p) => p.type === 'image/webp')).toBe(true)
    const cardPictures = [...pictures].filter(([url]) => url.startsWith('/oss/goods/'))
    // Needed before the maximum below: with no card pictures, Math.max returns -Infinity and the
    // size check would pass on nothing.
    expect(cardPictures.length).toBeGreaterThan(0)
    expect(Math.max(...cardPictures.map(([, p]) => p.bytes))).toBeLessThan(20 * 1024)
  })

  it('shows a special tab its own product grid', async () => {
    const page = await home()
    const before = await cards(page).first().getAttribute('class')
    expect(before).toContain('goods-item')
    await top(page).getByRole('tab', { name: '新品首发' }).click()
    // The carousel belongs to the home tab. Once it is gone, the cards counted next are no longer
    // those of the recommendation grid.
    await expect.poll(() => top(page).locator('.carousel').count()).toBe(0)
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBeGreaterThan(0)
    await page.screenshot({ path: shotPath('browse-special-tab.png') })
  })

  it('opens a category tile as its product results', async () => {
    const page = await home()
    // The main navigation is looked up on the page, not in the top screen, and by the name of its
    // tab list, which keeps it apart from other tabs.
    await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '分类' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/sort/index')
    await top(page).getByText('苹果', { exact: true }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-sort-list/index')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await page.title()).toBe('苹果')
  })

  it('opens a hot search as results whose order follows the sort bar', async () => {
    const page = await home()
    await top(page).getByText('搜索点什么...').click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-search/index')
    await top(page).getByRole('button', { name: '茶叶' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-search-list/index')
    // At least two results are needed, since a single price is in order whichever way it is
    // sorted.
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBeGreaterThan(1)
    await top(page).getByRole('button', { name: '价格' }).click()
    // The first tap on the price entry sorts by falling prices, the second by rising ones.
    await expect.poll(async () => {
      const p = await prices(page)
      // Compares each price with the one before it and skips the first. Equal neighbours are
      // allowed, so 30, 20, 20 passes. Polling covers the moment when the old order is still
      // shown.
      return p.length > 1 && p.every((v, i) => i === 0 || (p[i - 1] ?? 0) >= v)
    }, { timeout: 10000 }).toBe(true)
    await page.screenshot({ path: shotPath('browse-search-price.png') })
    await top(page).getByRole('button', { name: '价格' }).click()
    await expect.poll(async () => {
      const p = await prices(page)
      return p.length > 1 && p.every((v, i) => i === 0 || (p[i - 1] ?? 0) <= v)
    }, { timeout: 10000 }).toBe(true)
  })

  it('lists a search in the history when the member comes back from its results', async () => {
    const page = await file.road.newPage({ token: file.token })
    await page.goto('/pages/content/goods-search/index')
    const history = top(page).locator('section', { has: page.getByRole('heading', { name: '搜索历史' }) })
    // Chips appear once the screen has its data. Without this wait, the check that the word is
    // absent could pass on an empty screen.
    await expect.poll(() => top(page).locator('.chip').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Sets the starting point: the word is not in the history yet, so finding it later must come
    // from the search made here.
    expect(await history.getByRole('button', { name: '保温杯' }).count()).toBe(0)
    await top(page).getByRole('searchbox').fill('保温杯')
    await top(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-search-list/index')
    await top(page).getByRole('button', { name: /^返回/ }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-search/index')
    await expect.poll(() => history.getByRole('button', { name: '保温杯' }).count(), { timeout: 10000 }).toBe(1)
  })

  it("opens a shop from a product card's footer", async () => {
    // The special's id is asked from the service by title, so the address below does not depend on
    // a fixed id.
    const specials = (await (await fetch(`${file.road.mall.url}/talvernmall-commodity/special/getSpecialPage?current=1&size=20`)).json()) as {
      data: { records: { id: string; title: string }[] }
    }
    const direct = specials.data.records.find((s) => s.title === '企业直采')
    expect(direct).toBeDefined()
    const page = await file.road.newPage({ token: file.token })
    await page.goto(`/pages/content/goods-special-list/index?title=企业直采&id=${direct?.id ?? ''}`)
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBeGreaterThan(0)
    await top(page).getByRole('button', { name: '进店看看' }).first().click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-shops/index')
    await expect.poll(() => top(page).getByRole('button', { name: '关注' }).isVisible(), { timeout: 10000 }).toBe(true)
  })

  it('says "免运费" on every product whose subtitle promises free delivery', async () => {
    // pluck makes the query return bare ids instead of row objects. The subtitle is the constant
    // the server's own data uses, so the test follows a change of wording.
    const ids = peek(file.road.mall).prepare(`SELECT id FROM commodity WHERE title = ? AND status = 2 AND approve_state = 1
      ORDER BY id LIMIT 3`).pluck().all(FREE_DELIVERY) as string[]
    // With no rows the loop below would check nothing and still pass, so the number is fixed
    // first.
    expect(ids).toHaveLength(3)
    const page = await file.road.newPage({ token: file.token })
    for (const id of ids) {
      await page.goto(`/pages/content/goods-search-details/index?id=${id}`)
      // Once the subtitle is on screen the product has loaded, which is why the delivery line can
      // be read next without polling.
      await expect.poll(() => top(page).innerText(), { timeout: 15000 }).toContain(FREE_DELIVERY)
      expect(await top(page).innerText()).toContain('快递：免运费')
    }
    await page.screenshot({ path: shotPath('browse-free-delivery.png') })
  })

  it('opens the notice screen from the notice bar', async () => {
    const page = await home()
    const bar = top(page).getByRole('button', { name: /^公告：/ })
    await expect.poll(() => bar.isVisible(), { timeout: 10000 }).toBe(true)
    await bar.click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/notice/index')
    await expect.poll(() => top(page).locator('.rich-text').innerText(), { timeout: 5000 }).not.toBe('')
    await page.screenshot({ path: shotPath('browse-notice.png') })
  })
})

describe('screen titles in the browser', () => {
  const bar = (page: Page) => top(page).locator('.van-nav-bar__title')
  // Reads the document title and the bar together, so one comparison shows whether both agree with
  // the expected title.
  const titles = async (page: Page) => ({ document: await page.title(), bar: (await bar(page).innerText()).trim() })

  it('the notice opened from the notice bar stands under its title at once, while its code is still on its way', async () => {
    const page = await home()
    const notice = top(page).getByRole('button', { name: /^公告：/ })
    await expect.poll(() => notice.isVisible(), { timeout: 10000 }).toBe(true)
    // A slow network: the screen's code arrives a good while after the tap.
    let release!: () => void
    // A promise runs its function at once, so release is already set when the code below uses it.
    const held = new Promise<void>((r) => (release = r))
    // Matches the built script of the notice screen by name, with any suffix. It must be in place
    // before the tap, or the script could slip through.
    await page.route(/\/assets\/notice-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await notice.click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/notice/index')
    // The expected title is taken from the address the tap produced, because the notice's wording
    // is data and not known here.
    const title = new URL(page.url()).searchParams.get('title')
    expect(title).toBeTruthy()
    await expect.poll(() => titles(page)).toEqual({ document: title, bar: title })
    release()
    await expect.poll(() => top(page).locator('.rich-text').innerText(), { timeout: 5000 }).not.toBe('')
    // Checked again once the real screen has taken over, since loading it must not replace the
    // title already shown.
    expect(await titles(page)).toEqual({ document: title, bar: title })
  })

  // Rows hold a test name, an address and the expected title. The second has no title in its
  // address and falls back to a default; the last passes it under an upper-case key.
  it.each([
    ['category results', '/pages/content/goods-sort-list/index?title=苹果&commodityTypeId=10101', '苹果'],
    ['category results without a title', '/pages/content/goods-sort-list/index?commodityTypeId=10101', '产品列表'],
    ['special results', '/pages/content/goods-special-list/index?title=企业直采&id=10011', '企业直采'],
    ['promotion results, once its first page is in', '/pages/content/goods-adver-list/index?title=热销排行&type=0&orderByStr=sellCount', '热销排行'],
    ['search opened with a title', '/pages/content/goods-search/index?TITLE=员工搜索&module=2', '员工搜索'],
  ])('%s stands under its own title', async (_name, url, title) => {
    const page = await file.road.newPage({ token: file.token })
    await page.goto(url)
    await expect.poll(() => titles(page), { timeout: 10000 }).toEqual({ document: title, bar: title })
  })

  it('a list left before its first page came keeps its title to itself', async () => {
    const page = await home()
    const link = top(page).getByRole('button', { name: '热销排行' }).first()
    await expect.poll(() => link.count(), { timeout: 10000 }).toBe(1)
    // Two signals mark the request's path: asked when the list sends it, answered when it has been
    // let go after the delay.
    let asked!: () => void
    let answered!: () => void
    const pageAsked = new Promise<void>((r) => (asked = r))
    const pageCame = new Promise<void>((r) => (answered = r))
    await page.route(/\/appGetCommodityInfoPageV1\?/, async (route) => {
      asked()
      // Holds the request for 1.5 seconds, long enough for the test to go back while the list is
      // still waiting.
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
      answered()
    })
    // force skips the checks that the button is stable and not covered, so the tap does not wait
    // for movement on the home screen to end.
    await link.click({ force: true })
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-adver-list/index')
    // Left once its first page is on the way, not before the list has asked for it (a slow start asks later).
    await pageAsked
    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe('/pages/index/index')
    await pageCame
    // continue() settles when the request is sent on, not when its answer is in. The pause leaves
    // time for the late answer to reach the abandoned list, which is when it could overwrite the
    // title.
    await page.waitForTimeout(300)
    expect(await page.title()).toBe('首页')
  })
})
