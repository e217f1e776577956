import { computed, ref, watch, type Ref } from 'vue'
import type { CartLine } from '@velmora/contract'
import { usePlatform } from '@/platform'
import { isAvailable, subtotalOf, totalOf, type DealerGroup } from '../cart'

export const EDIT_LABEL = '编辑商品'
export const DONE_LABEL = '完成'
const SEND_DELAY = 300

export interface CartEvents {
  updateAmount(line: CartLine): void
  delete(ids: string): void
  submit(selection: string[]): void
}

/** The widget's copy of the groups: its own objects, so quantities change on the screen at once. */
const copyOf = (groups: readonly DealerGroup[]): DealerGroup[] =>
  groups.map((g) => ({ ...g, checked: false, childList: g.childList.map((l) => ({ ...l })) }))

/**
 * Selection, quantities and totals of the cart tab. A line that can no longer be bought can only be
 * selected for deleting (in edit mode) and never counts in a total or a checkout.
 */
export function useCartSelection(source: Ref<DealerGroup[]>, events: CartEvents) {
  const list = ref<DealerGroup[]>(copyOf(source.value))
  const selection = ref<string[]>([])
  const allChecked = ref(false)
  const editLabel = ref(EDIT_LABEL)
  const editing = computed(() => editLabel.value === DONE_LABEL)

  const selectable = (line: CartLine): boolean => editing.value || isAvailable(line)
  const selectableIn = (g: DealerGroup) => g.childList.filter(selectable)
  const selectableCount = computed(() => list.value.reduce((n, g) => n + selectableIn(g).length, 0))
  const selected = computed(() => new Set(selection.value))

  /** Group marks and the select-all flag follow from the selection. */
  function settleMarks(): void {
    for (const g of list.value) {
      const lines = selectableIn(g)
      g.checked = lines.length > 0 && lines.every((l) => selected.value.has(l.id))
    }
    allChecked.value = selectableCount.value > 0 && selection.value.length === selectableCount.value
  }

  // New groups from the screen replace the copy; ids that are gone leave the selection.
  watch(source, (groups) => {
    list.value = copyOf(groups)
    const ids = new Set(list.value.flatMap((g) => g.childList.filter(selectable).map((l) => l.id)))
    selection.value = selection.value.filter((id) => ids.has(id))
    settleMarks()
  })

  function toggleGroup(group: DealerGroup): void {
    const ids = selectableIn(group).map((l) => l.id)
    if (!ids.length) return
    if (!group.checked) selection.value = [...selection.value, ...ids.filter((id) => !selected.value.has(id))]
    else selection.value = selection.value.filter((id) => !ids.includes(id))
    settleMarks()
  }

  function toggleLine(line: CartLine): void {
    if (!selectable(line)) return
    selection.value = selected.value.has(line.id) ? selection.value.filter((id) => id !== line.id) : [...selection.value, line.id]
    settleMarks()
  }

  function toggleAll(): void {
    const on = !allChecked.value
    selection.value = on ? list.value.flatMap((g) => selectableIn(g).map((l) => l.id)) : []
    settleMarks()
    allChecked.value = on && selectableCount.value > 0
  }

  function setEditing(on: boolean): void {
    editLabel.value = on ? DONE_LABEL : EDIT_LABEL
    // Back in normal mode, lines that cannot be bought leave the selection.
    const ids = new Set(list.value.flatMap((g) => g.childList.filter(selectable).map((l) => l.id)))
    selection.value = selection.value.filter((id) => ids.has(id))
    settleMarks()
  }
  const toggleEdit = (): void => setEditing(!editing.value)

  const subtotals = computed(() => list.value.map((g) => subtotalOf(g.childList, selected.value)))
  const total = computed(() => totalOf(subtotals.value))

  // Stepper taps go out together 300 ms after the last tap on any line, each changed line with its last quantity.
  const pending = new Map<string, CartLine>()
  let timer: ReturnType<typeof setTimeout> | undefined
  function flush(): void {
    timer = undefined
    const lines = [...pending.values()]
    pending.clear()
    lines.forEach((l) => events.updateAmount(l))
  }
  function step(line: CartLine, by: 1 | -1): void {
    const next = Math.max(1, (Number(line.amount) || 1) + by)
    if (next === line.amount) return
    line.amount = next
    pending.set(line.id, line)
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(flush, SEND_DELAY)
  }

  // The quantity popup sends its value at once.
  const popupLine = ref<CartLine | null>(null)
  const popupValue = ref(1)
  function openQuantity(line: CartLine): void {
    popupLine.value = line
    popupValue.value = Number(line.amount) || 1
  }
  function closeQuantity(): void {
    popupLine.value = null
  }
  function confirmQuantity(): void {
    const line = popupLine.value
    popupLine.value = null
    if (!line) return
    pending.delete(line.id)
    line.amount = popupValue.value
    events.updateAmount(line)
  }

  function requireSelection(): boolean {
    if (selection.value.length) return true
    usePlatform().prompts.toast({ title: '请选择一件商品', icon: 'error' })
    return false
  }

  async function remove(): Promise<void> {
    if (!requireSelection()) return
    const answer = await usePlatform().prompts.modal({ title: '提示', content: '确认删除吗？', showCancel: true })
    if (!answer.confirm) return
    events.delete(selection.value.join(','))
    setEditing(false)
  }

  function submit(): void {
    if (!requireSelection()) return
    const lines = list.value.flatMap((g) => g.childList).filter((l) => selected.value.has(l.id))
    if (new Set(lines.map((l) => Number(l.isSelf))).size > 1) {
      usePlatform().prompts.toast({ title: '快递和自提产品不能一起下单', icon: 'error' })
      return
    }
    events.submit([...selection.value])
  }

  /** Leaving the tab starts the next visit afresh. */
  function reset(): void {
    selection.value = []
    setEditing(false)
  }

  return {
    list, selection, selected, allChecked, editLabel, editing, subtotals, total, popupLine, popupValue,
    selectable, toggleGroup, toggleLine, toggleAll, toggleEdit, step, openQuantity, closeQuantity, confirmQuantity, remove, submit, reset,
  }
}
