// State and handlers of the personal centre.
import { computed, ref } from 'vue'
import type { MemberInfo, OrderCounts } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { callCustomerService } from '@/hooks/dial'
import { debounce, navTo, type QueryValue } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { onShow } from '@/platform/lifecycle'
import { useMenuStore } from '@/store/menu'
import { useOrderStore } from '@/store/order'
import { useUserStore } from '@/store/user'

export interface MenuEntry {
  label: string
  icon: string
  url?: string
}

const picture = (name: string) => `/static/img/personal/${name}.png`

/** The service menu, in its order; "客服服务" has no route: it opens the customer-service sheet. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: '地址管理', icon: picture('menu-address'), url: ROUTES.address },
  { label: '客服服务', icon: picture('menu-service') },
  { label: '意见反馈', icon: picture('menu-feedback'), url: ROUTES.complaint },
  { label: '常见问题', icon: picture('menu-question'), url: ROUTES.question },
  { label: '设置', icon: picture('menu-setting'), url: ROUTES.setUp },
  { label: '足迹', icon: picture('menu-footprint'), url: ROUTES.footprint },
]

export interface OrderEntry {
  text: string
  icon: string
  payState: string
  indexCurrent: number
  count?: number
}

/** The order shortcuts; an enterprise member's first status awaits confirmation, not payment. */
export function orderEntries(member: Partial<MemberInfo> | undefined, counts: OrderCounts | undefined): OrderEntry[] {
  return [
    { text: '全部', icon: picture('order-all'), payState: '', indexCurrent: 0 },
    { text: Number(member?.memberType) === 2 ? '待确认' : '待付款', icon: picture('order-pay'), payState: '1', indexCurrent: 1, count: counts?.daifukuan },
    { text: '待发货', icon: picture('order-ship'), payState: '2', indexCurrent: 2, count: counts?.daifahuo },
    { text: '待收货', icon: picture('order-receive'), payState: '3', indexCurrent: 3, count: counts?.daishouhuo },
    { text: '待评价', icon: picture('order-evaluate'), payState: '9', indexCurrent: 4, count: counts?.daipingjia },
  ]
}

/** The name a member goes by: the nickname when set, else the account name. */
export function displayName(member: Partial<MemberInfo> | undefined): string {
  const nick = member?.fullName?.trim()
  return nick ? member!.fullName! : (member?.username ?? '')
}

export function usePersonal() {
  const user = useUserStore()
  const menu = useMenuStore()
  const order = useOrderStore()
  // Absent until the first answer: the order block waits for it, its room kept until that answer.
  const orderCount = ref<OrderCounts>()
  const countsAnswered = ref(false)

  onShow(() => {
    usePlatform().navigator.pageScrollTo({ scrollTop: 0, duration: 0 })
    order.getOrderCount().then(
      (counts) => void (orderCount.value = counts),
      // Reported by the service client; the badges keep the last counts.
      () => undefined,
    ).finally(() => (countsAnswered.value = true))
  })

  const open = debounce(({ route, query }: { route: string; query?: Record<string, QueryValue> }) => navTo(route, 0, query), 300)

  function tapMenu(entry: MenuEntry): void {
    if (entry.url) open({ route: entry.url })
    else void callCustomerService()
  }

  return {
    member: computed(() => user.userInfo),
    /** The member is on his way: his block's room is kept, so nothing below it moves when he comes. */
    memberAwaited: computed(() => !user.userInfo && user.memberLoads > 0),
    /** The first order counts are on their way: the order block's room is kept. */
    ordersAwaited: computed(() => !orderCount.value && !countsAnswered.value),
    messageCount: computed(() => menu.messageCount),
    orderCount,
    orders: computed(() => orderEntries(user.userInfo, orderCount.value)),
    open: (route: string) => open({ route }),
    /** The order list at a status: "全部" sends an empty `payState`. */
    openOrders: (entry: Pick<OrderEntry, 'payState' | 'indexCurrent'>) =>
      open({ route: ROUTES.orderMy, query: { payState: entry.payState, indexCurrent: entry.indexCurrent } }),
    tapMenu,
  }
}
