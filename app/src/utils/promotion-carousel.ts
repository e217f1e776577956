// The home carousel's own dispatch: category and ranking links open the product-list screen,
// which takes all three category levels at once.
import type { PromotionItem } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { navTo } from '@/hooks/useCommon'
import { comingSoon, hasText, levels, PUSH, showRichText } from './promotion-link'

export function showCarouselDetail(item: PromotionItem): void {
  const title = item.title ?? ''
  const link = item.linkUrl
  switch (Number(item.advertisementType)) {
    case 1:
      return navTo(ROUTES.goodsSearchDetails, PUSH, { id: item.commodityId ?? '' })
    case 2: {
      if (!hasText(link)) return
      const [first, second, third] = levels(link)
      // Levels the link does not name are left out rather than sent empty.
      return navTo(ROUTES.goodsAdverList, PUSH, {
        title, type: 0, commodityTypeId: third || undefined, commodityTypeId2: second || undefined,
        commodityTypeId1: first || undefined,
      })
    }
    case 4:
      return navTo(ROUTES.goodsAdverList, PUSH, { title, type: 1, id: link ?? '' })
    case 5:
      return navTo(ROUTES.goodsShops, PUSH, { dealerId: link ?? '' })
    case 6:
      return showRichText(item.advertisementContent ?? '', title)
    case 7:
      return navTo(ROUTES.goodsAdverList, PUSH, { title, type: 0, orderByStr: 'sellCount' })
    case 8:
      return navTo(ROUTES.goodsAdverList, PUSH, { title, type: 0, orderByStr: 'rackingDate' })
    default:
      comingSoon()
  }
}

/** A tap on carousel picture `index`; a position outside the list does nothing. */
export function showCarouselAt(items: readonly PromotionItem[], index: number): void {
  const item = items[index]
  if (item) showCarouselDetail(item)
}
