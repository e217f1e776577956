import { describe, expect, it } from 'vitest'
import { createBottomWatch } from './bottom-watch'

/**
 * A scroll container 800 px high at the top of the screen, and a footer 40 px high at the end of its
 * content, or where `footerAt` says when the content is held at the height of the view.
 */
function screen(content: number) {
  const view = { scrollTop: 0, scrollHeight: content, clientHeight: 800 }
  const el = { ...view, getBoundingClientRect: () => ({ top: 0, bottom: el.clientHeight }) } as unknown as HTMLElement & typeof view
  let footerAt: number | undefined
  const footerTop = () => (footerAt ?? el.scrollHeight - 40) - el.scrollTop
  const footer = { getBoundingClientRect: () => ({ top: footerTop(), bottom: footerTop() + 40, height: 40 }) } as unknown as HTMLElement
  let asked = 0
  const watch = createBottomWatch(() => el, () => asked++)
  let more = true
  watch.paging.add({ el: footer, more: () => more })
  watch.begin()
  return {
    el, watch, asked: () => asked,
    setMore: (v: boolean) => (more = v),
    grow: (to: number) => {
      el.scrollHeight = to
      watch.changed()
    },
    moveFooter: (to: number) => {
      footerAt = to
      watch.changed()
    },
  }
}

describe('reaching the bottom of a screen', () => {
  // Each step changes the content (or nothing) and gives the asks counted so far.
  type Step = [change: 'grow' | 'footer' | 'none', to: number, asked: number]
  it.each<[string, number, Step[]]>([
    ['asks nothing for what was drawn first, then once for each page that comes while its footer stays in view', 300, [
      ['none', 0, 0], ['grow', 600, 1], ['none', 0, 1], ['grow', 780, 2],
      // The next page pushed the footer out of view: from here on scrolling brings the rest.
      ['grow', 1600, 2],
    ]],
    ['sees a page come in content held at the height of the view, by its footer moving down', 800, [
      ['footer', 300, 1], ['none', 0, 1], ['footer', 620, 2],
    ]],
  ])('%s', (_name, content, steps) => {
    const s = screen(content)
    for (const [change, to, asked] of steps) {
      if (change === 'grow') s.grow(to)
      else if (change === 'footer') s.moveFooter(to)
      else s.watch.changed()
      expect(s.asked()).toBe(asked)
    }
  })

  it('asks nothing while the footer says nothing more comes', () => {
    const s = screen(300)
    s.setMore(false)
    s.grow(500)
    expect(s.asked()).toBe(0)
  })

  it('waits while its screen is hidden below another, and asks once it shows with new content', () => {
    const s = screen(300)
    s.el.clientHeight = 0
    s.grow(500)
    expect(s.asked()).toBe(0)
    s.el.clientHeight = 800
    s.watch.changed()
    expect(s.asked()).toBe(1)
  })

  it('asks once per arrival by scrolling, and not again for the same content', () => {
    const s = screen(2000)
    s.el.scrollTop = 1180
    s.watch.scrolled()
    s.el.scrollTop = 1190
    s.watch.scrolled()
    expect(s.asked()).toBe(1)
    s.watch.changed()
    expect(s.asked()).toBe(1)
    s.el.scrollTop = 400
    s.watch.scrolled()
    s.el.scrollTop = 1200
    s.watch.scrolled()
    expect(s.asked()).toBe(2)
  })
})
