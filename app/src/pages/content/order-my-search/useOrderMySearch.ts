/*
 * Runs the order search on one reactive query: loading the screen lists every order, a search
 * starts again from the first page, and reaching the bottom asks for more.
 */
import { reactive } from 'vue'
import { useOrderOperations, useOrderPaging, type OrderListQuery } from '@/components/order-list'
import { onLoad, onReachBottom } from '@/platform/lifecycle'
import { ORDER_PAGE_SIZE, useOrderStore } from '@/store/order'

export function useOrderMySearch() {
  const store = useOrderStore()
  const query = reactive<OrderListQuery>({ current: 1, size: ORDER_PAGE_SIZE, orderFormNo: '' })
  const paging = useOrderPaging(query, (q) => store.getOrderFormInfoPage(q))
  // Results span every status, as the all-orders tab does: a received order stays, completed.
  const { operateOrder } = useOrderOperations({ confirmedStays: () => true })

  function search(text: string): Promise<void> {
    // Must be set before the restart, which asks with this same query object. Blank text becomes
    // '' and lists every order again.
    query.orderFormNo = text.trim()
    return paging.restart()
  }

  onLoad(() => void paging.restart())
  onReachBottom(() => void paging.more())

  return { query, loading: paging.loading, search, reachBottom: paging.more, operateOrder }
}
