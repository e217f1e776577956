// On a 4x slower CPU, as the median of five cold runs:
// - home: largest contentful paint and the time until the first product card is drawn;
// - the product screen opened from a home card: its largest contentful paint, counted from the tap.
//   The screen is a soft navigation (history push, no page load), which Chromium measures only with
//   its experimental web-platform features: the largest paint attributed to the tap.
import type { BrowserContext, Page } from 'playwright-core'
import { TOKEN_KEY } from '../app/src/constants/storage'
import { launchBrowser, phoneContext } from './support/browser'
import { demoToken, openRoad } from './support/road'

const RUNS = 5
const SLOWDOWN = 4
const SOFT_NAVIGATION_FEATURES = '--enable-experimental-web-platform-features'

type Timed = Record<string, number>

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
}

async function measureHome(page: Page): Promise<Timed> {
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __card: number }
    w.__lcp = 0
    w.__card = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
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
  await page.waitForTimeout(1500)
  // LCP is final once the user interacts; a key press closes it without changing the screen.
  await page.keyboard.press('Shift')
  return page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __card: number }
    return { lcp: w.__lcp, card: w.__card }
  })
}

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
    const tap = w.__soft.at(-1)
    const paints = w.__paints.filter((p) => p.interactionId === tap)
    if (tap === undefined || !paints.length) throw new Error('the browser reported no soft navigation for the tap')
    return { lcp: paints.at(-1)!.lcp }
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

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

  const product = await runs(async () => {
    const context: BrowserContext = await phoneContext(softBrowser, road.mall.url)
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), { key: TOKEN_KEY, value: token })
    return context.newPage()
  }, measureProduct)
  console.log(`product screen opened from a home card, CPU ${SLOWDOWN}x slower, median of ${RUNS} cold runs:`)
  console.log(`  largest contentful paint after the tap: ${median(product.map((r) => r.lcp!)).toFixed(0)} ms`)
  console.log(`  runs (ms): ${product.map((r) => r.lcp!.toFixed(0)).join(', ')}`)
} finally {
  await softBrowser.close()
  await road.close()
}
