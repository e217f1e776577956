// State and handlers of the coupon centre.
import { ref } from 'vue'
import type { CouponOffer } from '@velmora/contract'
import * as couponApi from '@/api/coupon'
import { useCouponTaking } from '@/features/coupons/receive'
import { debounce } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { onLoad, onReachBottom } from '@/platform/lifecycle'
import type { ListStatus } from '@/store/list-status'
import { useUserStore } from '@/store/user'
import { remaining } from './coupon'

const PAGE_SIZE = 10

export function useCouponList() {
  const user = useUserStore()
  const page = ref(1)
  const list = ref<CouponOffer[]>([])
  const status = ref<ListStatus>('nomore')
  const { receiving, take } = useCouponTaking()

  async function load(): Promise<void> {
    try {
      const res = await couponApi.getCouponInfoReceivePage({ size: PAGE_SIZE, current: page.value })
      const records = res.data.records ?? []
      if (records.length) list.value.push(...records)
      else status.value = 'nomore'
    } catch {
      // Reported by the service client; the list keeps what it had.
    }
  }

  onLoad(() => void load())
  onReachBottom(() => {
    status.value = 'loading'
    page.value += 1
    void load()
  })

  async function receive(offer: CouponOffer): Promise<void> {
    if (receiving.value || remaining(offer) <= 0) return
    if (!(await take(offer.id))) return
    // The member's coupon counter counts the new one.
    user.getMemberInfo().catch(() => undefined)
    void usePlatform().prompts.modal({ title: '提示', content: '领取成功', showCancel: false }).then(() => {
      offer.receive = Number(offer.receive) + 1
    })
  }

  // One timer for every card: of several taps within 300 ms only the last acts.
  const tap = debounce((offer: CouponOffer) => void receive(offer), 300)

  return { list, status, receiving, receive: (offer: CouponOffer) => (receiving.value ? undefined : tap(offer)) }
}
