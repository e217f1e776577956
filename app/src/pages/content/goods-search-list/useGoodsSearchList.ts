import { computed, reactive, ref } from 'vue'
import type { CommoditySummary } from '@velmora/contract'
import type { RouteQuery } from '@/platform'
import { onLoad, onPageScroll, onReachBottom } from '@/platform/lifecycle'
import { useCommodityStore } from '@/store/commodity'

type Filter = Record<string, string | number>

export const SORT_ENTRIES = [
  { name: '销量', orderByStr: 'sellCount' },
  { name: '价格', orderByStr: 'priceDesc' },
  { name: '综合推荐', orderByStr: 'all' },
  { name: '店铺', orderByStr: 'shops' },
] as const
export const PRICE_INDEX = 1
/** Rising first, falling second. */
export const PRICE_WORDS = ['priceAsc', 'priceDesc']

/**
 * The filter handed on by the search screen. It arrives through the address, so anything that is
 * not an encoded JSON object of plain values is dropped rather than trusted.
 */
export function readFilter(text: string | undefined): Filter {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text))
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
    return Object.fromEntries(
      Object.entries(value).filter(([, v]) => typeof v === 'string' || typeof v === 'number'),
    ) as Filter
  } catch {
    return {}
  }
}

export function useGoodsSearchList() {
  const commodity = useCommodityStore()
  const attach = ref<Filter>({})
  const query = reactive({ name: '', current: 1, size: 10, orderByStr: 'sellCount' })
  const results = ref<CommoditySummary[]>([])
  const pending = ref(0)
  const loading = ref(false)
  const scrollTop = ref(0)
  // A new sort order makes answers still on their way for the old one stale.
  let generation = 0

  async function pageLoad(): Promise<void> {
    const asked = generation
    const page = query.current
    pending.value++
    loading.value = true
    try {
      // A query field wins over an attached field of the same name.
      const records = await commodity.appGetCommodityInfoPage({ ...attach.value, ...query })
      if (asked === generation) results.value.push(...records)
    } catch {
      // Already reported. Ask for this page again next time rather than skipping it.
      if (asked === generation && query.current === page && page > 1) query.current = page - 1
    } finally {
      loading.value = --pending.value > 0
    }
  }

  function load(q: RouteQuery): Promise<void> {
    query.name = q.searchValue ?? ''
    attach.value = readFilter(q.attachSearch)
    return pageLoad()
  }

  function sort(word: string): Promise<void> {
    generation++
    query.orderByStr = word
    query.current = 1
    results.value = []
    return pageLoad()
  }

  /** Every arrival at the bottom asks for the next page, even after "nomore". */
  function nextPage(): Promise<void> {
    query.current++
    commodity.status = 'loading'
    return pageLoad()
  }

  onLoad((q) => void load(q))
  onReachBottom(() => void nextPage())
  onPageScroll((e) => (scrollTop.value = e.scrollTop))

  return { attach, query, results, loading, scrollTop, status: computed(() => commodity.status), load, sort, nextPage }
}
