// What the order list and the order search share: paging the store's one order list, and the
// operations of the order cards (asked first, then run through the store).
import { ref } from 'vue'
import type { OrderPageQuery, OrderRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ORDER_INFO_KEY } from '@/constants/storage'
import { debounce, navTo } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { ORDER_PAGE_SIZE, useOrderStore } from '@/store/order'
import { OPERATION_QUESTIONS, type OrderOperation } from '@/utils/order-status'

export interface OrderListQuery extends OrderPageQuery {
  current: number
  size: number
}

type Fetch = (query: OrderListQuery) => Promise<unknown>

const TAP_DELAY = 300
// Failures have been reported by the service client; the list keeps what it has.
const ignore = (): void => undefined

/** Pages the store's order list with `query` (a reactive object the screen owns). */
export function useOrderPaging(query: OrderListQuery, fetch: Fetch) {
  const store = useOrderStore()
  /** The first page of the query is on its way: the list is not known to be empty yet. */
  const loading = ref(false)

  /** A new query: the first page into an empty list. */
  async function restart(): Promise<void> {
    query.current = 1
    store.resetOrderList()
    const generation = store.listGeneration
    loading.value = true
    await fetch({ ...query }).catch(ignore)
    if (generation === store.listGeneration) loading.value = false
  }

  /** The next page. Orders that left the list since the last page moved the later ones up on the service,
   *  so the page they moved into is asked again rather than skipped. A failed page is asked again next time. */
  async function more(): Promise<void> {
    const generation = store.listGeneration
    const edits = store.listEdits
    const before = query.current
    const page = Math.max(1, before + 1 - Math.ceil(edits / ORDER_PAGE_SIZE))
    query.current = page
    try {
      await fetch({ ...query, current: page })
    } catch {
      if (generation === store.listGeneration && query.current === page) query.current = before
      return
    }
    if (generation === store.listGeneration) store.listEdits = Math.max(0, store.listEdits - edits)
  }

  return { loading, restart, more }
}

/**
 * The cards' operations. `confirmedStays`: a received order stays in this list (as completed) rather than
 * leaving it, as on the all-orders tab.
 */
export function useOrderOperations(opts: { confirmedStays: () => boolean }) {
  const store = useOrderStore()
  const { prompts, storage } = usePlatform()

  async function run(type: OrderOperation, item: OrderRecord): Promise<void> {
    if (type === 9) {
      storage.set(ORDER_INFO_KEY, item)
      navTo(ROUTES.evaluateSub, 0)
      return
    }
    const answer = await prompts.modal({ title: '提示', content: OPERATION_QUESTIONS[type] })
    if (!answer.confirm) return
    const { id } = item
    if (type === 31) return void store.orderDelay({ id }).catch(ignore)
    if (type === 1) return void store.cancelOrderFormInfo({ id }).catch(ignore)
    if (type === 7) return void store.deleteOrderFormInfo({ id }).catch(ignore)
    try {
      await store.confirmOrderFormInfo({ id })
    } catch {
      return
    }
    if (opts.confirmedStays()) store.patchOrder(id, { payState: 9 })
    else store.dropOrder(id)
  }

  const operateOrder = debounce((e: { type: OrderOperation; item: OrderRecord }) => void run(e.type, e.item), TAP_DELAY)
  return { operateOrder: (type: OrderOperation, item: OrderRecord) => operateOrder({ type, item }) }
}
