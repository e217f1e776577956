import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'

/** The smallest tap area a member's finger is given, in CSS px. */
export const MIN_TAP = 44

/** What a member taps: real controls and anything that plays one. */
const CONTROLS = [
  'button', 'a[href]', 'input:not([type=hidden])', 'select', 'textarea',
  '[role=button]', '[role=link]', '[role=tab]', '[role=checkbox]', '[role=radio]', '[role=switch]', '[role=menuitem]',
].join(',')

export interface AxeProblem {
  rule: string
  impact: string
  /** The first few offending elements, and how many there are in all. */
  targets: string[]
  count: number
}

/** axe-core's serious and critical findings on the page as it stands. */
export async function axeProblems(page: Page): Promise<AxeProblem[]> {
  // The spoken name of a control must hold its visible text; axe counts that rule among its experimental ones.
  const result = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      count: v.nodes.length,
    }))
}

export interface SmallTarget {
  control: string
  width: number
  height: number
}

/**
 * Every visible control without a MIN_TAP × MIN_TAP hit area. The hit area is measured with
 * elementFromPoint, so padding and ::before/::after enlargements count, and clipping or a cover over
 * the control counts against it: a control passes when, from some point that reaches it, a finger
 * can move MIN_TAP px across and MIN_TAP px down while still reaching it. Each control is scrolled
 * to the middle of the screen first. Controls inside `exempt` selectors are left out.
 */
export async function smallTargets(page: Page, exempt: string[] = []): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min, exempt }) => {
      const describe = (el: Element): string => {
        const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText?.trim().slice(0, 20) ?? ''
        const cls = Array.from(el.classList).slice(0, 2).join('.')
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name}"`
      }
      const hits = (el: Element, x: number, y: number): boolean => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
        const at = document.elementFromPoint(x, y)
        return !!at && (at === el || el.contains(at))
      }
      // Walks out from a hit point along one axis while the control still receives the tap.
      const reach = (el: Element, x: number, y: number, dx: number, dy: number): number => {
        let n = 0
        while (n < min && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n++
        return n
      }
      const controls = Array.from(document.querySelectorAll(selector)).filter((el) => {
        if (exempt.some((s) => el.closest(s))) return false
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      })
      const small: { control: string; width: number; height: number }[] = []
      for (const el of controls) {
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
        const r = el.getBoundingClientRect()
        // Out of sight even when scrolled to (a swiper's other slides): nothing to tap there now.
        if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue
        // The middle first, then a grid over the box and the room around it that a ::before may take.
        const points: [number, number][] = [[r.left + r.width / 2, r.top + r.height / 2]]
        for (let y = r.top - min / 2; y < r.bottom + min / 2; y += 4) {
          for (let x = r.left - min / 2; x < r.right + min / 2; x += 4) points.push([x, y])
        }
        let best = { width: 0, height: 0 }
        for (const [x, y] of points) {
          if (!hits(el, x, y)) continue
          const width = 1 + reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0)
          const height = 1 + reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1)
          if (Math.min(width, height) > Math.min(best.width, best.height)) best = { width, height }
          if (width >= min && height >= min) break
        }
        if (best.width < min || best.height < min) {
          const covered = best.width === 0 ? ' (covered)' : ''
          small.push({ control: `${describe(el)}${covered}`, width: Math.round(best.width), height: Math.round(best.height) })
        }
      }
      return small
    },
    { selector: CONTROLS, min: MIN_TAP, exempt },
  )
}

export interface ScreenCheck {
  axe: AxeProblem[]
  small: SmallTarget[]
}

/** Both checks of one screen; empty lists mean the screen passes. */
export async function checkScreen(page: Page, options: { exempt?: string[] } = {}): Promise<ScreenCheck> {
  const axe = await axeProblems(page)
  const small = await smallTargets(page, options.exempt)
  return { axe, small }
}
