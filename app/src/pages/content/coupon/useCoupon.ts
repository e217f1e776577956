// State and handlers of the my-coupons screen.
import { ref } from 'vue'
import type { CouponRecord } from '@velmora/contract'
import * as couponApi from '@/api/coupon'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import { onReachBottom, onShow } from '@/platform/lifecycle'
import type { ListStatus } from '@/store/list-status'
import { useUserStore } from '@/store/user'

export const COUPON_TABS = ['未使用', '已使用/已过期'] as const
const PAGE_SIZE = 10

export function useCoupon() {
  const user = useUserStore()
  const tab = ref(0)
  const page = ref(1)
  const list = ref<CouponRecord[]>([])
  const status = ref<ListStatus>('nomore')
  // Every load gets a number; an answer for a tab or page the member has left is dropped.
  let asked = 0

  async function load(): Promise<void> {
    const ticket = ++asked
    const query = { size: PAGE_SIZE, current: page.value }
    try {
      const res = await (tab.value === 0 ? couponApi.getMemberCouponInfoPage(query) : couponApi.getMemberUsedouponInfoPage(query))
      if (ticket !== asked) return
      const records = res.data.records ?? []
      if (records.length) list.value.push(...records)
      else status.value = 'nomore'
    } catch {
      // Reported by the service client; the list keeps what it had.
    }
  }

  function restart(): void {
    page.value = 1
    list.value = []
    void load()
  }

  onShow(() => {
    tab.value = 0
    restart()
    // The coupon counter of the personal centre is right when the member goes back.
    user.getMemberInfo().catch(() => undefined)
  })

  onReachBottom(() => {
    status.value = 'loading'
    page.value += 1
    void load()
  })

  function pick(index: number): void {
    tab.value = index
    restart()
  }

  const use = debounce((coupon: CouponRecord) => navTo(ROUTES.goodsShops, 0, { dealerId: coupon.usableDealerId, couponId: coupon.id }), 300)

  return { tab, list, status, pick, use }
}
