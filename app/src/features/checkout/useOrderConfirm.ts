// What both confirmation forms share: the hand-off from storage, pick-up points, delivery mode, fees
// and total, and submitting the order.
import { ref } from 'vue'
import type { ExpressFeeMap, FormStation, ReceiptAddress, SubmitOrderBody } from '@velmora/contract'
import * as dealerApi from '@/api/dealer'
import { ROUTES } from '@/constants/routes'
import { ADDRESS_KEY, ORDER_CONFIRM_KEY } from '@/constants/storage'
import { debounce, navTo, showNotice } from '@/hooks/useCommon'
import { usePlatform, type RouteQuery } from '@/platform'
import { onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { useOrderStore } from '@/store/order'
import {
  chooseStation, confirmGroup, initialMode, offeredOf, orderBody, storedAddress, storedGroups, totalOf,
  type ConfirmGroup, type DeliveryMode, type Offered,
} from './groups'

const TAP_DELAY = 300
const MODE_LABELS = ['快递', '自提'] as const
export const NO_ADDRESS = '您还没有选择收货地址'
export const NO_STATION = '该商家没有填写自提点，请联系商家！'

export interface ConfirmOptions {
  /** The first form offers a coupon per dealer; the second none. */
  withCoupons: boolean
  /** What the form adds to the order body. */
  extraBody: () => Partial<SubmitOrderBody>
  /** Runs with the batch number of the placed order, under the loading mask. */
  placed: (batchNo: string) => Promise<void>
}

export function useOrderConfirm(options: ConfirmOptions) {
  const platform = usePlatform()
  const order = useOrderStore()

  const query = ref({ addType: '1', carId: '' })
  const address = ref<ReceiptAddress>()
  const freights = ref<ExpressFeeMap>({})
  const groups = ref<ConfirmGroup[]>([])
  const total = ref('0.00')
  const offered = ref<Offered>(0)
  const mode = ref<DeliveryMode>(0)
  const modeLabel = ref<string>(MODE_LABELS[0])
  const expresscode = ref<1 | 3>(1)
  const promptShow = ref(false)
  /** The batch of the order this form placed, kept when its payment did not go through. */
  const placedBatch = ref('')
  let loaded = false
  let placing = false

  // The last computation asked wins over an earlier one whose fee answer comes late.
  let asked = 0
  async function computeTotal(): Promise<void> {
    const mine = ++asked
    // The address book may have stored another address; otherwise the one shown stays.
    const stored = storedAddress(platform.storage.get(ADDRESS_KEY))
    if (stored) address.value = stored
    // Self pick-up is charged no fee, so the fees are asked for delivery only.
    if (address.value && mode.value === 0) {
      let fees: ExpressFeeMap
      try {
        fees = await order.getExpressFee({ orderFormProductIds: query.value.carId.split(','), receiptAddress: address.value.id })
      } catch {
        if (mine === asked) total.value = '0.00'
        return
      }
      if (mine !== asked) return
      freights.value = fees
    }
    total.value = totalOf(groups.value, freights.value, mode.value).toFixed(2)
  }

  async function load(q: RouteQuery): Promise<void> {
    query.value = { addType: q.addType ?? '1', carId: q.carId ?? '' }
    address.value = storedAddress(platform.storage.get(ADDRESS_KEY))
    const prepared = storedGroups(platform.storage.get(ORDER_CONFIRM_KEY))
    offered.value = offeredOf(prepared)
    setMode(initialMode(offered.value))
    for (const group of prepared) {
      let points: FormStation[]
      try {
        points = (await dealerApi.getFormStationPage({ current: 1, size: -1, dealerId: group.dealerMap?.dealerId ?? group.dealerId })).data.records
      } catch {
        // The groups after it are not shown and no total is computed.
        return
      }
      groups.value.push(confirmGroup(group, points, options.withCoupons))
    }
    loaded = true
    await computeTotal()
  }

  function setMode(next: DeliveryMode): void {
    mode.value = next
    modeLabel.value = MODE_LABELS[next]
  }

  /** The "发货方式" picker's confirm. The fees count in express mode only, so the total follows. */
  function chooseMode(value: string): void {
    setMode(value === '1' ? 1 : 0)
    if (loaded) void computeTotal()
  }

  function confirmSelf(point: FormStation, group: ConfirmGroup): void {
    chooseStation(groups.value, group.dealerId, point)
  }

  function setRemark(index: number, text: string): void {
    const g = groups.value[index]
    if (g) g.notes = text
  }

  /** The address book, for choosing: it stores the tapped address and comes back. */
  const goAddress = debounce(() => navTo(ROUTES.address, 0, { addType: query.value.addType, carId: query.value.carId }), TAP_DELAY)

  const place = debounce(async () => {
    if (placing) return
    placing = true
    try {
      const body = { ...orderBody({ carId: query.value.carId, expresscode: expresscode.value, address: address.value, groups: groups.value }), ...options.extraBody() }
      promptShow.value = false
      platform.prompts.showLoading({ title: '订单提交中...', mask: true })
      platform.storage.remove(ADDRESS_KEY)
      let batchNo: string
      try {
        batchNo = await order.sumitOrderFormInfo(body)
      } catch {
        // Closing the service client's notice takes the mask down.
        return
      }
      if (batchNo) {
        placedBatch.value = String(batchNo)
        await options.placed(placedBatch.value)
      }
      platform.prompts.hideLoading()
    } finally {
      placing = false
    }
  }, TAP_DELAY)

  /** "提交订单": an order already placed here is paid again rather than placed twice. */
  const submit = debounce(() => {
    if (placedBatch.value) return void options.placed(placedBatch.value)
    if (mode.value === 0) {
      expresscode.value = 1
      if (!address.value) return platform.prompts.toast({ title: NO_ADDRESS, icon: 'none' })
      promptShow.value = true
      return
    }
    expresscode.value = 3
    if (groups.value.some((g) => !g.selfPointId)) return showNotice(NO_STATION)
    place()
  }, TAP_DELAY)

  onLoad((q) => void load(q))
  onShow(() => {
    if (loaded) void computeTotal()
  })
  // Leaving the form backwards: the next checkout starts without an address.
  onUnload(() => platform.storage.remove(ADDRESS_KEY))

  return {
    query, address, freights, groups, total, offered, mode, modeLabel, expresscode, promptShow, placedBatch,
    load, computeTotal, chooseMode, confirmSelf, setRemark, goAddress, submit, place,
  }
}
