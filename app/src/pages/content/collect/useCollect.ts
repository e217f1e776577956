import { ref } from 'vue'
import type { CommoditySummary, FavoriteCommodity } from '@velmora/contract'
import { useCommodityStore } from '@/store/commodity'

const PAGE_SIZE = 10
const PRODUCTS = 1

/** The product of a favourite; an empty entry (a product gone since) has none and draws no card. */
export function favouriteProduct(entry: FavoriteCommodity | null | undefined): CommoditySummary | undefined {
  return entry?.commodityInfo ?? undefined
}

export function useCollect() {
  const store = useCommodityStore()
  const current = ref(1)
  const list = ref<FavoriteCommodity[]>([])

  async function loadPage(): Promise<void> {
    try {
      list.value.push(...(await store.getMemberFavoritesInfoPage({ current: current.value, size: PAGE_SIZE, type: PRODUCTS })))
    } catch {
      // Already reported by the service client. Step back so the next reach of the bottom asks this page again.
      if (current.value > 1) current.value -= 1
    }
  }

  function load(): Promise<void> {
    current.value = 1
    list.value = []
    return loadPage()
  }

  function reachBottom(): Promise<void> {
    current.value += 1
    return loadPage()
  }

  return { current, list, load, reachBottom }
}
