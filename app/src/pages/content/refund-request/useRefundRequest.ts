/*
 * Holds the state and actions behind a refund request for one product of an order. The page's
 * query supplies two ids; load uses them to fetch the order, pick out the product, derive the
 * refund options from the order's status and finally ask for a quote. The member's type and remark
 * gather in one reactive request, which submit sends as a copy before moving on to the refund
 * details.
 */
import { computed, reactive, ref } from 'vue'
import type { OrderProduct, RefundRequest, RefundType } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { debounce, isEmpty, navTo, showNotice } from '@/hooks/useCommon'
import type { RouteQuery } from '@/platform'
import { onLoad } from '@/platform/lifecycle'
import { sameOrder, useOrderStore } from '@/store/order'

export interface RefundOption {
  type: RefundType
  title: string
  note: string
}

const RETURN_GOODS: RefundOption = { type: 2, title: '我要退款退货', note: '若已收到货，需要退还收到的货物' }
const MONEY_ONLY: RefundOption = { type: 1, title: '我要退款（无需退货）', note: '没收到货，或与卖家协商同意不用退货只退款' }

/** The kinds of refund an order's status lets the member choose: goods not shipped yet can only be refunded. */
export function optionsFor(payState: unknown): RefundOption[] {
  // Converting first lets "3" and 3 match alike; undefined becomes NaN, matches neither status and
  // yields an empty list.
  const state = Number(payState)
  if (state === 3) return [RETURN_GOODS]
  if (state === 2) return [MONEY_ONLY]
  return []
}

export const REMARK_MAX = 200

export function useRefundRequest() {
  const store = useOrderStore()
  const request = reactive<RefundRequest>({
    orderFormProductId: '', orderFormId: '', refundFastpayType: 2, refundFastpayCause: '其他原因', remark: '',
  })
  const product = ref<OrderProduct>()
  const payState = ref<number>()
  const refundAmount = ref<number>()
  const options = computed(() => optionsFor(payState.value))

  async function load(query: RouteQuery): Promise<void> {
    request.orderFormProductId = query.orderFormProductId ?? ''
    request.orderFormId = query.orderFormId ?? ''
    try {
      const order = await store.getOrderFormInfo({ id: request.orderFormId })
      payState.value = Number(order.payState)
      product.value = order.orderFormProductInfoList.find((p) => sameOrder(p.id, request.orderFormProductId))
      // The one kind an order not shipped yet allows is chosen already; a return would be refused.
      const [only] = options.value
      // The computed options already reflect the status set above: payState 2 leaves one option,
      // so the preset type 2 becomes 1.
      if (options.value.length === 1 && only) request.refundFastpayType = only.type
      // Asked last, so a failed quote leaves the product and the chosen type in place.
      const quote = await store.shenqingReturnRefunds({ orderFormId: request.orderFormId, id: request.orderFormProductId })
      refundAmount.value = quote.refundTotal
    } catch {
      // Reported by the service client; the product and the amount stay blank.
    }
  }

  function choose(type: RefundType): void {
    request.refundFastpayType = type
  }

  const submit = debounce(async () => {
    if (isEmpty(request.remark)) return showNotice('请填写退款/退货的具体原因')
    try {
      await store.addOrderFormRefundFastpayInfo({ ...request })
    } catch {
      // On failure the member stays on the form with the remark as typed.
      return
    }
    navTo(ROUTES.refundDetails, 1, { orderFormProductId: request.orderFormProductId, orderFormId: request.orderFormId })
  }, 300)

  onLoad((q) => void load(q))

  return { request, product, refundAmount, options, load, choose, submit }
}
