import type { ModalOptions, ModalResult, Prompts, ToastOptions } from '../types'

export type PromptWidgets = typeof import('./prompt-widgets')

const loadWidgets = (): Promise<PromptWidgets> => import('./prompt-widgets')

interface Queued {
  options: ToastOptions
  at: number
}

/** Blocks taps while a masked loading prompt is asked for but its widget has not arrived yet. */
function touchGuard(): { on(): void; off(): void } {
  let el: HTMLDivElement | undefined
  return {
    on() {
      if (el) return
      el = document.createElement('div')
      el.className = 'prompt-guard'
      el.style.cssText = 'position:fixed;inset:0;z-index:2000'
      document.body.appendChild(el)
    },
    off() {
      el?.remove()
      el = undefined
    },
  }
}

/** What a prompt falls back to when its widget cannot be loaded (the network went away before it came). */
function nativeModal(options: ModalOptions): ModalResult {
  const text = [options.title, options.content].filter(Boolean).join('\n')
  if (options.showCancel === false) {
    window.alert(text)
    return { confirm: true, cancel: false }
  }
  const yes = window.confirm(text)
  return { confirm: yes, cancel: !yes }
}

/**
 * The browser's prompts. Their widgets load on first use (or once the first screen has settled, see
 * `warm`), while toasts and the loading mask keep their synchronous calls: what is asked before the
 * widgets arrive is applied when they do, so a mask shown and hidden meanwhile never appears.
 */
export function createWebPrompts(load: () => Promise<PromptWidgets> = loadWidgets): Prompts & { warm(): void } {
  let widgets: PromptWidgets | undefined
  let pending: Promise<PromptWidgets> | undefined
  let loading: { title: string; mask: boolean } | undefined
  let closeLoading: (() => void) | undefined
  let queued: Queued[] = []
  const guard = touchGuard()

  function applyLoading(w: PromptWidgets): void {
    closeLoading?.()
    closeLoading = loading ? w.openLoading(loading.title, loading.mask) : undefined
    guard.off()
  }

  function flush(w: PromptWidgets): void {
    widgets = w
    applyLoading(w)
    const now = Date.now()
    for (const { options, at } of queued) {
      const duration = options.duration ?? 1500
      // A toast whose time ran out while its widget was on the way is not shown late.
      if (duration <= 0) w.openToast(options)
      else if (duration - (now - at) > 0) w.openToast({ ...options, duration: duration - (now - at) })
    }
    queued = []
  }

  function ready(): Promise<PromptWidgets> {
    pending ??= load().then(
      (w) => {
        flush(w)
        return w
      },
      (err: unknown) => {
        // Let the next prompt try again; what was asked meanwhile is dropped.
        pending = undefined
        queued = []
        guard.off()
        throw err
      },
    )
    return pending
  }

  function setLoading(next: typeof loading): void {
    loading = next
    if (widgets) return applyLoading(widgets)
    if (next?.mask) guard.on()
    else guard.off()
    ready().catch(() => undefined)
  }

  return {
    modal: (options) => ready().then((w) => w.openModal(options), () => nativeModal(options)),
    actionSheet: (options) => ready().then((w) => w.openActionSheet(options)),
    toast(options) {
      if (widgets) return widgets.openToast(options)
      queued.push({ options, at: Date.now() })
      ready().catch(() => undefined)
    },
    showLoading: ({ title, mask }) => setLoading({ title, mask: mask === true }),
    hideLoading: () => setLoading(undefined),
    warm: () => void ready().catch(() => undefined),
  }
}
