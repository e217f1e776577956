import { computed, ref } from 'vue'
import type { ReceiptAddress } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ADDRESS_KEY } from '@/constants/storage'
import { debounce, navTo } from '@/hooks/useCommon'
import { usePlatform, type RouteQuery } from '@/platform'
import { onLoad, onShow } from '@/platform/lifecycle'
import { ALL_ADDRESSES, useAddressStore } from '@/store/address'

const TAP_DELAY = 300

/** The addresses whose consignee name contains the text, taken as plain text; all of them for an empty text. */
export function filterAddresses(list: readonly ReceiptAddress[], text: string): ReceiptAddress[] {
  const term = text.trim()
  return term ? list.filter((a) => a.receiptPerson.includes(term)) : [...list]
}

export function useAddress() {
  const store = useAddressStore()
  const query = ref<RouteQuery>({})
  /** Opened by a confirmation screen (with its query) to pick an address; otherwise to manage them. */
  const choosing = computed(() => Object.keys(query.value).length > 0)
  const keyword = ref('')
  const shown = ref<ReceiptAddress[]>([])
  const loading = ref(false)

  async function reload(): Promise<void> {
    shown.value = []
    loading.value = true
    try {
      await store.getReceiptAddressInfoPage(ALL_ADDRESSES)
      // The search text still in the field keeps applying to the fresh list.
      shown.value = filterAddresses(store.addressStoreList, keyword.value)
    } catch {
      // Already reported; the list stays empty.
    } finally {
      loading.value = false
    }
  }

  /** Every change of the field and the "搜索" button; always from the whole list. */
  function search(text: string): void {
    keyword.value = text
    shown.value = filterAddresses(store.addressStoreList, text)
  }

  const choose = debounce((item: ReceiptAddress) => {
    if (!choosing.value) return
    usePlatform().storage.set(ADDRESS_KEY, item)
    navTo(ROUTES.address, 3)
  }, TAP_DELAY)

  const edit = debounce((item: ReceiptAddress) => navTo(ROUTES.addressAdd, 0, { id: item.id }), TAP_DELAY)
  const add = debounce(() => navTo(ROUTES.addressAdd, 0), TAP_DELAY)

  const remove = debounce(async (item: ReceiptAddress) => {
    const answer = await usePlatform().prompts.modal({ title: '提示', content: '确定要删除吗？' })
    if (!answer.confirm) return
    try {
      await store.deleteReceiptAddressInfo({ id: item.id })
    } catch {
      return
    }
    await reload()
  }, TAP_DELAY)

  function load(q: RouteQuery): void {
    query.value = { ...q }
  }

  onLoad(load)
  onShow(() => void reload())

  return { choosing, keyword, shown, loading, load, reload, search, choose, edit, add, remove }
}
