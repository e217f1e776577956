// When a screen has reached its bottom: on a scroll that arrives there, and, for a paged list whose
// footer says more may come, whenever the content has changed while that footer is in view, so a first
// page too short to scroll still brings the next one.
import type { PagingFooter, ScreenPaging } from '@/platform/lifecycle'

/** How close to the end of the content counts as the bottom, in px. */
export const REACH_BOTTOM_PX = 50

export interface BottomWatch {
  /** The footers of the screen's paged lists. */
  readonly paging: ScreenPaging
  /** The scroll container moved. */
  scrolled(): void
  /** The content or the view changed (size, or what it holds). */
  changed(): void
  /** The screen's content is drawn: what stands now asks for nothing until it changes. */
  begin(): void
}

export function createBottomWatch(scroller: () => HTMLElement | undefined, reached: () => void): BottomWatch {
  const footers = new Set<PagingFooter>()
  let atBottom = false
  // Where the content stood at the last ask: a page that has come moves its footer down, a page still on
  // its way moves nothing.
  let askedAt = ''

  const near = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_PX
  function inView(footer: HTMLElement, el: HTMLElement): boolean {
    const f = footer.getBoundingClientRect()
    const view = el.getBoundingClientRect()
    return f.height > 0 && f.top <= view.bottom + REACH_BOTTOM_PX && f.bottom >= view.top
  }
  /** The content's height and where each footer stands in it. */
  function layoutOf(el: HTMLElement): string {
    const top = el.getBoundingClientRect().top - el.scrollTop
    return [el.scrollHeight, ...[...footers].map((f) => Math.round(f.el.getBoundingClientRect().top - top))].join(',')
  }
  function ask(el: HTMLElement): void {
    askedAt = layoutOf(el)
    atBottom = near(el)
    reached()
  }

  return {
    paging: {
      add(footer) {
        footers.add(footer)
        return () => footers.delete(footer)
      },
    },
    scrolled() {
      const el = scroller()
      if (!el) return
      const now = near(el)
      // Once per arrival: scrolling about near the bottom does not ask for page after page.
      if (now && !atBottom) ask(el)
      else atBottom = now
    },
    changed() {
      const waiting = [...footers].filter((f) => f.more())
      const el = scroller()
      // A screen kept below another is not laid out: it waits until it shows again.
      if (!waiting.length || !el || el.clientHeight === 0 || layoutOf(el) === askedAt) return
      if (waiting.some((f) => inView(f.el, el))) ask(el)
    },
    begin() {
      const el = scroller()
      if (el) askedAt = layoutOf(el)
    },
  }
}
