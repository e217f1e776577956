// Home screen on a 4x slower CPU: largest contentful paint and the time until the first product
// card is drawn, as the median of five cold runs.
import type { Page } from 'playwright-core'
import { demoToken, openRoad } from './support/road'

const RUNS = 5

async function measure(page: Page): Promise<{ lcp: number; card: number }> {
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
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

const road = await openRoad()
try {
  const token = await demoToken(road.mall.url)
  const runs: { lcp: number; card: number }[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await road.newPage({ token })
    runs.push(await measure(page))
    await page.context().close()
  }
  const lcp = median(runs.map((r) => r.lcp))
  const card = median(runs.map((r) => r.card))
  console.log(`home, CPU 4x slower, median of ${RUNS} cold runs:`)
  console.log(`  largest contentful paint: ${lcp.toFixed(0)} ms`)
  console.log(`  first product card drawn: ${card.toFixed(0)} ms`)
  console.log(`  runs (lcp/card ms): ${runs.map((r) => `${r.lcp.toFixed(0)}/${r.card.toFixed(0)}`).join(', ')}`)
} finally {
  await road.close()
}
