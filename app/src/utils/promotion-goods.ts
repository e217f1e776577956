// The products that belong to a promotion item. Calls the services directly rather than store
// `commodity`, so the product-list status shared by the list screens is left alone.
import type { CommodityQuery, CommoditySummary, PromotionItem } from '@velmora/contract'
import * as commodityApi from '@/api/commodity'
import { levels } from './promotion-link'

type Extra = Record<string, string | number>

async function productPage(query: CommodityQuery): Promise<CommoditySummary[]> {
  const res = await commodityApi.appGetCommodityInfoPage(query)
  return res.data.records
}

export async function getBannerCommodityList(item: PromotionItem, extra: Extra = {}): Promise<CommoditySummary[]> {
  const current = item.current ?? 1
  const size = item.size ?? 10
  switch (Number(item.advertisementType)) {
    case 0:
      return productPage({ current, size, ...extra })
    case 2: {
      // Levels the link leaves out are not sent, so a link naming none lists every category.
      const [commodityTypeId1, commodityTypeId2, commodityTypeId] = levels(item.linkUrl)
      const named = Object.entries({ commodityTypeId1, commodityTypeId2, commodityTypeId }).filter(([, v]) => !!v)
      return productPage({ size, current, orderByStr: 'all', ...Object.fromEntries(named), ...extra })
    }
    case 4: {
      const res = await commodityApi.getSpecialEntityPage({ size, current, id: item.linkUrl ?? '', ...extra })
      return Array.isArray(res.data) ? res.data : []
    }
    case 7:
      return productPage({ size, current, orderByStr: 'sellCount', ...extra })
    case 8:
      return productPage({ size, current, orderByStr: 'rackingDate', ...extra })
    case 13:
      return productPage({ size, current, orderByStr: 'all', ...extra })
    default:
      return []
  }
}
