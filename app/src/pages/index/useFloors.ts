// The promotion floors' rules: how many showcases a member sees, and topping up showcases that
// arrive with too few products.
import { computed, shallowReactive, toRaw, watch, type Ref } from 'vue'
import type { AdvertisementMap, CommoditySummary, MemberInfo, PromotionItem } from '@velmora/contract'
import { isEnterprise } from '@/store/user'
import { getBannerCommodityList } from '@/utils/promotion'

const FEW = 4
const KEPT = 10

/** Asks for the products of every item that has a product list shorter than FEW; `done` gets each new list. */
export function topUp(items: readonly PromotionItem[], done: (item: PromotionItem, list: CommoditySummary[]) => void): Promise<void>[] {
  return items
    .filter((item) => Array.isArray(item.commodityVOList) && item.commodityVOList.length < FEW)
    .map(async (item) => {
      try {
        done(item, (await getBannerCommodityList(item)).slice(0, KEPT))
      } catch {
        // The service client has shown the failure; the item keeps what it had.
      }
    })
}

export function useFloors(banners: Ref<AdvertisementMap>, userInfo: Ref<Partial<MemberInfo> | undefined>) {
  // Topped-up lists are written into the items and also kept here, so the floors redraw even when
  // the map they were given is not reactive.
  const toppedUp = shallowReactive(new Map<PromotionItem, CommoditySummary[]>())
  const products = (item: PromotionItem): CommoditySummary[] => toppedUp.get(toRaw(item)) ?? item.commodityVOList ?? []
  const enterprise = computed(() => isEnterprise(userInfo.value))
  const banner3 = computed(() => banners.value.banner3 ?? [])
  const banner5 = computed(() => banners.value.banner5 ?? [])
  const banner7 = computed(() => banners.value.banner7 ?? [])
  const showcases = computed(() => banner7.value.slice(0, enterprise.value ? 4 : 2))
  const strip = computed<PromotionItem | undefined>(() => {
    const third = banner7.value[2]
    return !enterprise.value && third && products(third).length > 0 ? third : undefined
  })

  watch(
    () => banners.value.banner7,
    (next, previous) => {
      if (!next || next === previous) return
      void Promise.all(
        topUp(next, (item, list) => {
          item.commodityVOList = list
          toppedUp.set(toRaw(item), list)
        }),
      )
    },
    { immediate: true },
  )

  return { enterprise, banner3, banner5, banner7, showcases, strip, products }
}
