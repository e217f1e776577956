import { ref } from 'vue'
import type { AppPayParams } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import { usePlatform, type RouteQuery } from '@/platform'
import { onLoad } from '@/platform/lifecycle'
import { useOrderStore } from '@/store/order'

/** The prepared payment under the names of WeChat's app-payment request. */
export const wechatOrderInfo = (p: AppPayParams) => ({
  appid: p.appId, noncestr: p.nonceStr, package: p.packageValue, partnerid: p.partnerId, prepayid: p.prepayId,
  timestamp: p.timeStamp, sign: p.sign,
})

// Paying an order later, from its detail: the batch number and amount come with the route.
export function useOrderPay() {
  const store = useOrderStore()
  const amount = ref<string | number>(0)
  const orderFormNo = ref('')
  const payType = ref(2)

  function load(query: RouteQuery): void {
    if (query.amount !== undefined) amount.value = query.amount
    if (query.orderFormNo !== undefined) orderFormNo.value = query.orderFormNo
    if (query.payType !== undefined) payType.value = Number(query.payType)
  }

  async function pay(): Promise<void> {
    if (!orderFormNo.value) return
    let prepared
    try {
      prepared = await store.appPay({ out_trade_no: orderFormNo.value })
    } catch {
      return
    }
    if (!prepared.data) return
    const { payment, prompts } = usePlatform()
    let wechat
    try {
      wechat = (await payment.providers()).find((p) => p.id === 'wxpay')
    } catch {
      return
    }
    if (!wechat) return
    if (!wechat.ready) return prompts.toast({ title: '请登录微信！' })
    try {
      await payment.pay({ provider: 'wxpay', orderInfo: wechatOrderInfo(prepared.data) })
    } catch {
      // Refused or cancelled: the order stays awaiting payment, and this screen stays to try again.
      return prompts.toast({ title: '支付失败！' })
    }
    navTo(ROUTES.orderMyPayment, 1)
  }

  // No delay: only taps of the same moment are merged.
  const confirm = debounce(() => void pay(), 0)

  onLoad(load)
  return { amount, orderFormNo, payType, load, pay, confirm }
}
