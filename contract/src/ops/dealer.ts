import { op, type Page, type PageQuery } from '../operation'
import type { CommoditySummary, DealerInfo } from '../records/catalogue'
import type { FormStation } from '../records/cart'

export const dealerOps = {
  getDealerInfo: op<{ id: string }, DealerInfo>('GET', '/talvernmall-dealer/dealerInfo/getDealerInfo'),
  getDealerRecommendCommodityList: op<PageQuery & { id: string }, CommoditySummary[]>('GET', '/talvernmall-dealer/dealerInfo/getDealerRecommendCommodityList'),
  /** A dealer's self pick-up points; an empty page for a dealer without any. */
  getFormStationPage: op<PageQuery & { dealerId: string }, Page<FormStation>>('GET', '/talvernmall-dealer/formStation/getFormStationPage'),
}
