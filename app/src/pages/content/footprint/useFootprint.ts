import { ref } from 'vue'
import type { CommoditySummary } from '@velmora/contract'
import { useCommodityStore } from '@/store/commodity'

/** The history shows only the latest ten products; there is no further paging. */
const HISTORY_SIZE = 10

export function useFootprint() {
  const store = useCommodityStore()
  const list = ref<CommoditySummary[]>([])

  async function load(): Promise<void> {
    try {
      const page = await store.getBrowsingHistoryInfoPage({ current: 1, size: HISTORY_SIZE })
      list.value = (page.records ?? []).filter(Boolean).slice(0, HISTORY_SIZE)
    } catch {
      // Already reported by the service client; the screen keeps what it had.
    }
  }

  return { list, load }
}
