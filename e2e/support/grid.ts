// A product list a thousand cards long, served to the page in place of the mall's short one, and the
// fling that moves through it; for the grid's browser tests and the bench.
import type { Page } from 'playwright-core'
import { topScreen as top } from './road'

const LIST = '/talvernmall-commodity/commodityInfo/appGetCommodityInfoPage'
export const scroller = (page: Page) => top(page).locator('.screen__scroll')
export const cards = (page: Page) => top(page).locator('.goods-item')

interface Product { id: string; name: string; adjunct: string; price: number; sellcount: number; module: number; dealerId: string }

/** The mall's real products, one list. */
async function realProducts(mallUrl: string): Promise<Product[]> {
  const res = await fetch(`${mallUrl}${LIST}?current=1&size=-1&orderByStr=all`)
  return ((await res.json()) as { data: { records: Product[] } }).data.records
}

/** The name of the n-th card (from 0) in the long list; its product is a real one, taken in turn. */
const longName = (n: number) => `长列表第${String(n).padStart(4, '0')}件`

/**
 * Opens a category list of `pages` pages of 500 cards each, then an empty page. The cards are the
 * mall's products taken in turn under names of their own, so each card can be told from every other.
 * Answers the product id behind a card's name.
 */
export async function longList(page: Page, mallUrl: string, pages: number): Promise<(name: string) => string> {
  const real = await realProducts(mallUrl)
  await page.route(`**${LIST}?**`, async (route) => {
    const current = Number(new URL(route.request().url()).searchParams.get('current'))
    const records = current > pages ? [] : Array.from({ length: 500 }, (_, i) => {
      const n = (current - 1) * 500 + i
      return { ...(real[n % real.length] as Product), name: longName(n) }
    })
    await route.fulfill({ json: { code: 200, msg: 'ok', data: { records, total: pages * 500, current, size: 10 } } })
  })
  await page.goto(`/pages/content/goods-sort-list/index?title=${encodeURIComponent('长列表')}&orderByStr=sellCount`)
  await cards(page).first().waitFor({ timeout: 60000 })
  return (name: string) => (real[Number(/第(\d+)件/.exec(name)?.[1]) % real.length] as Product).id
}

/** Flings the list: big jumps one after the other, then a rest. `to` past the end means the end. */
export async function fling(page: Page, to: number): Promise<void> {
  // No named functions inside: the page gets this function's text, and tsx would wrap them in a
  // helper the page does not have.
  await scroller(page).evaluate(async (el, to) => {
    // Rows measured on the way change the length of the list, so the end is read again each frame.
    const from = el.scrollTop
    for (let i = 1; i <= 8; i++) {
      el.scrollTop = from + ((Math.min(to, el.scrollHeight - el.clientHeight) - from) * i) / 8
      await new Promise((r) => requestAnimationFrame(r))
    }
    for (let i = 0; i < 20 && Math.abs(el.scrollTop - Math.min(to, el.scrollHeight - el.clientHeight)) > 1; i++) {
      el.scrollTop = Math.min(to, el.scrollHeight - el.clientHeight)
      await new Promise((r) => requestAnimationFrame(r))
    }
  }, to)
  await page.waitForTimeout(400)
}
