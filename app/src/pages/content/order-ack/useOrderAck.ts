import { computed, ref } from 'vue'
import { memberCouponInfo } from '@/features/checkout/groups'
import { useOrderConfirm } from '@/features/checkout/useOrderConfirm'
import { usePayment } from '@/features/checkout/usePayment'

/** The confirmation form of personal members: a coupon per dealer, and payment right after the order is placed. */
export function useOrderAck() {
  const { pay } = usePayment('error')
  const form = useOrderConfirm({
    withCoupons: true,
    extraBody: () => ({ memberCouponInfo: memberCouponInfo(form.groups.value) }),
    placed: pay,
  })

  // The popup's tick starts on what the opened group has applied, so it never points past that group's list.
  const couponGroup = ref(-1)
  const couponShow = ref(false)
  const highlighted = ref(1)
  const couponList = computed(() => form.groups.value[couponGroup.value]?.couponInfoListDealer ?? [])

  function openCoupons(index: number): void {
    const g = form.groups.value[index]
    if (!g?.couponInfoListDealer.length) return
    couponGroup.value = index
    highlighted.value = g.couponIndex ?? 0
    couponShow.value = true
  }

  /** "使用": the opened group takes the ticked entry and the total follows. */
  function applyCoupon(): void {
    couponShow.value = false
    const g = form.groups.value[couponGroup.value]
    if (!g || highlighted.value < 0 || highlighted.value >= g.couponInfoListDealer.length) return
    g.couponIndex = highlighted.value
    void form.computeTotal()
  }

  return { ...form, couponShow, couponList, highlighted, openCoupons, applyCoupon }
}
