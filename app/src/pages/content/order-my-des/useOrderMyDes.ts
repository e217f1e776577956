import { computed, ref } from 'vue'
import type { CommoditySummary, OrderProduct, OrderRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { dialWithConsent } from '@/hooks/dial'
import { debounce, navTo } from '@/hooks/useCommon'
import { usePlatform, type RouteQuery } from '@/platform'
import { onLoad, onShow } from '@/platform/lifecycle'
import { useCommodityStore } from '@/store/commodity'
import { useOrderStore } from '@/store/order'
import { isEnterprise, useUserStore } from '@/store/user'

const TAP_DELAY = 300
const RECOMMEND = { current: 1, size: 20, id: '10015' }

/** A service time text (YYYY-MM-DD HH:mm:ss) as a count of ms; only differences between two such texts mean anything. */
function serviceMs(text: string | undefined): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(String(text ?? '').trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  return Date.UTC(y, mo - 1, d, h, mi, s)
}

/**
 * How long an unpaid order may still be paid, in ms, as the service sees it: its payment deadline less
 * its own time when it answered. The phone's clock only runs the count-down from there, so a phone
 * whose clock is wrong still shows the right minutes. 0 when no payment is awaited.
 */
export function paymentRemaining(order: Partial<Pick<OrderRecord, 'payEndTime' | 'serviceTime'>>): number {
  const end = serviceMs(order.payEndTime)
  const now = serviceMs(order.serviceTime)
  if (end === undefined || now === undefined) return 0
  return Math.max(0, end - now)
}

export function useOrderMyDes() {
  const orderStore = useOrderStore()
  const commodity = useCommodityStore()
  const user = useUserStore()
  const id = ref('')
  const order = ref<Partial<OrderRecord>>({})
  const recommendList = ref<CommoditySummary[] | undefined>(undefined)
  const memberLoaded = computed(() => user.userInfo !== undefined)
  const enterprise = computed(() => isEnterprise(user.userInfo))
  // The blocks are drawn once the first answer is in (or has failed): drawn empty before it, they
  // would grow and push everything under them down when it came.
  const answered = ref(false)
  // Shows may follow quickly (back from payment, a count-down ending): only the latest answer is drawn.
  let asked = 0

  async function loadOrder(): Promise<void> {
    const mine = ++asked
    try {
      const answer = await orderStore.getOrderFormInfo({ id: id.value })
      if (mine === asked) order.value = answer
    } catch {
      // Reported by the service client; the order drawn before stays.
    } finally {
      answered.value = true
    }
  }

  async function loadRecommendations(): Promise<void> {
    try {
      recommendList.value = await commodity.getreCommendPage(RECOMMEND)
    } catch {
      // Reported; no recommendations.
    }
  }

  function load(query: RouteQuery): void {
    id.value = query.id ?? ''
    void loadRecommendations()
  }

  function show(): Promise<void> {
    usePlatform().navigator.pageScrollTo({ scrollTop: 0, duration: 0 })
    return loadOrder()
  }

  async function copy(text: string | undefined): Promise<void> {
    const { clipboard, prompts } = usePlatform()
    try {
      await clipboard.set(String(text ?? ''))
    } catch {
      return
    }
    prompts.toast({ title: '复制成功' })
  }

  function call(number: string | undefined): void {
    if (number && number.trim()) void dialWithConsent(number.trim())
  }

  const pay = debounce(() => {
    const o = order.value
    navTo(ROUTES.orderPay, 0, { amount: o.amount, orderFormNo: o.orderFormBatchNo })
  }, TAP_DELAY)

  /** A product without a refund asks for one; with one, its details. */
  const refund = debounce((p: OrderProduct) => {
    const route = Number(p.returnGoodsState) === 0 ? ROUTES.refundRequest : ROUTES.refundDetails
    navTo(route, 0, { orderFormProductId: p.id, orderFormId: p.orderFormId })
  }, TAP_DELAY)

  const logistics = debounce((parcel: { expressno: string; distributionModeId: string }) => {
    navTo(ROUTES.orderLogistics, 0, { expressno: parcel.expressno, distributionModeId: parcel.distributionModeId })
  }, TAP_DELAY)

  onLoad(load)
  onShow(() => void show())

  return {
    id, order, answered, recommendList, user, memberLoaded, enterprise,
    load, show, loadOrder, copy, call, pay, refund, logistics,
  }
}
