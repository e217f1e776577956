import { computed, ref } from 'vue'
import type { PlaceEntry, ReceiptAddressBody } from '@velmora/contract'
import { debounce, isEmpty, isInvalidPhone, showNotice } from '@/hooks/useCommon'
import { usePlatform, type ParsedAddress, type RouteQuery } from '@/platform'
import { onLoad, onShow } from '@/platform/lifecycle'
import { useAddressStore } from '@/store/address'
import { lookupCodes, pickerColumns, positionsOf } from './regions'

const TAP_DELAY = 300

export const blankAddress = (): ReceiptAddressBody => ({
  receiptPerson: '', mobile: '', phone: '', pcadetail: '', address: '', province: '', city: '', area: '',
  provinceName: '', cityName: '', areaName: '', isCommon: 0,
})

/** The notice of the first rule the form breaks, in the order the member reads them. */
export function firstProblem(f: ReceiptAddressBody): string | undefined {
  if (isEmpty(f.receiptPerson)) return '请输入收货人姓名'
  if (isEmpty(f.phone)) return '请输入您的手机号'
  if (isInvalidPhone(f.phone)) return '手机号不正确'
  if (isEmpty(f.pcadetail)) return '请选择省市区'
  if (isEmpty(f.address)) return '请输入详细地址'
  if (isEmpty(f.city) || isEmpty(f.province) || isEmpty(f.area)) return '省市区粘贴有误，请手动选择'
  return undefined
}

/** Whether a parsed clipboard text is worth offering. */
export function worthOffering(p: ParsedAddress): boolean {
  return Boolean(p.phone || p.name || p.detail || (p.province && p.city && p.area))
}

export interface PickerChange { columnIndex: number; selectedIndexes: number[] }
export interface PickerConfirm { selectedOptions: (PlaceEntry | undefined)[] }

export function useAddressAdd() {
  const store = useAddressStore()
  const form = ref<ReceiptAddressBody>(blankAddress())
  const editing = ref(false)

  // ---- region picker
  const pickerShow = ref(false)
  const columns = ref<PlaceEntry[][]>([[], [], []])
  const indexes = ref<number[]>([0, 0, 0])
  const pickerValues = computed(() => columns.value.map((col, i) => col[indexes.value[i]!]?.value ?? ''))
  let tables: Promise<unknown> = Promise.resolve()

  function place(at: readonly number[]): void {
    const next = pickerColumns(store.provinceObj, at)
    columns.value = next.columns
    indexes.value = next.indexes
  }

  function loadTables(): void {
    tables = store.getSmallPlaceList().then(() => place([0, 0, 0]), () => undefined)
  }

  function openPicker(): void {
    // An address already chosen opens the picker at its own region.
    const at = positionsOf(store.provinceObj, form.value)
    if (at) place(at)
    pickerShow.value = true
  }

  function pickerChange(e: PickerChange): void {
    const [p = 0, c = 0, a = 0] = e.selectedIndexes
    if (e.columnIndex === 0) place([p, c, a])
    else if (e.columnIndex === 1) place([indexes.value[0]!, c, a])
    else indexes.value = [indexes.value[0]!, indexes.value[1]!, a]
  }

  function pickerConfirm(e: PickerConfirm): void {
    const [province, city, area] = e.selectedOptions
    pickerShow.value = false
    if (!province || !city || !area) return
    Object.assign(form.value, {
      pcadetail: `${province.label}${city.label}${area.label}`,
      provinceName: province.label, cityName: city.label, areaName: area.label,
      province: province.value, city: city.value, area: area.value,
    })
  }

  // ---- clipboard offer
  const pasteShow = ref(false)
  const pasted = ref<ParsedAddress>()

  async function offerClipboard(): Promise<void> {
    const { clipboard, addressParser } = usePlatform()
    let text: string
    try {
      text = await clipboard.get()
    } catch {
      showNotice('读取手机剪贴板失败，请重新粘贴或手动填写')
      return
    }
    let parsed: ParsedAddress
    try {
      parsed = await addressParser.parse(text)
    } catch {
      return
    }
    if (!worthOffering(parsed)) return
    pasted.value = parsed
    pasteShow.value = true
  }

  /** "暂不粘贴": the same text is not offered again. */
  async function declinePaste(): Promise<void> {
    pasteShow.value = false
    pasted.value = undefined
    await usePlatform().clipboard.set('').catch(() => undefined)
  }

  /** "立即粘贴": fills the form, then finds the region codes once the tables are in. */
  async function acceptPaste(): Promise<void> {
    const p = pasted.value
    pasteShow.value = false
    if (!p) return
    Object.assign(form.value, {
      receiptPerson: p.name, phone: p.phone, mobile: p.phone, pcadetail: `${p.province}${p.city}${p.area}`,
      address: p.detail, provinceName: p.province, cityName: p.city, areaName: p.area,
    })
    await tables
    // Every code follows its pasted name: one that matches nothing is cleared, not left from an earlier region.
    Object.assign(form.value, lookupCodes(store.provinceObj, p))
    showNotice('地址粘贴成功！请检查是否正确', 'success')
  }

  // ---- loading and saving
  async function load(query: RouteQuery): Promise<void> {
    editing.value = Boolean(query.id)
    if (!query.id) return
    try {
      form.value = { ...(await store.getReceiptAddressInfo({ id: query.id })) }
    } catch {
      // Already reported; the form stays empty.
    }
  }

  /** Offers the clipboard's address and fetches the tables at the same time; settles when both have. */
  async function show(): Promise<void> {
    const offer = offerClipboard()
    loadTables()
    await Promise.all([offer, tables])
  }

  const save = debounce(async () => {
    const f = form.value
    f.phone = f.mobile
    const problem = firstProblem(f)
    if (problem) return showNotice(problem)
    const body = { ...f }
    try {
      await (editing.value ? store.updateReceiptAddressInfo(body) : store.addReceiptAddressInfo(body))
    } catch {
      // Already reported; the form stays as it is.
    }
  }, TAP_DELAY)

  onLoad((q) => void load(q))
  onShow(() => void show())

  return {
    form, editing, load, show, save,
    pasteShow, pasted, offerClipboard, declinePaste, acceptPaste,
    pickerShow, columns, indexes, pickerValues, openPicker, pickerChange, pickerConfirm,
  }
}
