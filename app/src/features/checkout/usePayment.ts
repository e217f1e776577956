// Paying a payment batch with WeChat app payment: the mall prepares it, the platform's WeChat pays it,
// and a paid batch replaces the screen with the payment-success screen.
import type { AppPayParams } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { useOrderStore } from '@/store/order'

export const WXPAY = 'wxpay'
export const NOT_READY = '请登录微信！'
export const PAY_FAILED = '支付失败！'

/** The prepared parameters under the names of WeChat's app-payment request, values unchanged. */
export function wechatOrderInfo(p: AppPayParams): Record<string, string> {
  return {
    appid: p.appId,
    noncestr: p.nonceStr,
    package: p.packageValue,
    partnerid: p.partnerId,
    prepayid: p.prepayId,
    timestamp: p.timeStamp,
    sign: p.sign,
  }
}

/**
 * `pay(batchNo)` runs the sequence; starts in the same moment run it once, and every caller's promise
 * settles when that run ends. The toasts carry `icon` (the confirmation form shows them with an error icon).
 */
export function usePayment(icon: 'error' | 'none') {
  const platform = usePlatform()
  const order = useOrderStore()
  const toast = (title: string) => platform.prompts.toast({ title, icon })

  async function run(batchNo: string): Promise<void> {
    if (!batchNo) return
    let prepared
    try {
      prepared = await order.appPay({ out_trade_no: batchNo })
    } catch {
      return
    }
    if (!prepared.data) return
    let wechat
    try {
      wechat = (await platform.payment.providers()).find((p) => p.id === WXPAY)
    } catch {
      return toast(PAY_FAILED)
    }
    if (!wechat) return
    if (!wechat.ready) return toast(NOT_READY)
    // WeChat opens over the app: a loading mask left up would stand between the member and its sheet.
    platform.prompts.hideLoading()
    try {
      await platform.payment.pay({ provider: WXPAY, orderInfo: wechatOrderInfo(prepared.data) })
    } catch {
      return toast(PAY_FAILED)
    }
    navTo(ROUTES.orderMyPayment, 1, { orderFormNo: batchNo })
  }

  let waiting: (() => void)[] = []
  const start = debounce(async (batchNo: string) => {
    const settled = waiting
    waiting = []
    try {
      await run(batchNo)
    } finally {
      settled.forEach((done) => done())
    }
  }, 0)

  function pay(batchNo: string): Promise<void> {
    return new Promise((resolve) => {
      waiting.push(resolve)
      start(batchNo)
    })
  }

  return { pay }
}
