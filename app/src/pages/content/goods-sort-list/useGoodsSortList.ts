import { ref } from 'vue'
import type { CommoditySummary } from '@velmora/contract'
import type { RouteQuery } from '@/platform'
import { useCommodityStore } from '@/store/commodity'
import { PAGE_SIZE, filled, takeFromRoute } from './query'

export const SORT_ENTRIES = [
  { name: '综合推荐', orderByStr: 'all' },
  { name: '销量', orderByStr: 'sellCount' },
  { name: '价格', orderByStr: 'priceDesc' },
]
export const PRICE_INDEX = 2
/** Rising first, falling second: the bar asks the falling word on the first tap. */
export const PRICE_WORDS = ['priceAsc', 'priceDesc']

const ROUTE_FIELDS = ['title', 'commodityTypeId1', 'commodityTypeId2', 'commodityTypeId', 'recommendType', 'orderByStr'] as const

interface SortListQuery {
  title?: string
  commodityTypeId1?: string
  commodityTypeId2?: string
  commodityTypeId?: string
  recommendType?: string
  orderByStr?: string
  current: number
  size: number
}

export function useGoodsSortList() {
  const store = useCommodityStore()
  const query = ref<SortListQuery>({ title: '', commodityTypeId: '', current: 1, size: PAGE_SIZE, orderByStr: 'all', recommendType: '' })
  const list = ref<CommoditySummary[]>([])
  const screenIndex = ref(0)
  // Bumped when the list is emptied, so a page of the previous order is not appended to the new one.
  let generation = 0

  async function loadPage(): Promise<void> {
    const asked = generation
    const q = query.value
    const page = q.current
    try {
      const records = await store.appGetCommodityInfoPage(
        filled({
          title: q.title, current: q.current, size: q.size, commodityTypeId1: q.commodityTypeId1,
          commodityTypeId2: q.commodityTypeId2, commodityTypeId: q.commodityTypeId, orderByStr: q.orderByStr,
        }),
      )
      if (asked === generation) list.value.push(...records)
    } catch {
      // Already reported by the service client; the next reach of the bottom asks this page again.
      if (asked === generation && q.current === page && page > 1) q.current = page - 1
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

  function chooseSort(index: number, orderByStr: string): Promise<void> {
    screenIndex.value = index
    query.value.orderByStr = orderByStr
    query.value.current = 1
    list.value = []
    generation += 1
    return loadPage()
  }

  return { query, list, screenIndex, load, reachBottom, chooseSort }
}
