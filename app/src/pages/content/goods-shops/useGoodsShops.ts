/*
 * Holds the state of the shop screen and loads it: the shop first, then its products, one ranking
 * and its recommendations. The loaders for products and ranking do nothing until the shop is set,
 * so load has to succeed before choosing a sort or ranking can bring rows. Products grow page by
 * page, while the ranking is replaced as a whole. Both keep a counter with which they recognise
 * answers that belong to an earlier choice.
 */
import { reactive, ref } from 'vue'
import type { CommoditySummary, DealerInfo } from '@velmora/contract'
import { debounce } from '@/hooks/useCommon'
import { usePlatform, type RouteQuery } from '@/platform'
import { useCommodityStore } from '@/store/commodity'

export type ShopTab = 1 | 2
export type Ranking = 1 | 2 | 3

export const RANKINGS: readonly { value: Ranking; name: string; orderByStr: string }[] = [
  { value: 1, name: '销量榜', orderByStr: 'sellCount' },
  { value: 2, name: '收藏榜', orderByStr: 'favouriteCount' },
  { value: 3, name: '新品榜', orderByStr: 'rackingDate' },
]
/** Listed and approved products only. */
const LISTED = { status: 2, approveState: 1 } as const
/**
 * Sent as the type of a follow, whose commodityId then holds the shop's id.
 */
const SHOP_FAVOURITE = 2
const ignore = (): void => undefined

export function useGoodsShops() {
  const store = useCommodityStore()
  const shop = ref<DealerInfo | null>(null)
  const tab = ref<ShopTab>(1)
  // Spread whole into each product request, so a field added here is sent to the service as well.
  const productQuery = reactive({ current: 1, size: 10, orderByStr: 'all', ...LISTED })
  const products = ref<CommoditySummary[]>([])
  const ranking = ref<Ranking>(1)
  const rankingList = ref<CommoditySummary[]>([])
  const recommendations = ref<CommoditySummary[]>([])
  const coupon = ref('')
  // Answers of an earlier sort or ranking that arrive late must not land in the current list.
  let productsAsked = 0
  // Raised by every ranking request, because only the newest may fill the list. The products
  // counter moves only with a new sort order, since all pages of one order must be appended.
  let rankingAsked = 0

  // Appends the current page. When page 3 fails, the page number goes back to 2, so the next reach
  // of the bottom asks 3 again; page 1 has nothing to go back to.
  async function loadProducts(): Promise<void> {
    if (!shop.value) return
    const asked = productsAsked
    const page = productQuery.current
    try {
      const records = await store.appGetCommodityInfoPageV1({ dealerId: shop.value.id, ...productQuery })
      if (asked === productsAsked) products.value.push(...records)
    } catch {
      // Already reported by the service client; the next reach of the bottom asks this page again.
      if (asked === productsAsked && productQuery.current === page && page > 1) productQuery.current = page - 1
    }
  }

  async function loadRanking(): Promise<void> {
    if (!shop.value) return
    const asked = ++rankingAsked
    const orderByStr = RANKINGS.find((r) => r.value === ranking.value)?.orderByStr ?? 'sellCount'
    try {
      const records = await store.appGetCommodityInfoPageV1({
        dealerId: shop.value.id, current: 1, size: 10, orderByStr, ...LISTED, couponId: coupon.value,
      })
      if (asked === rankingAsked) rankingList.value = records
    } catch {
      // Already reported by the service client.
    }
  }

  async function load(route: RouteQuery): Promise<void> {
    coupon.value = route.couponId ?? ''
    const dealerId = route.dealerId ?? ''
    try {
      shop.value = await store.getDealerInfo({ id: dealerId })
    } catch {
      // The shop stays unset, and the other loaders rely on that to stay silent.
      return
    }
    // Neither call is awaited, so both run alongside the recommendations. They catch their own
    // failures, so no rejection is left unhandled.
    void loadProducts()
    void loadRanking()
    try {
      recommendations.value = await store.getDealerRecommendCommodityList({ id: dealerId, size: 10, current: 1 })
    } catch {
      // Already reported by the service client.
    }
  }

  /** Both tabs stay loaded; switching only shows the other one from its top. */
  function chooseTab(next: ShopTab): void {
    tab.value = next
    usePlatform().navigator.pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  function chooseRanking(next: Ranking): Promise<void> {
    ranking.value = next
    rankingList.value = []
    return loadRanking()
  }

  function chooseSort(orderByStr: string): Promise<void> {
    productQuery.orderByStr = orderByStr
    productQuery.current = 1
    products.value = []
    // Must come before loadProducts, which notes the counter as it starts. Otherwise a late page
    // of the old order would carry the same number and be appended to the new list.
    productsAsked += 1
    return loadProducts()
  }

  function reachBottom(): void {
    if (tab.value === 2) {
      productQuery.current += 1
      void loadProducts()
    }
    store.status = 'loading'
  }

  // The shop is read when the delay has run out, not at the tap, and without one nothing is sent.
  const toggleFollow = debounce(() => {
    if (shop.value) store.addMemberFavoritesInfo({ commodityId: shop.value.id, type: SHOP_FAVOURITE }).catch(ignore)
  }, 300)

  return {
    shop, tab, productQuery, products, ranking, rankingList, recommendations, coupon,
    load, chooseTab, chooseRanking, chooseSort, reachBottom, toggleFollow,
  }
}
