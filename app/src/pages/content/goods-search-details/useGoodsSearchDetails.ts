import { ref } from 'vue'
import type { CommodityDetail, CouponOffer } from '@velmora/contract'
import { debounce } from '@/hooks/useCommon'
import { usePlatform, type RouteQuery } from '@/platform'
import { useCommodityStore } from '@/store/commodity'
import { useShoppingCartStore } from '@/store/shoppingCart'
import { useUserStore } from '@/store/user'
import { usePurchase, type PurchaseMode } from './usePurchase'
import { useProductSections } from './useProductSections'

const PRODUCT_FAVOURITE = 1
const ignore = (): void => undefined

export function useGoodsSearchDetails() {
  const commodity = useCommodityStore()
  const cart = useShoppingCartStore()
  const user = useUserStore()

  const id = ref('')
  const product = ref<CommodityDetail | null>(null)
  const { showProduct, loadShop, loadReviewsAndPoints, ...sections } = useProductSections()
  const coupons = ref<CouponOffer[]>([])
  const purchase = usePurchase(product)

  /** Each step waits for the one before; a failed step (already reported) ends the loading there. */
  async function load(query: RouteQuery): Promise<void> {
    id.value = query.id ?? ''
    try {
      const p = await commodity.getBuyCommodityInfo({ id: id.value })
      product.value = p
      showProduct(p)
      purchase.reset(p)
      await loadShop(p)
      await cart.getShoppingCartCount()
      await loadReviewsAndPoints(p)
      coupons.value = p.memberFullCouponInfoVOList ?? []
    } catch {
      // Already reported by the service client; what loaded stays shown.
    }
  }

  /** Back on the screen (also from the cart), it starts from the top again. */
  function show(): void {
    usePlatform().navigator.pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  /** From the sections: open the popup, with the mode of the button that asked (none from the quantity row). */
  function showNumber(shown: boolean, mode?: PurchaseMode): void {
    if (shown) purchase.open(mode)
    else purchase.close()
  }

  const toggleFavourite = debounce(() => {
    if (!product.value) return
    commodity
      .addMemberFavoritesInfo({ commodityId: product.value.id, type: PRODUCT_FAVOURITE })
      .then(() => user.getMemberInfo())
      .catch(ignore)
  }, 300)

  /** After a coupon was received: the offers again, the rest of the product as loaded. */
  async function reloadCoupons(): Promise<void> {
    try {
      coupons.value = (await commodity.getBuyCommodityInfo({ id: id.value })).memberFullCouponInfoVOList ?? []
    } catch {
      // Already reported; the offers stay as they were.
    }
  }

  return {
    id, product, ...sections, coupons, purchase,
    load, show, showNumber, toggleFavourite, reloadCoupons,
  }
}
