/*
 * Drives the browser prompts through the real Vant widgets and reads the outcome from the
 * document. The first block lets the widgets load by themselves and polls for them. The second
 * swaps in a loader that the test releases or fails by hand, to pin down what becomes of calls
 * made before the widgets arrive. Real-time waits leave room for rendering and closing
 * transitions.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModalResult } from '../types'
import { createWebPrompts, type PromptWidgets } from './prompts'

const prompts = createWebPrompts()
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button'))
const openDialogs = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter((d) => d.style.display !== 'none')

/** The dialog widgets load on first use. */
async function until(check: () => boolean): Promise<void> {
  // Waits up to about five seconds; running out does not throw, so it is the expectation
  // afterwards that fails.
  for (let i = 0; i < 500 && !check(); i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

async function settled<T>(p: Promise<T>): Promise<T | 'pending'> {
  // Still 'pending' after some 300 ms means the prompt was not answered in that time.
  let out: T | 'pending' = 'pending'
  void p.then((v) => (out = v))
  // The dialog resolves once its closing transition has ended.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
  }
  return out
}

afterEach(async () => {
  // Answers a one-button prompt that a test left open; the next test would otherwise find its
  // dialog and buttons in the document.
  for (const b of buttons()) b.click()
  await new Promise((r) => setTimeout(r, 300))
})

describe('modal', () => {
  it('resolves with the button pressed', async () => {
    const shown = prompts.modal({ title: '提示', content: '确定退出当前应用' })
    await until(() => buttons().length > 0)
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    buttons()[0]!.click()
    expect(await settled(shown)).toEqual({ confirm: false, cancel: true })
  })

  it.each([
    ['a one-button prompt stays open', false, 'pending'],
    ['a two-button prompt closes as neither button', true, { confirm: false, cancel: false }],
  ] as [string, boolean, ModalResult | 'pending'][])('on the browser back button, %s', async (_case, showCancel, outcome) => {
    const shown = prompts.modal({ title: '提示', content: '您还没登录或者账号已过期，请重新登录！', showCancel })
    await until(() => openDialogs().length > 0)
    // Neither button is pressed, so a dialog that closes here yields the result it started with,
    // both flags false.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(await settled(shown)).toEqual(outcome)
    // An unresolved promise alone would not prove that the dialog is still on screen.
    if (outcome === 'pending') expect(openDialogs()).toHaveLength(1)
  })

  it.each([
    ['a one-button prompt stays open', false, 'pending'],
    ['a two-button prompt closes as neither button', true, { confirm: false, cancel: false }],
  ] as [string, boolean, ModalResult | 'pending'][])('on a tap beside it, %s', async (_case, showCancel, outcome) => {
    const shown = prompts.modal({ title: '提示', content: '确认删除吗？', showCancel })
    await until(() => openDialogs().length > 0)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(await settled(shown)).toEqual(outcome)
  })
})

describe('before the prompt widgets have arrived', () => {
  // A loader held back until the test lets the widgets through.
  function held() {
    // Both are set anew by each load, so the object returned below wraps them in arrows; handed
    // out directly they would stay these no-ops.
    let release: () => Promise<void> = async () => {}
    let fail: () => void = () => {}
    const loads: number[] = []
    const load = () => {
      loads.push(loads.length)
      return new Promise<PromptWidgets>((resolve, reject) => {
        // Hands over the real module, so the toasts checked below are Vant's own.
        release = () => import('./prompt-widgets').then(resolve)
        fail = () => reject(new Error('offline'))
      })
    }
    return { prompts: createWebPrompts(load), release: () => release(), fail: () => fail(), loads }
  }
  const shownToasts = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())
  const guard = () => document.querySelector('.prompt-guard')
  const arrive = async (release: () => Promise<void>) => {
    await release()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 50))
  }

  afterEach(async () => {
    document.querySelectorAll('.van-toast, .van-overlay, .prompt-guard').forEach((el) => el.remove())
    vi.restoreAllMocks()
  })

  it('leaves no mask when the loading was shown and hidden meanwhile, and blocks taps only while it was asked', async () => {
    const { prompts, release, loads } = held()
    prompts.showLoading({ title: '登录中', mask: true })
    expect(guard()).not.toBeNull()
    prompts.hideLoading()
    expect(guard()).toBeNull()
    await arrive(release)

    expect(shownToasts()).toEqual([])
    // Showing and hiding both asked for the widgets and shared the one load in progress.
    expect(loads).toHaveLength(1)
  })

  it('shows the loading mask last asked for once they arrive, and hides it synchronously after', async () => {
    const { prompts, release } = held()
    prompts.showLoading({ title: '加载中' })
    // Only the latest request is kept, so the first title never appears. The mask puts up the
    // guard, which goes once the widget has taken over.
    prompts.showLoading({ title: '提交中', mask: true })
    await arrive(release)
    expect(shownToasts()).toEqual(['提交中'])
    expect(guard()).toBeNull()

    prompts.hideLoading()
    // The toast is told to close within the call above; the wait lets it fade out before its
    // display style is read.
    await new Promise((r) => setTimeout(r, 300))
    expect(shownToasts()).toEqual([])
  })

  it.each([
    { waited: 0, shown: ['已复制'] },
    { waited: 2000, shown: [] },
  ])('shows a toast asked meanwhile when they arrive, unless its time ran out (waited $waited ms)', async ({ waited, shown }) => {
    const { prompts, release } = held()
    const start = Date.now()
    prompts.toast({ title: '已复制', duration: 1500 })
    // Mocked after the toast is queued, so only the reading on arrival is shifted: 1500 - 2000
    // leaves no time to show it, 1500 - 0 leaves all of it.
    vi.spyOn(Date, 'now').mockReturnValue(start + waited)
    await arrive(release)
    expect(shownToasts()).toEqual(shown)
  })

  it('falls back to the browser\'s own dialog when the widgets cannot be loaded, and tries again next time', async () => {
    const { prompts, fail, loads } = held()
    const confirm = vi.fn(() => false)
    Object.defineProperty(window, 'confirm', { value: confirm, configurable: true })
    const shown = prompts.modal({ title: '提示', content: '确认删除吗？' })
    // Can follow at once, because modal calls the loader synchronously and that has already set
    // `fail`.
    fail()
    expect(await shown).toEqual({ confirm: false, cancel: true })
    expect(confirm).toHaveBeenCalledWith('提示\n确认删除吗？')

    prompts.toast({ title: '网络错误' })
    // A failed load is forgotten, so the toast starts a second one, which this test leaves
    // unanswered.
    expect(loads).toHaveLength(2)
  })
})
