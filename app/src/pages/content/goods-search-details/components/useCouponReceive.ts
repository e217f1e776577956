import { reactive, watch, type Ref } from 'vue'
import type { CouponOffer } from '@velmora/contract'
import { useCouponTaking } from '@/features/coupons/receive'
import { debounce, showNotice } from '@/hooks/useCommon'
import { remainingOf } from '../sections'

/** Receiving coupons from the offers of the popup: one at a time, each counted at once. */
export function useCouponReceive(offers: Ref<CouponOffer[]>, onReceived: () => void) {
  const { receiving, take } = useCouponTaking()
  // Coupons taken here since the offers were last loaded; a reload brings the service's own count.
  const taken = reactive(new Map<string, number>())
  watch(offers, () => taken.clear())

  const remaining = (offer: CouponOffer): number => remainingOf(offer, taken.get(offer.id) ?? 0)

  async function receiveNow(offer: CouponOffer): Promise<void> {
    if (receiving.value || remaining(offer) <= 0) return
    if (!(await take(offer.id))) return
    taken.set(offer.id, (taken.get(offer.id) ?? 0) + 1)
    onReceived()
    showNotice('领取成功')
  }

  /** Taps within 300 ms count once. */
  const receive = debounce((offer: CouponOffer) => void receiveNow(offer), 300)

  return { receiving, remaining, receive, receiveNow }
}
