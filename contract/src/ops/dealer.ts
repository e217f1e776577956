import { op, type PageQuery } from '../operation'
import type { CommoditySummary, DealerInfo } from '../records/catalogue'

export const dealerOps = {
  getDealerInfo: op<{ id: string }, DealerInfo>('GET', '/talvernmall-dealer/dealerInfo/getDealerInfo'),
  getDealerRecommendCommodityList: op<PageQuery & { id: string }, CommoditySummary[]>('GET', '/talvernmall-dealer/dealerInfo/getDealerRecommendCommodityList'),
}
