import { ref } from 'vue'
import type { CommoditySummary } from '@velmora/contract'
import type { RouteQuery } from '@/platform'
import { useScreenTitle } from '@/platform/lifecycle'
import { useCommodityStore } from '@/store/commodity'
import { PAGE_SIZE, filled, takeFromRoute } from '../goods-sort-list/query'

/** 0 products by category and order, 1 a special; anything else loads nothing. */
export type AdverType = 0 | 1 | undefined

const ROUTE_FIELDS = ['id', 'title', 'commodityTypeId', 'commodityTypeId2', 'commodityTypeId1', 'orderByStr'] as const

interface AdverListQuery {
  id?: string
  type: AdverType
  title?: string
  commodityTypeId?: string
  commodityTypeId2?: string
  commodityTypeId1?: string
  orderByStr?: string
  current: number
  size: number
}

/**
 * Surrounding spaces are ignored, so ' 1 ' gives 1; an empty, unknown or absent type gives
 * undefined, which loadPage turns down without a request.
 */
function typeOf(text: string | undefined): AdverType {
  const t = text?.trim()
  return t === '0' ? 0 : t === '1' ? 1 : undefined
}

export function useGoodsAdverList() {
  const store = useCommodityStore()
  const setTitle = useScreenTitle()
  const query = ref<AdverListQuery>({
    id: '', type: 0, title: '', commodityTypeId: '', commodityTypeId2: '', commodityTypeId1: '',
    current: 1, size: PAGE_SIZE, orderByStr: '',
  })
  const list = ref<CommoditySummary[]>([])

  /** Resolves true when a page arrived. */
  async function loadPage(): Promise<boolean> {
    const q = query.value
    const page = q.current
    try {
      let records: CommoditySummary[]
      if (q.type === 0) {
        records = await store.appGetCommodityInfoPageV1(
          filled({
            current: q.current, size: q.size, orderByStr: q.orderByStr, commodityTypeId1: q.commodityTypeId1,
            commodityTypeId2: q.commodityTypeId2, commodityTypeId: q.commodityTypeId,
          }),
        )
      } else if (q.type === 1) {
        records = await store.getSpecialEntityPage({ current: q.current, size: q.size, id: q.id ?? '' })
      } else {
        return false
      }
      list.value.push(...records)
      return true
    } catch {
      // Already reported by the service client; the next reach of the bottom asks this page again.
      if (q.current === page && page > 1) q.current = page - 1
      return false
    }
  }

  async function load(route: RouteQuery): Promise<void> {
    query.value = { ...takeFromRoute(query.value, route, ROUTE_FIELDS), type: typeOf(route.type) }
    // Titled only once its first page is in, and only itself, whatever screen is on top by then.
    if (await loadPage()) setTitle(query.value.title || '产品列表')
  }

  async function reachBottom(): Promise<void> {
    query.value.current += 1
    await loadPage()
  }

  return { query, list, load, reachBottom }
}
