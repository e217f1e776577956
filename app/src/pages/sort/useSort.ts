import { ref } from 'vue'
import { storeToRefs } from 'pinia'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/lifecycle'
import { useMenuStore } from '@/store/menu'
import { TAP_DELAY } from './layout'

/** The category tab: column heights, the selected first level and the one tree load. */
export function useSort() {
  const menu = useMenuStore()
  const { classifyFirstList } = storeToRefs(menu)
  const leftHeight = ref(0)
  const listHeight = ref(0)
  const leftIndex = ref(0)

  async function load(): Promise<void> {
    const screen = usePlatform().system.screenHeight()
    // Heights in layout units: twice the px height minus the search box, title and tab bars.
    leftHeight.value = 2 * screen - 294
    listHeight.value = 2 * screen - 350
    try {
      await menu.appGetRefCommodityTypePage({ current: 1, size: -1 })
    } catch {
      // The service client has shown its prompt; both columns stay empty.
    }
  }

  function selectFirst(index: number): void {
    leftIndex.value = index
  }

  const openSearch = debounce(() => navTo(ROUTES.goodsSearch, 0), TAP_DELAY)

  // A tab screen stays alive, so this runs once per process.
  onLoad(() => void load())

  return { classifyFirstList, leftHeight, listHeight, leftIndex, load, selectFirst, openSearch }
}
