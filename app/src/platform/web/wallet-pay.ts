// Paying in the sandbox wallet's sheet.
import { h, reactive } from 'vue'
import type { WalletSheet as Sheet } from '@velmora/contract'
import { walletOps } from '@velmora/contract/ops/wallet'
import type { Http, Prompts } from '../types'
import { mountFloating } from './mount'
import { createWalletClient, payRequestOf, walletReady, WalletRefusal, type WalletClient } from './wallet'
import WalletSheet from './wallet-sheet.vue'

/**
 * Shown for a failure that is not a WalletRefusal, since such an error carries no text from the
 * wallet.
 */
const UNREACHABLE = '网络连接失败，请稍后再试'
const messageOf = (err: unknown) => (err instanceof WalletRefusal ? err.message : UNREACHABLE)

/** Resolves once the wallet has paid; rejects when the payer cancels or the wallet refuses. */
export function payWithWallet(wallet: WalletClient, prompts: Prompts, orderInfo: unknown): Promise<void> {
  const request = payRequestOf(orderInfo)
  const state = reactive({ show: true, sheet: null as Sheet | null, paying: false })

  return new Promise<void>((resolve, reject) => {
    // Runs if the sheet reports itself closed before close() has set another outcome, so the
    // promise still settles, as a cancellation.
    let outcome: () => void = () => reject(new Error('payment cancelled'))
    const close = (then: () => void) => {
      // The outcome is only stored here. It runs from onClosed, so the caller hears nothing until
      // the sheet has finished closing.
      outcome = then
      state.show = false
    }
    // WeChat tells the payer why it will not pay; the app then hears a failure.
    const refused = (err: unknown) =>
      close(() => {
        void prompts.modal({ title: '微信支付', content: messageOf(err), showCancel: false }).then(() => reject(err))
      })

    function confirm(): void {
      // Without a loaded sheet there is no amount to confirm, and the paying flag keeps a second
      // tap from sending a second confirm.
      if (!state.sheet || state.paying) return
      state.paying = true
      // Sends back the amount the payer was shown. The paying flag is not reset, because both
      // branches close the sheet.
      wallet.call(walletOps.confirm, { ...request, totalFee: state.sheet.totalFee }).then(
        () => close(resolve),
        (err: unknown) => refused(err),
      )
    }

    function cancel(): void {
      // Once a confirm is on its way its answer decides the outcome, so a cancel is ignored.
      if (state.paying) return
      // The payment stays open for another try whatever the wallet answers.
      wallet.call(walletOps.cancel, request).catch(() => undefined)
      close(() => reject(new Error('payment cancelled')))
    }

    const remove = mountFloating({
      render: () =>
        h(WalletSheet, {
          show: state.show,
          sheet: state.sheet,
          paying: state.paying,
          onConfirm: confirm,
          onCancel: cancel,
          onClosed: () => {
            remove()
            outcome()
          },
        }),
    })

    wallet.call(walletOps.sheet, request).then(
      (sheet) => {
        // An answer that arrives after the payer has cancelled is dropped, so a closing sheet does
        // not fill up.
        if (state.show) state.sheet = sheet
      },
      refused,
    )
  })
}

export function createWallet(http: Http, serviceBase: () => string, prompts: Prompts) {
  const wallet = createWalletClient(http, serviceBase)
  return {
    ready: () => walletReady(wallet),
    pay: (orderInfo: unknown) => payWithWallet(wallet, prompts, orderInfo),
  }
}
