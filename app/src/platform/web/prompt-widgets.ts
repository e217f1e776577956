// The Vant widgets behind the browser's prompts. They load on the first prompt, not with the shell;
// the action sheet, which only a tap opens, on its own first use.
import { Dialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import { h, ref } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'
import { mountFloating } from './mount'

// The brand red darkened to 4.5:1 on white, as the confirm button's text is small.
export const BRAND = '#D6001C'

const TOAST_ICON: Record<NonNullable<ToastOptions['icon']>, string | undefined> = {
  none: undefined,
  success: 'success',
  error: 'fail',
  loading: undefined,
}

// Each modal is its own Dialog rather than Vant's shared one: two prompts in a row stand one over
// the other, and each still resolves when its own button is pressed.
export function openModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const show = ref(true)
    let result: ModalResult = { confirm: false, cancel: false }
    const close = (r: ModalResult) => {
      result = r
      show.value = false
    }
    const remove = mountFloating({
      render: () =>
        h(Dialog, {
          show: show.value,
          title: options.title || undefined,
          message: options.content ?? '',
          showCancelButton: options.showCancel !== false,
          // A one-button prompt ends only by its button: the login prompt must not be dismissed by the
          // browser's back button, or no login prompt would come again in this process.
          closeOnPopstate: options.showCancel !== false,
          // A question (two buttons) is also put away by a tap beside it, answering neither.
          closeOnClickOverlay: options.showCancel !== false,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: BRAND,
          // The widget names the dialog by an id it never gives its title: name it by its words instead.
          'aria-label': options.title || options.content || undefined,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onConfirm: () => close({ confirm: true, cancel: false }),
          onCancel: () => close({ confirm: false, cancel: true }),
          onClosed: () => {
            remove()
            resolve(result)
          },
        }),
    })
  })
}

export async function openActionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  const { ActionSheet } = await import('./action-sheet-widget')
  return new Promise((resolve, reject) => {
    const show = ref(true)
    let chosen = -1
    const remove = mountFloating({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            remove()
            if (chosen >= 0) resolve({ tapIndex: chosen })
            else reject(new Error('cancelled'))
          },
        }),
    })
  })
}

// Toasts and the loading mask are separate instances, so a toast never closes the mask.
allowMultipleToast()

export function openToast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
  if (icon === 'loading') showLoadingToast({ message: title, duration })
  else showToast({ message: title, icon: TOAST_ICON[icon], duration })
}

/** A loading mask that stays until the returned function closes it. */
export function openLoading(title: string, mask: boolean): () => void {
  const shown: ToastWrapperInstance = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  return () => shown.close()
}
