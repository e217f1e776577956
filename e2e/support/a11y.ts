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
export async function smallTargets(page: Page, exempt: string[] = [], only: { selector: string; min: number } = { selector: CONTROLS, min: MIN_TAP }): Promise<SmallTarget[]> {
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
    { selector: only.selector, min: only.min, exempt },
  )
}

/** Elder mode's sizes: main controls' tap area, the least text size, and that of count badges and the like. */
export const ELDER = { mainTap: 60, text: 18, markText: 12, lineSpacing: 1.3 }

/** The main controls of a screen, which elder mode gives 60 × 60 px: tab bar, buy and cart buttons,
 *  order actions, form buttons and list rows. */
export const MAIN_CONTROLS = [
  '.van-tabbar-item', '.settlement__cart', '.settlement__buy', '.shopp-cart__bar button', '.order-operate button',
  '.order-item__op', '.order-item__body', '.order-con__refund button', '.bottom-bar button', '.van-button--block', '.van-button--large',
  'button[type=submit]', '.link-row', '.van-cell--clickable', '.van-dialog__footer button', '.van-action-sheet__item',
].join(',')

/** Text elder mode may draw smaller (at least ELDER.markText): count badges, superscripts, struck-through old prices. */
const MARKS = ['.com-badge', '.van-badge', 'sup']

export interface SmallText {
  text: string
  size: number
  /** Set when the text wraps with its lines closer than ELDER.lineSpacing × its size. */
  lineGap?: number
}

/**
 * Every visible text drawn smaller than elder mode allows, or wrapped with its lines too close. A
 * text under `exempt` selectors is left out; one under a MARKS selector or struck through needs only
 * ELDER.markText.
 */
export async function smallTexts(page: Page, exempt: string[] = []): Promise<SmallText[]> {
  return page.evaluate(({ exempt, marks, limits }) => {
    const found: { text: string; size: number; lineGap?: number }[] = []
    const struck = (el: Element | null): boolean => {
      for (let e = el, n = 0; e && n < 4; e = e.parentElement, n++) {
        if (getComputedStyle(e).textDecorationLine.includes('line-through')) return true
      }
      return false
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      const text = node.textContent?.trim() ?? ''
      if (!el || !text || seen.has(el)) continue
      if (exempt.some((s) => el.closest(s))) continue
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0)
      if (!rects.length) continue
      seen.add(el)
      const style = getComputedStyle(el)
      const size = parseFloat(style.fontSize)
      const least = marks.some((s) => el.closest(s)) || struck(el) ? limits.markText : limits.text
      if (size < least - 0.01) {
        found.push({ text: text.slice(0, 20), size })
        continue
      }
      // Lines of one text, top to bottom: the gap between two tops is the line spacing drawn.
      const tops = [...new Set(rects.map((r) => Math.round(r.top)))].sort((a, b) => a - b)
      if (tops.length > 1) {
        const gap = Math.min(...tops.slice(1).map((t, i) => t - tops[i]!))
        if (gap > 0 && gap < limits.lineSpacing * size - 0.5) found.push({ text: text.slice(0, 20), size, lineGap: gap })
      }
    }
    return found
  }, { exempt, marks: MARKS, limits: ELDER })
}

export interface CutText {
  text: string
  /** Cut by a box that clips it, beyond the screen's edge, or drawn over another text. */
  why: 'cut' | 'off screen' | 'overlap'
  /** The text it is drawn over, or the box that cuts it. */
  other?: string
}

/**
 * Texts a member cannot read whole: a line cut through by a box that clips it (an ellipsis or a
 * line clamp that hides whole lines is a deliberate cut and passes), past the screen's side where
 * nothing scrolls sideways, or drawn over another text. Texts under `exempt` are left out.
 */
export async function cutTexts(page: Page, exempt: string[] = []): Promise<CutText[]> {
  return page.evaluate((exempt) => {
    const found: { text: string; why: 'cut' | 'off screen' | 'overlap'; other?: string }[] = []
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${Array.from(e.classList).slice(0, 2).join('.')}`
    const lines: { el: Element; text: string; r: DOMRect }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      const text = node.textContent?.trim() ?? ''
      if (!el || !text || exempt.some((s) => el.closest(s)) || el.closest('.visually-hidden')) continue
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of Array.from(range.getClientRects())) if (r.width > 1 && r.height > 1) lines.push({ el, text: text.slice(0, 20), r })
    }
    const reported = new Set<Element>()
    const report = (el: Element, entry: (typeof found)[number]) => {
      if (reported.has(el)) return
      reported.add(el)
      found.push(entry)
    }
    for (const { el, text, r } of lines) {
      // Clipping counts up to the first box that scrolls that way: what a scroller holds is reached by scrolling.
      let scrollsX = false
      let scrollsY = false
      for (let box = el as Element | null; box && box !== document.body; box = box.parentElement) {
        const st = getComputedStyle(box)
        const b = box.getBoundingClientRect()
        const ellipsis = getComputedStyle(el).textOverflow === 'ellipsis' || st.textOverflow === 'ellipsis'
        // Straddling an edge: part of the line drawn, part cut away.
        const cutY = !scrollsY && /(hidden|clip)/.test(st.overflowY) &&
          ((r.top < b.top - 1 && r.bottom > b.top + 1) || (r.top < b.bottom - 1 && r.bottom > b.bottom + 1))
        const cutX = !scrollsX && !ellipsis && /(hidden|clip)/.test(st.overflowX) &&
          ((r.left < b.left - 1 && r.right > b.left + 1) || (r.left < b.right - 1 && r.right > b.right + 1))
        if (cutY || cutX) report(el, { text, why: 'cut', other: name(box) })
        // A screen scrolls up and down only: what stands out at its side is off the screen.
        if (/(auto|scroll)/.test(st.overflowX) && !box.matches('.screen__scroll')) scrollsX = true
        if (/(auto|scroll)/.test(st.overflowY)) scrollsY = true
      }
      if (!scrollsX && (r.right > innerWidth + 1 || r.left < -1)) report(el, { text, why: 'off screen' })
    }
    // Two texts drawn over each other where a member sees them: the middle of each still shows it
    // (what scrolls under a fixed bar is covered, not overlapping).
    const shows = ({ el, r }: (typeof lines)[number]) => {
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!at && (at === el || el.contains(at) || at.contains(el))
    }
    // A line is drawn only inside the boxes that clip it (an ellipsis ends it at its box's edge).
    const drawn = ({ el, r }: (typeof lines)[number]): DOMRect => {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
      for (let box = el as Element | null; box && box !== document.body; box = box.parentElement) {
        const st = getComputedStyle(box)
        if (/(auto|scroll)/.test(st.overflowX + st.overflowY)) break
        if (!/(hidden|clip)/.test(st.overflowX + st.overflowY)) continue
        const b = box.getBoundingClientRect()
        left = Math.max(left, b.left); top = Math.max(top, b.top); right = Math.min(right, b.right); bottom = Math.min(bottom, b.bottom)
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top))
    }
    const shown = lines.map((l) => ({ ...l, r: drawn(l) })).filter((l) => l.r.width > 1 && l.r.height > 1 && shows(l))
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]!, b = shown[j]!
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w > 2 && h > 2) report(a.el, { text: a.text, why: 'overlap', other: b.text })
      }
    }
    return found
  }, exempt)
}

/**
 * Vant icons drawn with nothing: the build ships only the icon rules (and glyphs) of the names the app
 * spells, so a name it builds some other way would draw an empty box.
 */
async function blankIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.van-icon'))
    .filter((el) => el.getClientRects().length > 0 && !el.querySelector('.van-icon__image'))
    .filter((el) => ['none', 'normal', '""'].includes(getComputedStyle(el, '::before').content))
    .map((el) => el.className))
}

export interface ScreenCheck {
  axe: AxeProblem[]
  small: SmallTarget[]
  /** Vant icons that draw nothing. */
  icons: string[]
  /** In elder mode: main controls under ELDER.mainTap, and text under its sizes. */
  smallMain?: SmallTarget[]
  smallText?: SmallText[]
  cut?: CutText[]
}

/** The checks of one screen; empty lists mean the screen passes. `elder` adds elder mode's sizes. */
export async function checkScreen(page: Page, options: { exempt?: string[]; elder?: boolean } = {}): Promise<ScreenCheck> {
  const axe = await axeProblems(page)
  // Texts first, as the screen stands: the tap-area measure scrolls every control into view.
  const cut = options.elder ? await cutTexts(page, options.exempt) : []
  const smallText = options.elder ? await smallTexts(page, options.exempt) : []
  const small = await smallTargets(page, options.exempt)
  const icons = await blankIcons(page)
  if (!options.elder) return { axe, small, icons }
  const smallMain = await smallTargets(page, options.exempt, { selector: MAIN_CONTROLS, min: ELDER.mainTap })
  return { axe, small, icons, smallMain, smallText, cut }
}
