import { computed, nextTick, ref, watch } from 'vue'
import type { CategoryRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import { useMenuStore } from '@/store/menu'
import { TAP_DELAY } from '../layout'

export interface MenuRightProps {
  leftIndex: number
  classifyFirstList: CategoryRecord[]
  scrollThirdHeight: number
}

/** What the logic needs from the drawn widget. */
export interface MenuRightView {
  /** Heights of the group blocks (title and tiles) as drawn now, top first. */
  measureGroups(): number[]
  /** Animated scroll of the group list to an offset. */
  scrollListTo(top: number): void
}

/** Bottom of each group: the sum of its own height and those above it. */
export function runningBottoms(heights: readonly number[]): number[] {
  let bottom = 0
  return heights.map((h) => (bottom += h))
}

export function useMenuRight(props: MenuRightProps, view: MenuRightView) {
  const menu = useMenuStore()
  const selected = ref(0)
  const listTarget = ref(0)
  const lastOffset = ref(0)
  const bottoms = ref<number[]>([])

  const first = computed(() => props.classifyFirstList[props.leftIndex])
  const secondList = computed(() => (first.value ? menu.classifySecondList : []))
  const groups = computed(() => (first.value ? menu.classifyThirdList : []))

  function scrollToGroup(index: number): void {
    listTarget.value = index
    view.scrollListTo(index > 0 ? (bottoms.value[index - 1] ?? 0) : 0)
  }

  watch(
    () => [props.leftIndex, props.classifyFirstList, props.scrollThirdHeight] as const,
    async () => {
      if (first.value) menu.getChildList(first.value.id)
      selected.value = 0
      scrollToGroup(0)
      await nextTick()
      // Pictures that arrive later do not re-measure: tiles have a fixed size.
      bottoms.value = runningBottoms(view.measureGroups())
    },
    { immediate: true },
  )

  function tapTag(index: number): void {
    selected.value = index
    scrollToGroup(index)
  }

  /** Moves the highlighted tag by at most one group per report. */
  function onListScroll(y: number): void {
    const down = y > lastOffset.value
    lastOffset.value = y
    const at = selected.value
    if (down) {
      const bottom = bottoms.value[at]
      if (at < groups.value.length - 1 && bottom !== undefined && y >= bottom) selected.value = at + 1
    } else {
      const above = bottoms.value[at - 1]
      if (at > 0 && y > 0 && above !== undefined && y < above) selected.value = at - 1
    }
  }

  const openTile = debounce((tile: CategoryRecord) => {
    navTo(ROUTES.goodsSortList, 0, { title: tile.typeName, commodityTypeId: tile.id })
  }, TAP_DELAY)

  return { selected, listTarget, lastOffset, bottoms, secondList, groups, tapTag, onListScroll, openTile }
}
