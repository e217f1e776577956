import { computed } from 'vue'
import type { PurchaseDetails } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { navTo } from '@/hooks/useCommon'
import { onLoad } from '@/platform/lifecycle'
import { useUserStore } from '@/store/user'
import { useOrderConfirm } from '@/features/checkout/useOrderConfirm'
import { emptyDetails } from './details'

/** The confirmation form of enterprise members: purchase details instead of coupons, and no payment in the app. */
export function useOrderAckB() {
  const user = useUserStore()
  let details = emptyDetails()
  const form = useOrderConfirm({
    withCoupons: false,
    extraBody: () => ({ ...details }),
    // The order waits for the enterprise's confirmation instead of a payment.
    placed: async (batchNo) => navTo(ROUTES.orderMyPayment, 1, { orderFormNo: batchNo }),
  })
  const userInfo = computed(() => user.userInfo)

  /** The widget's "提交订单" with the details it has checked. */
  function submitOrder(next: PurchaseDetails): void {
    details = { ...next }
    form.submit()
  }

  // The details row shows the member's office; a form opened before the record arrived asks for it.
  onLoad(() => {
    if (!user.userInfo) user.getMemberInfo().catch(() => undefined)
  })

  return { ...form, userInfo, submitOrder }
}
