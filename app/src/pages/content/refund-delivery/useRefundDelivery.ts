/*
 * Holds the state of the form that sends a refunded product back: the company, the tracking number
 * and the address the parcel goes to. Loading takes the ids from the route and fills the address
 * and the companies independently of each other. A pick or a scan then writes the fields that
 * submit checks and hands to the order store.
 */
import { ref } from 'vue'
import type { DistributionMode, RefundRecord } from '@velmora/contract'
import { debounce, showNotice } from '@/hooks/useCommon'
import { usePlatform, type RouteQuery } from '@/platform'
import { onLoad } from '@/platform/lifecycle'
import { useOrderStore } from '@/store/order'

/**
 * An entry is undefined when the picker had nothing to select, as with an empty list of companies.
 */
export interface PickerConfirm { selectedOptions: ({ text: string; value: string } | undefined)[] }

export function useRefundDelivery() {
  const store = useOrderStore()
  const id = ref('')
  const distributionModeId = ref('')
  const expressname = ref('')
  const expressno = ref('')
  const companies = ref<DistributionMode[]>([])
  const pickerShow = ref(false)
  /** Where the goods go back to, when the refund says so. */
  const returnAddress = ref<RefundRecord['returnAddress']>(null)

  async function load(query: RouteQuery): Promise<void> {
    id.value = query.id ?? ''
    const orderFormId = query.orderFormId ?? ''
    const orderFormProductId = query.orderFormProductId ?? ''
    if (orderFormId && orderFormProductId) {
      // Not awaited, so a slow or failed address does not hold up the companies; on failure the
      // address stays null.
      store.getOrderFormRefundFastpayInfoByOrderProductId({ orderFormId, orderFormProductId })
        .then((r) => { returnAddress.value = r.returnAddress ?? null }, () => undefined)
    }
    try {
      companies.value = await store.getDistributionModeInfoList()
    } catch {
      // Reported; with no company to choose the form stops at "请选择快递公司".
    }
  }

  function confirmPick(e: PickerConfirm): void {
    const [chosen] = e.selectedOptions
    // Closed before the company is looked up, so that a confirm without a match still shuts the
    // picker.
    pickerShow.value = false
    // Ids are compared as text, so 7 and '7' count as the same company.
    const company = chosen && companies.value.find((c) => String(c.id) === String(chosen.value))
    if (!company) return
    distributionModeId.value = String(company.id)
    expressname.value = company.name
  }

  async function scan(): Promise<void> {
    try {
      const text = await usePlatform().scanner.scan()
      expressno.value = text.trim()
    } catch {
      // A cancelled scan changes nothing.
    }
  }

  const submit = debounce(() => {
    // Checks run in the order of the fields and stop at the first gap, so the member sees one
    // notice at a time.
    if (!distributionModeId.value) return showNotice('请选择快递公司')
    if (!expressno.value.trim()) return showNotice('请输入物流单号')
    store.userUpdateOrderFormRefundFastpayInfo({
      id: id.value, distributionModeId: distributionModeId.value, expressno: expressno.value.trim(), expressname: expressname.value,
    }).catch(() => undefined)
  }, 300)

  onLoad((q) => void load(q))

  return { id, distributionModeId, expressname, expressno, companies, pickerShow, returnAddress, load, confirmPick, scan, submit }
}
