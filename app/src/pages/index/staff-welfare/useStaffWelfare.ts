// The staff-welfare zone: promotion positions of its own, tabs that filter the staff-welfare
// products, and the grid of the chosen tab paged as the member scrolls.
import { reactive, ref } from 'vue'
import { FLASH_SALE, type ActivityProduct, type CommoditySummary, type CouponOffer, type PromotionItem } from '@velmora/contract'
import * as couponApi from '@/api/coupon'
import * as promotionApi from '@/api/promotion'
import { mallInstant } from '@/hooks/service-clock'
import { BLOCK_CLOCK, useActivityClock } from '@/hooks/useActivityClock'
import { usePlatform } from '@/platform'
import { useCommodityStore } from '@/store/commodity'
import { useMenuStore } from '@/store/menu'
import { levels } from '@/utils/promotion-link'

export const PAGE_SIZE = 10
const STAFF_MODULE = 2
const CLIENT_TYPE = 2
const BLOCK_PRODUCTS = 2

/** The tab in front of the operators' tabs: every staff-welfare product. */
export const ALL_TAB: PromotionItem = { id: '', title: '全部', advertisementType: 0 }

export type WelfareListStatus = 'loadmore' | 'loading' | 'nomore'

/** Fields added to every product request of the zone; they win over the item's own. */
export interface StaffQuery {
  module: number
  specialId?: string
}

type Ordered = PromotionItem & { orderBy?: number | string }

/** Smallest `orderBy` first, read as a number; an absent position counts as empty. */
export function byOrder(list: readonly PromotionItem[] | undefined): PromotionItem[] {
  return [...(list ?? [])].sort((a, b) => Number((a as Ordered).orderBy ?? 0) - Number((b as Ordered).orderBy ?? 0))
}

const ignore = (): void => undefined

export function useStaffWelfare() {
  const commodity = useCommodityStore()
  const menu = useMenuStore()

  const carousel = ref<PromotionItem[]>([])
  const banners = ref<PromotionItem[]>([])
  const blocks = ref<PromotionItem[]>([])
  const tabs = ref<PromotionItem[]>([ALL_TAB])
  const chosen = ref(0)
  const staffQuery = reactive<StaffQuery>({ module: STAFF_MODULE })
  const list = ref<CommoditySummary[]>([])
  const page = ref(1)
  const status = ref<WelfareListStatus>('loadmore')
  const badgeShown = ref(true)
  const coupons = ref<CouponOffer[]>([])
  const activityProducts = ref<ActivityProduct[]>([])
  const clock = useActivityClock(BLOCK_CLOCK)

  /** The products of a promotion item, by its kind; the staff query is added last. */
  async function productsOf(item: PromotionItem, paging: { current?: number; size?: number } = {}): Promise<CommoditySummary[]> {
    const current = paging.current ?? 1
    const size = paging.size ?? PAGE_SIZE
    const staff = { ...staffQuery }
    switch (Number(item.advertisementType)) {
      case 0:
        return commodity.appGetCommodityInfoPage({ current, size, ...staff })
      case 4:
        return commodity.getSpecialEntityPage({ size, current, id: item.linkUrl ?? '', ...staff })
      case 7:
        return commodity.appGetCommodityInfoPage({ size, current, orderByStr: 'sellCount', ...staff })
      case 8:
        return commodity.appGetCommodityInfoPage({ size, current, orderByStr: 'rackingDate', ...staff })
      case 13:
        return commodity.appGetCommodityInfoPage({ size, current, orderByStr: 'all', ...staff })
      case 2: {
        const [commodityTypeId1, commodityTypeId2, commodityTypeId] = levels(item.linkUrl)
        const named = Object.fromEntries(Object.entries({ commodityTypeId1, commodityTypeId2, commodityTypeId }).filter(([, v]) => v !== ''))
        return commodity.appGetCommodityInfoPage({ size, current, orderByStr: 'all', ...named, ...staff })
      }
      default:
        return []
    }
  }

  // Only the newest list request may fill the grid: a tab's answer arriving after the member moved
  // on to another tab is dropped. A page is asked one at a time.
  let asked = 0
  let inFlight = false
  async function loadList(fromStart: boolean): Promise<void> {
    if (fromStart) {
      status.value = 'loading'
      page.value = 1
    } else if (inFlight) {
      return
    }
    if (status.value === 'nomore') {
      usePlatform().prompts.toast({ title: '没有更多了', icon: 'none' })
      return
    }
    status.value = 'loading'
    const mine = ++asked
    const item = tabs.value[chosen.value] ?? ALL_TAB
    inFlight = true
    let products: CommoditySummary[]
    try {
      products = await productsOf(item, { current: page.value, size: PAGE_SIZE })
    } catch {
      // Already reported: the status stays "loading" and the next reach of the bottom asks the next page.
      return
    } finally {
      if (mine === asked) inFlight = false
    }
    if (mine !== asked) return
    status.value = products.length < PAGE_SIZE ? 'nomore' : 'loadmore'
    if (fromStart) list.value = products
    else list.value.push(...products)
  }

  function reachBottom(): Promise<void> {
    if (inFlight) return Promise.resolve()
    page.value += 1
    return loadList(false)
  }

  function chooseTab(index: number): Promise<void> {
    const item = tabs.value[index]
    if (!item) return Promise.resolve()
    chosen.value = index
    if (index === 0) delete staffQuery.specialId
    else staffQuery.specialId = item.id
    return loadList(true)
  }

  async function loadCoupons(): Promise<void> {
    coupons.value = (await couponApi.getCouponInfoReceivePage({ size: 10, current: 1 })).data.records
  }

  /** The current flash sale: its clock, decided when it arrives, and up to 10 of its products. */
  async function loadFlashSale(): Promise<void> {
    const activity = (await promotionApi.getCouponActivityPage({ activityType: FLASH_SALE, size: 10, current: 1, showStatus: 1 })).data.records[0]
    if (!activity) return
    const begin = mallInstant(activity.beginDate)
    const end = mallInstant(activity.endDate)
    if (begin !== undefined && end !== undefined) clock.decide(begin, end)
    activityProducts.value = (await promotionApi.getCommodityByActivity({ couponActivity: activity.id, size: 10, current: 1 })).data.records
  }

  /** Loads the positions, then the grid; answers false when the promotion items could not be had. */
  async function load(): Promise<boolean> {
    let ads
    try {
      ads = await menu.getAdvertisementInfo({ clientType: CLIENT_TYPE })
    } catch {
      return false
    }
    carousel.value = byOrder(ads.banner8)
    banners.value = byOrder(ads.banner2)
    blocks.value = byOrder(ads.banner6)
    tabs.value = [ALL_TAB, ...byOrder(ads.banner10)]
    for (const block of blocks.value) {
      if (Array.isArray(block.commodityVOList) && block.commodityVOList.length === 0) {
        productsOf(block).then((products) => {
          block.commodityVOList = products.slice(0, BLOCK_PRODUCTS)
        }).catch(ignore)
      }
    }
    await loadList(true)
    loadCoupons().catch(ignore)
    loadFlashSale().catch(ignore)
    return true
  }

  return {
    carousel, banners, blocks, tabs, chosen, staffQuery, list, page, status, badgeShown, coupons, activityProducts, clock,
    productsOf, load, loadList, reachBottom, chooseTab,
  }
}
