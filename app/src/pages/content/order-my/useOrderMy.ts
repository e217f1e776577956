import { computed, reactive, ref } from 'vue'
import { useOrderOperations, useOrderPaging, type OrderListQuery } from '@/components/order-list'
import type { RouteQuery } from '@/platform'
import { onLoad, onReachBottom, onShow } from '@/platform/lifecycle'
import { ORDER_PAGE_SIZE, useOrderStore } from '@/store/order'
import { isEnterprise, useUserStore } from '@/store/user'

export interface OrderTab {
  index: number
  /** Sent as `payState`. */
  type: string
}

/** The tabs' `payState` values, in their order: all, awaiting payment, shipment, receipt, evaluation, after-sales. */
export const TAB_TYPES = ['', '1', '2', '3', '9', '5'] as const
const TAB_NAMES = ['全部', '待付款', '待发货', '待收货', '待评价', '退款/售后']

/** Tab names; an enterprise member's orders await confirmation, not payment. */
export function tabNames(enterprise: boolean): string[] {
  return TAB_NAMES.map((name, i) => (i === 1 && enterprise ? '待确认' : name))
}

/** Orders awaiting evaluation are the completed ones not evaluated yet. */
const closedCommentOf = (payState: string): number | '' => (payState === '9' ? 0 : '')

export function useOrderMy() {
  const store = useOrderStore()
  const user = useUserStore()
  const tabIndex = ref(0)
  const query = reactive<OrderListQuery>({ current: 1, size: ORDER_PAGE_SIZE, payState: '', closedComment: '' })

  const fetch = (q: OrderListQuery) =>
    String(q.payState) === '5' ? store.getTuikuanshouhouOrderList(q) : store.getOrderFormInfoPage(q)
  const paging = useOrderPaging(query, fetch)
  // Only the all-orders tab keeps a received order, now completed.
  const { operateOrder } = useOrderOperations({ confirmedStays: () => query.payState === '' })

  const names = computed(() => tabNames(isEnterprise(user.userInfo)))

  // The query this screen last started; the order search fills the same store list with its own.
  let ownGeneration = -1
  function restart(): Promise<void> {
    const started = paging.restart()
    ownGeneration = store.listGeneration
    return started
  }

  function load(route: RouteQuery): Promise<void> {
    const index = Number(route.indexCurrent)
    tabIndex.value = Number.isInteger(index) && index >= 0 && index < TAB_TYPES.length ? index : 0
    query.payState = route.payState ?? ''
    query.closedComment = closedCommentOf(query.payState)
    return restart()
  }

  function onTabs(tab: OrderTab): Promise<void> {
    tabIndex.value = tab.index
    query.payState = tab.type
    query.closedComment = closedCommentOf(tab.type)
    return restart()
  }

  /** Back from the search, which left its results in the list: this tab's orders again. */
  function show(): Promise<void> {
    return ownGeneration >= 0 && ownGeneration !== store.listGeneration ? restart() : Promise.resolve()
  }

  onLoad((q) => void load(q))
  onShow(() => void show())
  onReachBottom(() => void paging.more())

  return { tabIndex, query, names, loading: paging.loading, load, show, onTabs, reachBottom: paging.more, operateOrder }
}
