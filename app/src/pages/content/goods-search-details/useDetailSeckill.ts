// The flash-sale product detail: the sections in flash-sale mode, price, stock and limit taken from
// the activity, and a purchase that checks the activity's window and the member's allowance first.
import { ref } from 'vue'
import { ACTIVITY_STOPPED, type CommodityDetail, type FlashSaleDetail } from '@velmora/contract'
import * as promotionApi from '@/api/promotion'
import { ROUTES } from '@/constants/routes'
import { ORDER_CONFIRM_KEY } from '@/constants/storage'
import { mallInstant, serviceNow } from '@/hooks/service-clock'
import { debounce, navTo, showNotice } from '@/hooks/useCommon'
import { usePlatform, type RouteQuery } from '@/platform'
import { useProductSections } from './useProductSections'
import { BUY_NOW, usePurchaseChoice, type PurchaseMode } from './usePurchaseChoice'

/** The first refusal a flash-sale purchase meets before anything is sent, or none. */
export function seckillRefusal(
  flash: Pick<FlashSaleDetail, 'quotaNum' | 'buyCount' | 'couponActivityVO'>,
  at: { now: number; start: number; end: number; quantity: number; unitMissing: boolean },
): string | undefined {
  if (at.start > at.now) return '活动未开始'
  if (at.end <= at.now) return '活动已结束'
  if (Number(flash.couponActivityVO?.state) === ACTIVITY_STOPPED) return '活动已停止'
  const quota = Number(flash.quotaNum) || 0
  if (at.quantity > quota - (Number(flash.buyCount) || 0)) return `产品限购${quota}件`
  if (at.unitMissing) return '请至少选择一种规格'
  return undefined
}

export function useDetailSeckill() {
  const id = ref('')
  const flash = ref<FlashSaleDetail | null>(null)
  const product = ref<CommodityDetail | null>(null)
  const { showProduct, loadShop, loadReviewsAndPoints, ...sections } = useProductSections()
  // Read once, at loading; the refusals compare them with the service's time of each confirmation.
  let start = NaN
  let end = NaN
  const purchase = usePurchaseChoice(product, { unitSetsOffer: false })

  /** Shown price and stock are the activity's: what the order charges and what it takes from. */
  function showOffer(f: FlashSaleDetail): void {
    purchase.shownPrice.value = Number(f.price) || 0
    purchase.shownStock.value = Number(f.stock) || 0
  }

  async function load(query: RouteQuery): Promise<void> {
    id.value = query.id ?? ''
    try {
      const f = (await promotionApi.getCouponActivityCommodityInfo({ id: id.value })).data
      const p = f.commodityInfo
      flash.value = f
      product.value = p
      showProduct(p)
      purchase.reset(p)
      showOffer(f)
      start = mallInstant(f.couponActivityVO?.beginDate) ?? NaN
      end = mallInstant(f.couponActivityVO?.endDate) ?? NaN
      purchase.preselect((f.specValueIds ?? '').split(','), f.commoditySpec ?? '')
      await loadShop(p)
      await loadReviewsAndPoints(p)
    } catch {
      // Already reported by the service client; what loaded stays shown.
    }
  }

  // Back from the confirmation (or anywhere), the activity's stock and the member's own purchases are
  // read again, so the limit is judged on what he has bought meanwhile.
  let shownBefore = false
  async function show(): Promise<void> {
    usePlatform().navigator.pageScrollTo({ scrollTop: 0, duration: 0 })
    if (!shownBefore || !flash.value) {
      shownBefore = true
      return
    }
    try {
      const fresh = (await promotionApi.getCouponActivityCommodityInfo({ id: id.value })).data
      const f = flash.value
      Object.assign(f, { stock: fresh.stock, buyCount: fresh.buyCount, couponActivityVO: fresh.couponActivityVO })
      purchase.shownStock.value = Number(fresh.stock) || 0
    } catch {
      // Already reported; the record stays as loaded.
    }
  }

  function showNumber(shown: boolean, mode?: PurchaseMode): void {
    if (shown) purchase.open(mode)
    else purchase.close()
  }

  async function submit(): Promise<void> {
    const f = flash.value
    if (!f) return
    const quantity = purchase.quantity.value
    const refusal = seckillRefusal(f, { now: serviceNow(), start, end, quantity, unitMissing: purchase.unitMissing() })
    if (refusal) {
      showNotice(refusal)
      return
    }
    purchase.close()
    let groups
    try {
      // Only the activity's unit is on sale; the service checks it is the one asked for.
      const unit = f.commoditySpec ? { commoditySpec: f.commoditySpec } : {}
      groups = (await promotionApi.submitSeckillOrderFormInfoInit({ id: f.id, amount: quantity, ...unit })).data.dataList
    } catch {
      return
    }
    usePlatform().storage.set(ORDER_CONFIRM_KEY, groups)
    // Every member confirms a flash-sale order on this form, enterprise members too.
    navTo(ROUTES.orderAck, 0, { addType: BUY_NOW, carId: groups[0]?.commodityList[0]?.id ?? '' })
  }

  /** "确定": taps within 300 ms count once, the last one confirming. */
  const confirm = debounce(() => void submit(), 300)

  return {
    id, flash, product, ...sections, purchase,
    load, show, showNumber, submit, confirm,
  }
}
