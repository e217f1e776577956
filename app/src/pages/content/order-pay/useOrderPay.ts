import { ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { usePayment } from '@/features/checkout/usePayment'

/** The only payment method: WeChat. */
export const WECHAT = 2

/** Paying an order awaiting payment, opened from its detail with the batch's amount and number. */
export function useOrderPay() {
  const { pay } = usePayment('none')
  const amount = ref<string | number>(0)
  const orderFormNo = ref('')
  const payType = ref<number>(WECHAT)

  onLoad((q) => {
    if (q.amount !== undefined) amount.value = q.amount
    if (q.orderFormNo !== undefined) orderFormNo.value = q.orderFormNo
    if (q.payType !== undefined) payType.value = Number(q.payType)
  })

  const chooseWechat = () => void (payType.value = WECHAT)
  const confirm = () => pay(orderFormNo.value)

  return { amount, orderFormNo, payType, chooseWechat, confirm }
}
