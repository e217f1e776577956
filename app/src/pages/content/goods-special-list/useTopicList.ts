import { computed, ref } from 'vue'
import type { CommoditySummary } from '@velmora/contract'
import type { RouteQuery } from '@/platform'
import { useCommodityStore } from '@/store/commodity'
import { PAGE_SIZE, takeFromRoute } from '../goods-sort-list/query'

/** The one special whose cards lead on to their shops. */
export const DIRECT_PURCHASE_TITLE = '企业直采'

const ROUTE_FIELDS = ['title', 'id', 'commodityTypeId'] as const

interface SpecialListQuery {
  title?: string
  id?: string
  commodityTypeId?: string
  current: number
  size: number
  orderByStr: string
}

export function useTopicList() {
  const store = useCommodityStore()
  const query = ref<SpecialListQuery>({ title: '', id: '', commodityTypeId: '', current: 1, size: PAGE_SIZE, orderByStr: 'all' })
  const list = ref<CommoditySummary[]>([])
  const showShop = computed(() => query.value.title === DIRECT_PURCHASE_TITLE)

  async function loadPage(): Promise<void> {
    const q = query.value
    const page = q.current
    try {
      list.value.push(...(await store.getSpecialEntityPage({ current: page, size: q.size, id: q.id ?? '' })))
    } catch {
      // Already reported by the service client; the next reach of the bottom asks this page again.
      if (q.current === page && page > 1) q.current = page - 1
    }
  }

  function load(route: RouteQuery): Promise<void> {
    query.value = takeFromRoute(query.value, route, ROUTE_FIELDS)
    return loadPage()
  }

  function reachBottom(): Promise<void> {
    store.status = 'loading'
    query.value.current += 1
    return loadPage()
  }

  return { query, list, showShop, load, reachBottom }
}
