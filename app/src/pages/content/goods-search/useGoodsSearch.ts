import { nextTick, ref } from 'vue'
import type { SearchTerm } from '@velmora/contract'
import { deleteSearchHistoryMemberLog } from '@/api/commodity'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import type { RouteQuery } from '@/platform'
import { onLoad, onShow } from '@/platform/lifecycle'
import { useCommodityStore } from '@/store/commodity'

const TAP_DELAY = 300

/** "&attachSearch=" and the encoded JSON of the caller's extra fields, or "" when there are none. */
export function attachText(query: RouteQuery): string {
  const extra = Object.fromEntries(Object.entries(query).filter(([name]) => name !== 'TITLE'))
  if (Object.keys(extra).length === 0) return ''
  return `&attachSearch=${encodeURIComponent(JSON.stringify(extra))}`
}

export function useGoodsSearch() {
  const commodity = useCommodityStore()
  const term = ref('')
  const hot = ref<SearchTerm[]>([])
  const history = ref<SearchTerm[]>([])
  const attach = ref('')

  // Only the newest answer counts: a refresh may overlap the first load or a clearing.
  let historyAsk = 0
  async function loadHistory(): Promise<void> {
    const ask = ++historyAsk
    const list = await commodity.appGetSearchHistoryMemberLogPage()
    if (ask === historyAsk) history.value = list
  }

  async function load(query: RouteQuery): Promise<void> {
    attach.value = attachText(query)
    try {
      hot.value = await commodity.getSearchHistoryLogPage()
      await loadHistory()
    } catch {
      // Already reported; a failed hot-search load skips the own history too.
    }
  }

  /** Back from the results: the term just searched belongs in the history the member sees. */
  async function refreshHistory(): Promise<void> {
    try {
      await loadHistory()
    } catch {
      // Already reported; the list shown stays as it was.
    }
  }

  /** From the field or a chip; an empty term is searched as well. */
  const search = debounce(async (text: string) => {
    const trimmed = text.trim()
    // The field follows the term only when it changes: re-arm it so that the cut spaces go too.
    if (trimmed === term.value && trimmed !== text) {
      term.value = text
      await nextTick()
    }
    term.value = trimmed
    // The term travels unencoded, like every route value of the app.
    navTo(`${ROUTES.goodsSearchList}?searchValue=${term.value}${attach.value}`, 0)
  }, TAP_DELAY)

  const clearHistory = debounce(async () => {
    try {
      await deleteSearchHistoryMemberLog()
      historyAsk++
      history.value = []
    } catch {
      // Already reported; the history stays as it was.
    }
  }, TAP_DELAY)

  onLoad((query) => void load(query))
  // The first show comes with the load, which asks for the history itself.
  let shown = false
  onShow(() => {
    if (shown) void refreshHistory()
    shown = true
  })

  return { term, hot, history, attach, load, refreshHistory, search, clearHistory }
}
