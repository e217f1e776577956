/*
 * Shows where a refund stands and offers the steps that follow from it. Opening the screen stores
 * the two ids from the route, and each show reads the refund again with them, so a member coming
 * back from the return form sees the new status. The status picks the texts, while the refund
 * record supplies what the buttons pass on or copy. A failed read leaves the earlier record and
 * status on the screen.
 */
import { computed, ref } from 'vue'
import type { RefundRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { debounce, navTo } from '@/hooks/useCommon'
import { usePlatform, type RouteQuery } from '@/platform'
import { onLoad, onShow } from '@/platform/lifecycle'
import { useOrderStore } from '@/store/order'

/**
 * Title and lines are both empty for a status that has no text, so a reader of this type needs no
 * check for undefined.
 */
export interface RefundStatusText {
  title: string
  lines: string[]
}

/** What the member reads for each refund status; statuses without an entry show nothing. */
export const REFUND_TEXTS: Record<number, RefundStatusText> = {
  1: {
    title: '您已成功发起退货/退款申请，请耐心等待商家处理。',
    lines: ['商家同意或者超过5天未处理，此订单将进入退货/退款环节，请您及时退货。'],
  },
  2: {
    title: '商家已同意退货申请，请尽早寄回商品',
    lines: [
      '未与商家协商一致，请勿使用到付或平邮，以免商家拒签货物。',
      '请填写真实退货物流信息，超过7天未填写，退货申请将关闭。',
      '如若未收到货物，请联系客服处理！',
    ],
  },
  3: { title: '货物已寄回，退货中', lines: ['商家超过7天未确认收货，将自动确认。'] },
  4: { title: '商家已退款，请耐心等待...', lines: [] },
  5: { title: '商家已拒绝退货申请', lines: [] },
  9: { title: '商家已退款', lines: ['商家已都收到货物，请等待退款'] },
}

export function useRefundDetails() {
  const store = useOrderStore()
  const query = ref<{ orderFormProductId: string; orderFormId: string }>({ orderFormProductId: '', orderFormId: '' })
  const refund = ref<Partial<RefundRecord>>({})
  const state = ref(0)
  const product = computed(() => refund.value.orderFormProductInfoVO)
  const texts = computed<RefundStatusText>(() => REFUND_TEXTS[state.value] ?? { title: '', lines: [] })
  // Number of the latest request; an answer to an earlier one is dropped.
  let asked = 0

  function load(q: RouteQuery): void {
    // Has to run before show, which sends these ids; a missing one becomes an empty text.
    query.value = { orderFormProductId: q.orderFormProductId ?? '', orderFormId: q.orderFormId ?? '' }
  }

  async function show(): Promise<void> {
    const mine = ++asked
    try {
      const record = await store.getOrderFormRefundFastpayInfoByOrderProductId({ ...query.value })
      // If shows 1 and 2 overlap and answer 1 comes last, mine is 1 while asked is 2, so the newer
      // record stays.
      if (mine !== asked) return
      refund.value = record
      // The product's own status goes before the refund's: 3 on the product and 2 on the refund
      // gives 3. With neither the result is 0, which has no text.
      state.value = Number(record.orderFormProductInfoVO?.returnGoodsState ?? record.returnGoodsState ?? 0)
    } catch {
      // Reported; what was shown stays.
    }
  }

  // The return form also gets the product's ids, so it can read where the parcel goes.
  const sendBack = debounce(() => navTo(ROUTES.refundDelivery, 0, {
    id: refund.value.id, orderFormId: refund.value.orderFormId, orderFormProductId: refund.value.orderFormProductId,
  }), 300)
  // Reads the number and the company at the time it runs, so it uses the record from the latest
  // show.
  const logistics = debounce(() => {
    navTo(ROUTES.orderLogistics, 0, { expressno: refund.value.expressno, distributionModeId: refund.value.distributionModeId })
  }, 300)

  async function copy(): Promise<void> {
    const { clipboard, prompts } = usePlatform()
    try {
      await clipboard.set(String(refund.value.expressno ?? ''))
    } catch {
      // Leaves before the toast, so that a failed copy is not announced as done.
      return
    }
    prompts.toast({ title: '复制成功' })
  }

  onLoad(load)
  onShow(() => void show())

  return { refund, state, product, texts, load, show, sendBack, logistics, copy }
}
