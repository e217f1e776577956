// What the home screen shows and how its lists load and page.
import { computed, reactive } from 'vue'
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
}

const PAGE_SIZE = 10

const initialRecommend = (): PromotionItem => ({ id: '', linkUrl: '', advertisementType: 4, title: '' })

const initialState = (): HomeState => ({
  specialMenuList: [], isShowIndex: 0, specialId: '', specialPage: 1, specialList: [],
  banners: {}, recommendMenuList: [], tabsIndex: 0, recommend: initialRecommend(), recommendPage: 1,
  recommendList: [], scrollTop: 0,
})

export function createHomeFeed() {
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
  async function clientType(): Promise<number> {
    if (isEmpty(user.userInfo)) await user.getMemberInfo().catch(() => undefined)
    return isEnterprise.value ? 3 : 2
  }

  async function fullLoad(): Promise<void> {
    const load = ++loads
    const current = () => load === loads
    Object.assign(state, initialState())
    recommendRound++
    specialRound++

    const menus = await menu.getSpecialPage({ current: 1, size: 8, recommendState: 1 })
    if (!current()) return
    state.specialMenuList = menus
    state.specialId = menus[0]?.id ?? ''

    const type = await clientType()
    if (!current()) return
    const map = await menu.getAdvertisementInfo({ clientType: type })
    if (!current()) return
    state.banners = map ?? {}
    state.recommendMenuList = map?.banner12 ?? []
    state.recommend = state.recommendMenuList[0] ?? initialRecommend()

    await recommendPageLoad()
    if (!current()) return
    await menu.noReadMessageCount()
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
