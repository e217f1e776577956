// Receiving one coupon of an offer, as the coupon centre and the product screen's popup both do: one request
// at a time, the loading mask while it runs, and the toast "优惠券领取失败！" when it is refused. What a
// received coupon changes on screen is the caller's.
import { ref } from 'vue'
import * as couponApi from '@/api/coupon'
import { usePlatform } from '@/platform'

export function useCouponTaking() {
  const receiving = ref(false)

  /** True once the coupon is the member's; false when refused or while another is on its way. */
  async function take(offerId: string): Promise<boolean> {
    if (receiving.value) return false
    const { prompts } = usePlatform()
    prompts.showLoading({ title: '领取中', mask: true })
    receiving.value = true
    try {
      await couponApi.addMemberCouponInfo({ memberCoupon: offerId })
      return true
    } catch {
      prompts.toast({ title: '优惠券领取失败！', icon: 'error' })
      return false
    } finally {
      receiving.value = false
      prompts.hideLoading()
    }
  }

  return { receiving, take }
}
