// What a tap on a promotion item does. The home floors (and the staff-welfare zone) use
// `showAdvertisingDetail`; the home carousel has its own table in ./promotion-carousel.
import type { CommoditySummary, PromotionItem } from '@velmora/contract'
import { ROUTES, TAB_ROUTES } from '@/constants/routes'
import { getWeixinService } from '@/hooks/weixin'
import { navTo } from '@/hooks/useCommon'
import { comingSoon, hasText, levels, openInternalLink, PUSH, showRichText, SWITCH_TAB } from './promotion-link'

export { getBannerCommodityList } from './promotion-goods'
export { showCarouselAt, showCarouselDetail } from './promotion-carousel'
export { showRichText } from './promotion-link'

/** "ignored&&page path&&mini program id"; needs the WeChat service, silent without it. */
function launchMiniProgram(linkUrl: string): void {
  const handle = getWeixinService()
  const [, path = '', id = ''] = linkUrl.split('&&')
  if (!handle || !id) return
  handle.launchMiniProgram({ id, path, type: 0 })
}

/** Floors: every navigation is a push. */
export function showAdvertisingDetail(item: PromotionItem): void {
  const title = item.title ?? ''
  const link = item.linkUrl
  switch (Number(item.advertisementType)) {
    case 0:
      return
    case 1:
      return navTo(ROUTES.goodsSearchDetails, PUSH, { id: item.commodityId ?? '' })
    case 2: {
      if (!hasText(link)) return
      const [first, second, third] = levels(link)
      // The deepest level named wins; the category result screen takes exactly one of them.
      const level = third ? { commodityTypeId: third } : second ? { commodityTypeId2: second } : { commodityTypeId1: first }
      return navTo(ROUTES.goodsSortList, PUSH, { title, ...level })
    }
    case 3:
      if (hasText(link)) openInternalLink(link)
      return
    case 4:
      return navTo(ROUTES.goodsSpecialList, PUSH, { title, id: link ?? '' })
    case 5:
      return navTo(ROUTES.goodsShops, PUSH, { dealerId: link ?? '' })
    case 6:
      return showRichText(item.advertisementContent ?? '', title)
    case 7:
      return navTo(ROUTES.goodsSortList, PUSH, { title, recommendType: 0, orderByStr: 'sellCount' })
    case 8:
      return navTo(ROUTES.goodsSortList, PUSH, { title, recommendType: 0, orderByStr: 'rackingDate' })
    case 17:
      if (hasText(link)) launchMiniProgram(link)
      return
    case 18:
      return navTo(ROUTES.staffWelfare, PUSH)
    case 10:
    case 11:
    case 12:
      // Web-content links: there is no web-content screen to show them in, so they are announced
      // as coming; without a link there is nothing to announce.
      if (hasText(link)) comingSoon()
      return
    default:
      comingSoon()
  }
}

type DetailRecord = Pick<CommoditySummary, 'id'> & Partial<Pick<PromotionItem, 'advertisementType' | 'commodityId'>>

/** Opens a floor's product tile by its own id, or the product that a type-1 item names. */
export function showCommodityDetail(record: DetailRecord): void {
  const id = Number(record.advertisementType) === 1 ? record.commodityId ?? '' : record.id
  navTo(ROUTES.goodsSearchDetails, PUSH, { id })
}

export interface BannerLink {
  linkUrl?: string
  jumpType?: number | string
  description?: string
  title?: string
}

/** Generic link opener: jump type 0 opens a route (a tab by switching), 1 shows rich text. */
export function clickBanner({ linkUrl, jumpType = 0, description, title }: BannerLink): void {
  const kind = Number(jumpType)
  if (kind === 0 && hasText(linkUrl)) {
    const tab = TAB_ROUTES.find((route) => linkUrl.includes(route.slice(1)))
    if (tab) return navTo(tab, SWITCH_TAB)
    openInternalLink(linkUrl)
    return
  }
  if (kind === 1 && hasText(description)) showRichText(description, title ?? '')
}
