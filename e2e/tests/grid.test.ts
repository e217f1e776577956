/*
 * Drives the product grid in a browser and checks that it stays small and gapless over a thousand
 * cards, keeps its place across a visit to a product, and starts over when asked. Each test opens
 * its own page from the shared road, flings the list and waits for the set size the cards
 * announce, because further pages arrive after the fling. gridView then measures the rows, and
 * middleCard names the card a tap should hit, which ties what is drawn to the product that opens.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shotPath } from '../support/browser'
import { cards, fling, longList, scroller } from '../support/grid'
import { pathOf, roadForFile, topScreen as top } from '../support/road'

const file = roadForFile()

const DETAIL = '/pages/content/goods-search-details/index'

/** The long list on a fresh page, with the product id behind a card's name. */
async function openLongList(pages: number): Promise<{ page: Page; idOf: (name: string) => string }> {
  const page = await file.road.newPage({ token: file.token })
  const idOf = await longList(page, file.road.mall.url, pages)
  await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(0)
  return { page, idOf }
}

/** What the grid has in the page now: nodes, the cards' places, and how its rows stand. */
function gridView(page: Page) {
  // The callback runs in the page in one go, so the counts and the row boxes describe the same
  // layout.
  return top(page).locator('.goods-grid').evaluate((grid) => {
    // The first page's rows stay in the page wherever the list stands; the rows near the screen follow them.
    const all = Array.from(grid.querySelectorAll<HTMLElement>('.goods-grid-row'))
      .map((r) => ({ at: Number(r.querySelector('[role=listitem]')?.getAttribute('aria-posinset')), box: r.getBoundingClientRect() }))
    // Rows starting at cards 1 to 10 are left out: they can lie far above the others and would
    // count as a gap. A row without a card gets NaN as its place and drops out too.
    const rows = all.filter((r) => r.at > 10).map((r) => r.box).sort((a, b) => a.top - b.top)
    const cells = Array.from(grid.querySelectorAll('[role=listitem]'))
    return {
      gridNodes: grid.querySelectorAll('*').length,
      pageNodes: document.getElementsByTagName('*').length,
      setSize: Number(cells[0]?.getAttribute('aria-setsize')),
      heights: [...new Set(rows.map((r) => Math.round(r.height)))],
      // Each row starts where the one above it ends: no overlap, no gap.
      stacked: rows.every((r, i) => i === 0 || Math.abs(r.top - (rows[i - 1] as DOMRect).bottom) < 1),
    }
  })
}

/** The card drawn nearest the middle of the screen. */
async function middleCard(page: Page): Promise<string> {
  const box = await scroller(page).boundingBox()
  // Hit-tests 100 px in from the left edge, half way down: for a list at x 0, y 90, 700 high, that
  // is (100, 440). A point that is on no card gives ''.
  const name = await page.evaluate(({ x, y }) => {
    const card = document.elementFromPoint(x, y)?.closest('.goods-item')
    return card?.querySelector('.goods-item__name')?.textContent?.trim() ?? ''
  }, { x: (box?.x ?? 0) + 100, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 })
  return name
}

describe('product grid', () => {
  it('holds a thousand cards of rows of different heights with few nodes, and a tap after a fling opens the tapped card', async () => {
    const { page, idOf } = await openLongList(2)
    // Some cards are drawn taller, so rows differ in height.
    await page.addStyleTag({ content: '.goods-item[aria-posinset$="7"] .goods-item__name { height: 120px }' })
    await fling(page, 1e6)
    // The full list must be in before its scroll height is measured below, or the shares would be
    // taken of a shorter list.
    await expect.poll(async () => (await gridView(page)).setSize, { timeout: 15000 }).toBe(1000)

    // Jumps down, back up and down again; the last share leaves the list half way, which is why
    // the card tapped below must be numbered above 300.
    for (const share of [0.73, 0.21, 0.5]) {
      const max = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)
      await fling(page, Math.round(max * share))
      const view = await gridView(page)
      // A card has at least its own element and its name, so a thousand drawn cards would need
      // 2000 nodes or more.
      expect(view.pageNodes).toBeLessThanOrEqual(1400)
      expect(view.gridNodes).toBeLessThanOrEqual(1400)
      expect(view.stacked).toBe(true)
      // More than one height also proves that rows were measured: with no rows, stacked would be
      // true.
      expect(view.heights.length).toBeGreaterThan(1)
    }
    await page.screenshot({ path: shotPath('grid-far.png') })

    const name = await middleCard(page)
    expect(name).toMatch(/^长列表第\d{4}件$/)
    const n = Number(/\d{4}/.exec(name)?.[0])
    expect(n).toBeGreaterThan(300)
    await top(page).locator('.goods-item', { hasText: name }).locator('.goods-item__main').click()
    await expect.poll(() => pathOf(page)).toBe(DETAIL)
    expect(new URL(page.url()).searchParams.get('id')).toBe(idOf(name))
  })

  it('comes back to the same place after the product opened from it is closed', async () => {
    const page = await file.road.newPage({ token: file.token })
    await page.goto(`/pages/content/goods-sort-list/index?title=${encodeURIComponent('热销')}&orderByStr=sellCount`)
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(0)
    // Page on to a few screens down, as a member reading the list would.
    for (let i = 0; i < 4; i++) {
      const before = (await gridView(page)).setSize
      await fling(page, 1e6)
      await expect.poll(async () => (await gridView(page)).setSize, { timeout: 10000 }).toBeGreaterThan(before)
    }
    await fling(page, 2500)
    // Read back from the page, because the return is compared with this exact offset.
    const at = await scroller(page).evaluate((el) => el.scrollTop)
    const seen = await middleCard(page)
    await top(page).locator('.goods-item', { hasText: seen }).first().locator('.goods-item__main').click()
    await expect.poll(() => pathOf(page)).toBe(DETAIL)
    await top(page).getByRole('button', { name: /^返回/ }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/content/goods-sort-list/index')

    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(at)
    // The offset alone could match over different cards, so the card seen there must match too.
    await expect.poll(() => middleCard(page)).toBe(seen)
  })

  it('"顶部" brings back the first cards, and a second tap on the home tab reloads the grid from its first page', async () => {
    const page = await file.road.newPage({ token: file.token })
    await page.goto('/pages/index/index')
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBeGreaterThan(0)
    const firstName = (await cards(page).first().locator('.goods-item__name').innerText()).trim()
    await fling(page, 1e6)
    await expect.poll(async () => (await gridView(page)).setSize, { timeout: 10000 }).toBeGreaterThan(10)
    await fling(page, 1e6)

    await top(page).getByRole('button', { name: '顶部' }).click()
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop), { timeout: 5000 }).toBe(0)
    await expect.poll(() => top(page).locator('[aria-posinset="1"] .goods-item__name').innerText()).toBe(firstName)

    await fling(page, 1e6)
    const tabs = page.getByRole('tablist', { name: '主导航' })
    await tabs.getByRole('tab', { name: '首页' }).click()
    await tabs.getByRole('tab', { name: '首页' }).click()
    // Back to 10 means the pages added by the flings were dropped, not just scrolled away from.
    await expect.poll(async () => (await gridView(page)).setSize, { timeout: 10000 }).toBe(10)
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
  })
})
