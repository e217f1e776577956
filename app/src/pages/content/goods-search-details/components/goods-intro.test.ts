/*
 * Checks when the product description fetches its rich-text widget and when it draws it. The
 * component is mounted inside a scroll container made by hand, and the two triggers, a scroll
 * event and a report of coming into view, are fired by the tests. Modules are reset before each
 * test, because a widget already fetched would be drawn at once and hide the waiting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { settle } from '@/test/harness'

// The description's widget stands in for the real one; `fetched` counts how often its file is fetched.
const fetched = vi.fn()
const RichText = defineComponent({ props: { html: { type: String, default: '' } }, setup: (p) => () => h('div', { class: 'rich-text' }, p.html) })

// The test DOM lays nothing out: the observer's reports are made by hand.
let seen: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined
/**
 * `seen` holds the callback of the latest observer and is cleared on disconnect, so it also tells
 * whether the component is still watching.
 */
class FakeObserver {
  constructor(report: (entries: Partial<IntersectionObserverEntry>[]) => void, readonly opts?: IntersectionObserverInit) {
    seen = report
  }
  /**
   * A browser reports once soon after observing starts; here nothing is reported until a test
   * calls `seen`.
   */
  observe(): void {}
  disconnect(): void {
    seen = undefined
  }
}

let scroller: HTMLElement
async function showIntro(): Promise<ReturnType<typeof mount>> {
  // A fresh module each time: nothing fetched by an earlier test.
  const { default: GoodsIntro } = (await import('./goods-intro.vue')) as { default: Component }
  return mount(GoodsIntro, { props: { html: '甜', ready: true }, attachTo: scroller })
}
const drawn = (w: ReturnType<typeof mount>) => w.find('.rich-text').exists()
async function flush(): Promise<void> {
  // The import must finish first; settling before it would leave the widget out of the drawn
  // result.
  await vi.dynamicImportSettled()
  await settle()
}

beforeEach(() => {
  vi.resetModules()
  fetched.mockClear()
  // `doMock` is not hoisted and affects only later imports, which is why the component is imported
  // inside the tests. The factory runs when the widget is first imported, so `fetched` counts
  // loads and not draws.
  vi.doMock('@/components/rich-text-lazy', () => {
    fetched()
    return { default: RichText }
  })
  seen = undefined
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  scroller = document.createElement('div')
  // The inline overflow marks this element as the scrolling ancestor. A plain scroll event does
  // not bubble, so the tests dispatch it on this element itself.
  scroller.style.overflowY = 'auto'
  document.body.appendChild(scroller)
})
afterEach(() => {
  vi.unstubAllGlobals()
  scroller.remove()
})

describe('product description: its widget comes when the member goes for it', () => {
  it('fetches nothing while the screen stands unscrolled and the description out of view', async () => {
    const w = await showIntro()
    seen?.([{ isIntersecting: false }])
    await flush()
    expect(fetched).not.toHaveBeenCalled()
    expect(w.text()).toBe('商品介绍')
  })

  it.each([
    ['the member scrolls the screen', () => scroller.dispatchEvent(new Event('scroll'))],
    ['the description comes into view', () => seen?.([{ isIntersecting: true }])],
  ])('draws the description once %s', async (_name, act) => {
    const w = await showIntro()
    act()
    await flush()
    expect(fetched).toHaveBeenCalledTimes(1)
    expect(drawn(w)).toBe(true)
    // Once the widget is wanted, the observer must be disconnected.
    expect(seen).toBeUndefined()
  })

  it('a later product screen draws it at once, the widget being there', async () => {
    const first = await showIntro()
    scroller.dispatchEvent(new Event('scroll'))
    await flush()
    first.unmount()
    // No reset lies between the two imports, so this is the same module instance, with its widget
    // already loaded. The text is then checked without any flush.
    const { default: GoodsIntro } = (await import('./goods-intro.vue')) as { default: Component }
    const second = mount(GoodsIntro, { props: { html: '酸', ready: true }, attachTo: scroller })
    expect(second.find('.rich-text').text()).toBe('酸')
  })

  it('waits for the leading picture even once the widget is there', async () => {
    const { default: GoodsIntro } = (await import('./goods-intro.vue')) as { default: Component }
    const w = mount(GoodsIntro, { props: { html: '甜', ready: false }, attachTo: scroller })
    scroller.dispatchEvent(new Event('scroll'))
    await flush()
    expect(drawn(w)).toBe(false)
    // Awaiting `setProps` covers the redraw, so the description must appear without another
    // scroll.
    await w.setProps({ ready: true })
    expect(drawn(w)).toBe(true)
  })
})
