import { reactive, ref, watch, type Ref } from 'vue'
import type { CouponOffer } from '@velmora/contract'
import * as couponApi from '@/api/coupon'
import { debounce, showNotice } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { remainingOf } from '../sections'

/** Receiving coupons from the offers of the popup: one at a time, each counted at once. */
export function useCouponReceive(offers: Ref<CouponOffer[]>, onReceived: () => void) {
  const receiving = ref(false)
  // Coupons taken here since the offers were last loaded; a reload brings the service's own count.
  const taken = reactive(new Map<string, number>())
  watch(offers, () => taken.clear())

  const remaining = (offer: CouponOffer): number => remainingOf(offer, taken.get(offer.id) ?? 0)

  async function receiveNow(offer: CouponOffer): Promise<void> {
    if (receiving.value || remaining(offer) <= 0) return
    const { prompts } = usePlatform()
    prompts.showLoading({ title: '领取中', mask: true })
    receiving.value = true
    try {
      await couponApi.addMemberCouponInfo({ memberCoupon: offer.id })
      taken.set(offer.id, (taken.get(offer.id) ?? 0) + 1)
      onReceived()
      showNotice('领取成功')
    } catch {
      prompts.toast({ title: '优惠券领取失败！', icon: 'error' })
    } finally {
      receiving.value = false
      prompts.hideLoading()
    }
  }

  /** Taps within 300 ms count once. */
  const receive = debounce((offer: CouponOffer) => void receiveNow(offer), 300)

  return { receiving, remaining, receive, receiveNow }
}
