// What the home screen shows and how its lists load and page.
import { computed, reactive, watch } from 'vue'
import type { AdvertisementMap, CommoditySummary, PromotionItem, SpecialMenu } from '@velmora/contract'
import { isEmpty } from '@/hooks/useCommon'
import { useCommodityStore } from '@/store/commodity'
import { useMenuStore } from '@/store/menu'
import { isEnterprise as isEnterpriseMember, useUserStore } from '@/store/user'
import { levels } from '@/utils/promotion-link'

export interface HomeState {
  specialMenuList: SpecialMenu[]
  /** Selected special tab; 0 shows the home view. */
  isShowIndex: number
  specialId: string
  specialPage: number
  specialList: CommoditySummary[]
  banners: AdvertisementMap
  recommendMenuList: PromotionItem[]
  tabsIndex: number
  recommend: PromotionItem
  recommendPage: number
  recommendList: CommoditySummary[]
  scrollTop: number
  /** What is still on its way, so the blocks that show it keep their room meanwhile. */
  pending: { menus: boolean; ads: boolean }
}

const PAGE_SIZE = 10

const initialRecommend = (): PromotionItem => ({ id: '', linkUrl: '', advertisementType: 4, title: '' })

const initialState = (): HomeState => ({
  specialMenuList: [], isShowIndex: 0, specialId: '', specialPage: 1, specialList: [],
  banners: {}, recommendMenuList: [], tabsIndex: 0, recommend: initialRecommend(), recommendPage: 1,
  recommendList: [], scrollTop: 0, pending: { menus: true, ads: true },
})

export interface HomeFeedHooks {
  /** The advertisement map has arrived, before it is applied (the screen asks for its leading pictures). */
  advertisements?: (map: AdvertisementMap) => void
}

export function createHomeFeed(hooks: HomeFeedHooks = {}) {
  const state = reactive(initialState())
  const menu = useMenuStore()
  const commodity = useCommodityStore()
  const user = useUserStore()
  const isEnterprise = computed(() => isEnterpriseMember(user.userInfo))

  // A full load started later wins; a list emptied since a page was asked drops that page.
  let loads = 0
  let recommendRound = 0
  let specialRound = 0

  function fetchRecommend(item: PromotionItem, current: number): Promise<CommoditySummary[]> {
    const type = Number(item.advertisementType)
    if (type === 4) return commodity.getreCommendPage({ current, size: PAGE_SIZE, id: item.linkUrl ?? '' })
    if (type === 8) return commodity.appGetCommodityInfoPage({ current, size: PAGE_SIZE, orderByStr: 'rackingDate' })
    const [first, second, third] = levels(item.linkUrl)
    return commodity.appGetCommodityInfoPage({
      current, size: PAGE_SIZE, orderByStr: 'all', title: item.title ?? '',
      commodityTypeId1: first, commodityTypeId2: second, commodityTypeId: third,
    })
  }

  async function recommendPageLoad(): Promise<void> {
    // Without recommendation tabs there is nothing to recommend.
    if (state.recommendMenuList.length === 0) return
    const round = recommendRound
    const page = state.recommendPage
    try {
      const products = await fetchRecommend(state.recommend, page)
      if (round === recommendRound) state.recommendList.push(...products)
    } catch (err) {
      // The next arrival at the bottom asks the failed page again, not the one after it.
      if (round === recommendRound && state.recommendPage === page && page > 1) state.recommendPage = page - 1
      throw err
    }
  }

  async function specialPageLoad(): Promise<void> {
    const round = specialRound
    const page = state.specialPage
    try {
      const products = await commodity.getSpecialEntityPage({ current: page, size: PAGE_SIZE, id: state.specialId })
      if (round === specialRound) state.specialList.push(...products)
    } catch (err) {
      if (round === specialRound && state.specialPage === page && page > 1) state.specialPage = page - 1
      throw err
    }
  }

  /** The member record decides the client type; it may not have arrived yet after a login. */
  async function memberKnown(): Promise<void> {
    // The launch asked for the record already: whichever answer comes first will do.
    let stop = (): void => undefined
    const arrived = new Promise<void>((resolve) => {
      stop = watch(() => user.userInfo, (info) => !isEmpty(info) && resolve())
    })
    await Promise.race([user.getMemberInfo().catch(() => undefined), arrived])
    stop()
  }

  /** The advertisements carry the first screen's pictures, so they are asked for first. */
  function advertisements(): Promise<AdvertisementMap> {
    const ask = () => menu.getAdvertisementInfo({ clientType: isEnterprise.value ? 3 : 2 })
    return isEmpty(user.userInfo) ? memberKnown().then(ask) : ask()
  }

  async function fullLoad(): Promise<void> {
    const load = ++loads
    const current = () => load === loads
    Object.assign(state, initialState())
    recommendRound++
    specialRound++

    // What the first screen shows is asked for at once; the answers are applied in the chain's order,
    // so a failed step still ends the chain. The unread count is the member's own and is kept apart.
    const ads = advertisements()
    ads.then((map) => current() && map && hooks.advertisements?.(map), () => undefined)
    const menus = menu.getSpecialPage({ current: 1, size: 8, recommendState: 1 })
    const unread = menu.noReadMessageCount()
    for (const p of [menus, ads, unread]) p.catch(() => undefined)
    try {
      const list = await menus
      if (!current()) return
      state.specialMenuList = list
      state.specialId = list[0]?.id ?? ''
      state.pending.menus = false

      const map = await ads
      if (!current()) return
      state.banners = map ?? {}
      state.recommendMenuList = map?.banner12 ?? []
      state.recommend = state.recommendMenuList[0] ?? initialRecommend()
      state.pending.ads = false

      await recommendPageLoad()
      if (!current()) return
      await unread
    } finally {
      if (current()) state.pending = { menus: false, ads: false }
    }
  }

  function onTabs(record: SpecialMenu, index: number): void {
    state.isShowIndex = index
    state.specialPage = 1
    state.specialId = record.id
    state.specialList = []
    specialRound++
    // The home tab shows no special products, so its special is not fetched (it would move the
    // shared list status under the recommendations).
    if (index !== 0) specialPageLoad().catch(() => undefined)
  }

  function onReTabs(item: PromotionItem, index: number): void {
    state.tabsIndex = index
    state.recommendPage = 1
    state.recommendList = []
    recommendRound++
    state.recommend = item
    recommendPageLoad().catch(() => undefined)
  }

  /** Every arrival at the bottom asks for the next page; after a failed page, that page again. */
  function reachBottom(): void {
    commodity.status = 'loading'
    if (isEmpty(state.specialId)) return
    if (state.isShowIndex === 0) {
      state.recommendPage += 1
      recommendPageLoad().catch(() => undefined)
    } else {
      state.specialPage += 1
      specialPageLoad().catch(() => undefined)
    }
  }

  return { state, isEnterprise, fullLoad, onTabs, onReTabs, reachBottom }
}
