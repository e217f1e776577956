import { ref } from 'vue'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { useOrderStore } from '@/store/order'

/** How often and how long the mall's records are asked whether the batch is paid. */
export const POLL_EVERY = 1000
export const POLL_TIMES = 6
const TAP_DELAY = 300

/**
 * checking: asking the mall; paid: the mall has the payment; confirm: an enterprise order awaiting
 * confirmation; pending: the wallet said paid but the mall does not know it yet (or could not be asked).
 */
export type PaymentOutcome = 'checking' | 'paid' | 'confirm' | 'pending'

/**
 * After WeChat reports success the screen shows "支付成功" only once the mall's records say the batch is
 * paid, so that no success is shown for money the mall has not received.
 */
export function useOrderMyPayment() {
  const order = useOrderStore()
  const outcome = ref<PaymentOutcome>('checking')
  const orderId = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  let left = false

  async function check(batchNo: string, times: number): Promise<void> {
    let state
    try {
      state = await order.queryPayState({ out_trade_no: batchNo })
    } catch {
      outcome.value = 'pending'
      return
    }
    if (left) return
    orderId.value = state.orderIds?.[0] ?? ''
    if (state.tradeState === 'SUCCESS') outcome.value = 'paid'
    else if (state.tradeState === 'CONFIRM') outcome.value = 'confirm'
    else if (state.tradeState === 'NOTPAY' && times > 1) timer = setTimeout(() => void check(batchNo, times - 1), POLL_EVERY)
    else outcome.value = 'pending'
  }

  onLoad((q) => {
    const batchNo = q.orderFormNo ?? ''
    if (batchNo) void check(batchNo, POLL_TIMES)
    else outcome.value = 'pending'
  })
  onUnload(() => {
    left = true
    clearTimeout(timer)
  })

  /** "再来一单": back to the product, the cart or the order the order came from. */
  const again = debounce(() => navTo(ROUTES.orderMyPayment, 3), TAP_DELAY)
  /** "查看订单": every order; while the payment is unconfirmed, the order itself. */
  const viewOrders = debounce(() => {
    if (outcome.value === 'pending' && orderId.value) navTo(ROUTES.orderMyDes, 0, { id: orderId.value })
    else navTo(ROUTES.orderMy, 0)
  }, TAP_DELAY)

  return { outcome, orderId, again, viewOrders, check }
}
