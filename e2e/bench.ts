// On a 4x slower CPU, as the median of five cold runs:
// - home: largest contentful paint and the time until the first product card is drawn;
// - the product screen opened from a home card: its largest contentful paint, counted from the tap.
//   The screen is a soft navigation (history push, no page load), which Chromium measures only with
//   its experimental web-platform features: the largest paint attributed to the tap;
// - interaction to next paint of four taps: open the purchase popup, add to the cart, select the whole
//   cart, switch an order tab (goal: 100 ms or less);
// - the long tasks while a list of a thousand cards is flung from end to end, and the nodes it keeps.
import type { BrowserContext, Page } from 'playwright-core'
import { TOKEN_KEY } from '../app/src/constants/storage'
import { launchBrowser, phoneContext } from './support/browser'
import { fling, longList, scroller } from './support/grid'
import { takeLongTasks, tapToPaint, watchInteractions } from './support/interaction'
import { demoToken, openRoad, topScreen as top } from './support/road'
import { peek } from './support/mall'

const RUNS = 5
const SLOWDOWN = 4
const SOFT_NAVIGATION_FEATURES = '--enable-experimental-web-platform-features'

type Timed = Record<string, number>

/**
 * The rate is set through a DevTools session on this page, so each new page needs its own call,
 * made before goto so that loading is slowed too.
 */
async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
}

/**
 * Both observers are installed before navigation and leave their results on window, where the
 * final evaluate reads them. Both figures are milliseconds since the navigation started.
 */
async function measureHome(page: Page): Promise<Timed> {
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __card: number }
    w.__lcp = 0
    w.__card = 0
    new PerformanceObserver((list) => {
      // The browser reports a new entry each time a larger paint appears, so the last one written
      // is the largest.
      for (const e of list.getEntries()) w.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    // Watches document itself because the init script runs before the page's own elements exist;
    // it stops at the first match so later cards do not move the time.
    new MutationObserver((_, obs) => {
      if (document.querySelector('.goods-item')) {
        w.__card = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await slowDown(page)
  await page.goto('/pages/index/index')
  await page.waitForFunction(() => (window as unknown as { __card: number }).__card > 0, null, { timeout: 60000 })
  // Leaves time for a later, larger paint to be reported before the key press ends the
  // measurement.
  await page.waitForTimeout(1500)
  // LCP is final once the user interacts; a key press closes it without changing the screen.
  await page.keyboard.press('Shift')
  return page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __card: number }
    return { lcp: w.__lcp, card: w.__card }
  })
}

/**
 * Taps the first home card and matches two kinds of entries by interactionId: soft navigations
 * tell which tap changed the screen, paints tell how long after it content appeared. The observers
 * survive the tap because no page load happens.
 */
async function measureProduct(page: Page): Promise<Timed> {
  await page.addInitScript(() => {
    const w = window as unknown as { __paints: { interactionId: number; lcp: number; size: number }[]; __soft: number[] }
    w.__paints = []
    w.__soft = []
    // Each entry is the largest paint so far after one interaction, with the time from that interaction.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { interactionId: number; duration: number; largestContentfulPaint?: { size: number } }[]) {
        w.__paints.push({ interactionId: e.interactionId, lcp: e.duration, size: e.largestContentfulPaint?.size ?? 0 })
      }
    }).observe({ type: 'interaction-contentful-paint', buffered: true } as PerformanceObserverInit)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { interactionId: number }[]) w.__soft.push(e.interactionId)
    }).observe({ type: 'soft-navigation', buffered: true } as PerformanceObserverInit)
  })
  await slowDown(page)
  await page.goto('/pages/index/index')
  const card = page.locator('.goods-item__main').first()
  await card.waitFor({ timeout: 60000 })
  await page.waitForTimeout(1500)
  await card.click()
  await page.locator('section.screen:visible .carousel-item img').first().waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  return page.evaluate(() => {
    const w = window as unknown as { __paints: { interactionId: number; lcp: number; size: number }[]; __soft: number[] }
    // With __soft ending in 7 and paints of 300 and 640 ms under interaction 7, the result is 640,
    // the last matching entry.
    const tap = w.__soft.at(-1)
    const paints = w.__paints.filter((p) => p.interactionId === tap)
    // A browser without these entry types ignores the observe calls and leaves both arrays empty,
    // so the run stops here instead of reporting a figure.
    if (tap === undefined || !paints.length) throw new Error('the browser reported no soft navigation for the tap')
    return { lcp: paints.at(-1)!.lcp }
  })
}

interface Unit { productId: string; chips: { group: string; value: string }[] }

/** A unit in stock of a listed product anyone may put in the cart, with the chips that choose it. */
function buyableUnit(road: Awaited<ReturnType<typeof openRoad>>): Unit {
  const db = peek(road.mall)
  const row = db.prepare(`SELECT s.commodity_id AS productId, s.value_ids AS valueIds FROM commodity_sku s JOIN commodity c ON c.id = s.commodity_id
    WHERE c.status = 2 AND c.approve_state = 1 AND c.is_quota <> 2 AND c.start_buy_num = 1 AND s.spec_stock > 100
    ORDER BY s.id LIMIT 1`).get() as { productId: string; valueIds: string } | undefined
  if (!row) throw new Error('the demo catalogue has no unit to put in the cart')
  // A value_ids of '12,40' gives two chips in that order; an empty one gives none, since filter
  // drops the blank piece, and then measureTaps taps no chip.
  const chips = row.valueIds.split(',').filter(Boolean).map((id) => db.prepare(`SELECT t.spec_name AS "group", v.spec_value AS value
    FROM commodity_spec_value v JOIN commodity_spec_type t ON t.id = v.spec_type_id WHERE v.id = ?`).get(id) as { group: string; value: string })
  return { productId: row.productId, chips }
}

/**
 * One page goes through three screens in a fixed order: the unit is added first, so the cart has a
 * line to wait for and select. Only the actions inside tapToPaint are timed.
 */
async function measureTaps(page: Page, unit: Unit): Promise<Timed> {
  await watchInteractions(page)
  await slowDown(page)
  await page.goto(`/pages/content/goods-search-details/index?id=${unit.productId}`)
  await top(page).locator('.item-info__name').waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle')
  const popup = await tapToPaint(page, () => top(page).getByRole('button', { name: '加入购物车' }).tap())
  const popupBody = top(page).locator('.purchase-popup__body')
  await popupBody.waitFor()
  for (const c of unit.chips) {
    // Names match by substring unless exact is set, so 'L' would also find 'XL'; looking inside
    // the group keeps equal values of different groups apart.
    await popupBody.getByRole('group', { name: c.group }).getByRole('button', { name: c.value, exact: true }).tap()
    await page.waitForLoadState('networkidle')
  }
  await page.waitForTimeout(500)
  const add = await tapToPaint(page, () => top(page).locator('.purchase-popup__confirm').tap())
  // The service's message comes in the success notice.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click({ timeout: 30000 })

  await page.goto('/pages/shoppCart/index')
  await top(page).locator('.cart-line').first().waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle')
  const selectAll = await tapToPaint(page, () => top(page).getByRole('checkbox', { name: '全选' }).tap())

  await page.goto('/pages/content/order-my/index')
  await top(page).locator('.order-item').first().waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle')
  const orderTab = await tapToPaint(page, () => top(page).getByRole('tab', { name: '待收货' }).tap())
  return { popup, add, selectAll, orderTab }
}

async function measureFling(page: Page, mallUrl: string): Promise<Timed> {
  await watchInteractions(page)
  await slowDown(page)
  await longList(page, mallUrl, 2)
  // Both pages in: to the end until the list holds all thousand cards.
  const size = () => top(page).locator('[role=listitem]').first().getAttribute('aria-setsize').then(Number)
  // A missing aria-setsize reads as 0 and counts as not loaded yet; ten flings is the limit, after
  // which the check below stops the run.
  for (let i = 0; i < 10 && (await size()) < 1000; i++) await fling(page, 1e7)
  if ((await size()) < 1000) throw new Error('the long list did not reach a thousand cards')
  await fling(page, 0)
  // Takes what loading the list recorded and drops it, so that it stays out of the totals below.
  await takeLongTasks(page)
  // The furthest scroll offset: a height of 120000 in a box of 800 gives 119200, and a share of
  // 0.25 then goes to 29800.
  const end = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)
  const started = Date.now()
  let nodes = 0
  for (const share of [1, 0, 0.5, 1, 0.25, 0.75, 0]) {
    await fling(page, Math.round(end * share))
    nodes = Math.max(nodes, await page.evaluate(() => document.getElementsByTagName('*').length))
  }
  const flingMs = Date.now() - started
  const tasks = await takeLongTasks(page)
  // Tasks of 60, 110 and 75 ms give count 3, total 245 and longest 110; the 0 in Math.max keeps an
  // empty list from giving -Infinity.
  return { count: tasks.length, total: tasks.reduce((n, d) => n + d, 0), longest: Math.max(0, ...tasks), flingMs, nodes }
}

/**
 * Sorts a copy and takes the middle: with five values index 2, the third smallest. An even count
 * would take the upper of the two middle ones, and an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

/**
 * Runs go one after another so they do not compete for the processor. Each run closes its page's
 * context, so open must return a page in a new context each time.
 */
async function runs(open: () => Promise<Page>, measure: (page: Page) => Promise<Timed>): Promise<Timed[]> {
  const all: Timed[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await open()
    all.push(await measure(page))
    await page.context().close()
  }
  return all
}

const road = await openRoad()
const softBrowser = await launchBrowser([SOFT_NAVIGATION_FEATURES])
try {
  const token = await demoToken(road.mall.url)
  const home = await runs(() => road.newPage({ token }), measureHome)
  console.log(`home, CPU ${SLOWDOWN}x slower, median of ${RUNS} cold runs:`)
  console.log(`  largest contentful paint: ${median(home.map((r) => r.lcp!)).toFixed(0)} ms`)
  console.log(`  first product card drawn: ${median(home.map((r) => r.card!)).toFixed(0)} ms`)
  console.log(`  runs (lcp/card ms): ${home.map((r) => `${r.lcp!.toFixed(0)}/${r.card!.toFixed(0)}`).join(', ')}`)

  // The page comes from softBrowser rather than road.newPage, since the paint entries need its
  // feature flag; the token is therefore written to local storage here, by an init script that
  // runs before the app's own.
  const product = await runs(async () => {
    const context: BrowserContext = await phoneContext(softBrowser, road.mall.url)
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), { key: TOKEN_KEY, value: token })
    return context.newPage()
  }, measureProduct)
  console.log(`product screen opened from a home card, CPU ${SLOWDOWN}x slower, median of ${RUNS} cold runs:`)
  console.log(`  largest contentful paint after the tap: ${median(product.map((r) => r.lcp!)).toFixed(0)} ms`)
  console.log(`  runs (ms): ${product.map((r) => r.lcp!.toFixed(0)).join(', ')}`)

  const unit = buyableUnit(road)
  const taps = await runs(() => road.newPage({ token }), (page) => measureTaps(page, unit))
  const TAPS = { popup: 'open the purchase popup', add: 'add to the cart', selectAll: 'select the whole cart', orderTab: 'switch an order tab' }
  console.log(`interaction to next paint, CPU ${SLOWDOWN}x slower, median of ${RUNS} runs (goal: 100 ms or less):`)
  for (const [key, label] of Object.entries(TAPS)) {
    const ms = median(taps.map((r) => r[key]!))
    // The verdict compares the unrounded median, and OVER is only printed: it does not fail the
    // command.
    console.log(`  ${label}: ${ms.toFixed(0)} ms ${ms <= 100 ? 'ok' : 'OVER'} (runs: ${taps.map((r) => r[key]!.toFixed(0)).join(', ')})`)
  }

  const flings = await runs(() => road.newPage({ token }), (page) => measureFling(page, road.mall.url))
  // Each figure gets its own median, so the printed count, total and longest may come from
  // different runs.
  const m = (key: string) => median(flings.map((r) => r[key]!))
  console.log(`a list of 1,000 cards flung to the end and back in jumps, CPU ${SLOWDOWN}x slower, median of ${RUNS} runs:`)
  console.log(`  long tasks: ${m('count')} (${m('total').toFixed(0)} ms in all, the longest ${m('longest').toFixed(0)} ms) in ${m('flingMs').toFixed(0)} ms`)
  console.log(`  nodes in the page, at most: ${m('nodes')} (goal: 1,400 or fewer)`)
} finally {
  await softBrowser.close()
  await road.close()
}
