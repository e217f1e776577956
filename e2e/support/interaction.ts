// Interaction to next paint of single taps, and the long tasks of a fling, as Chromium reports them.
import type { Page } from 'playwright-core'

declare global {
  interface Window {
    __taps?: { id: number; duration: number; name: string }[]
    __longTasks?: number[]
  }
}

/** Starts noting every interaction's events (from the next document on). */
export async function watchInteractions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__taps = []
    window.__longTasks = []
    new PerformanceObserver((list) => {
      // The DOM library this file is checked against does not know interactionId yet.
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        if (e.interactionId) window.__taps?.push({ id: e.interactionId, duration: e.duration, name: e.name })
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks?.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
}

/**
 * Taps `target` and answers the interaction's time to the next paint: the longest of its events, from
 * the touch to the frame that shows its effect. An interaction faster than 16 ms is reported by none
 * of its events, and counts as 16.
 */
export async function tapToPaint(page: Page, tap: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => Math.max(0, ...(window.__taps ?? []).map((t) => t.id)))
  await tap()
  // The entry is reported once the frame after the tap has been presented.
  await page.waitForTimeout(500)
  return page.evaluate((after) => {
    const mine = (window.__taps ?? []).filter((t) => t.id > after)
    return Math.max(16, ...mine.map((t) => t.duration))
  }, before)
}

/** The long tasks (50 ms or more) noted since the last call. */
export async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window.__longTasks ?? []).splice(0))
}
