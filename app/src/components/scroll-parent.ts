// Where a widget scrolls: screens scroll inside the shell's own container, not the window.

const SCROLLS = /(auto|scroll|overlay)/

/** The nearest ancestor that scrolls vertically, or the document's scrolling element. */
export function scrollParentOf(el: HTMLElement): HTMLElement | undefined {
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (SCROLLS.test(getComputedStyle(at).overflowY)) return at
  }
  return (document.scrollingElement as HTMLElement | null) ?? undefined
}

/**
 * How far `el` stands below the start of `scroller`'s content. Layout offsets, not screen boxes, so a
 * pull-down that moves the content for a moment does not count.
 */
export function topWithin(el: HTMLElement, scroller: HTMLElement): number {
  const pageTop = (node: HTMLElement): number => {
    let top = 0
    for (let at: HTMLElement | null = node; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop
    return top
  }
  return Math.max(0, Math.round(pageTop(el) - pageTop(scroller) - scroller.clientTop))
}
