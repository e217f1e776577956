/*
 * Ties the catalogue calls (products, specials, reviews, searches, points goods, categories) to
 * their method, path and types. The table holds no state and sends nothing; the contract's index
 * spreads it into `operations`, from which the service registers its handlers.
 */
import { op, type Empty, type Page, type PageQuery } from '../operation'
import type {
  CategoryRecord, CommentRecord, CommodityDetail, CommodityQuery, CommoditySummary, SearchTerm,
  SpecialMenu, SpecMatch, SubmitCommentBody,
} from '../records/catalogue'
import type { PointsGoods } from '../records/points'

/**
 * Joined into the paths when the module loads, giving for example
 * `/talvernmall-commodity/special/getSpecialPage`. `SERVICE_PREFIXES` writes the same prefix out
 * separately, so a change here has to be made there too.
 */
const c = '/talvernmall-commodity'

/**
 * Keys must differ from those of the other domain tables: spread into `operations`, a repeated key
 * would silently replace the earlier entry. A paging query does not promise a `Page` answer:
 * `getSpecialEntityPage` takes `current` and `size` yet its array has no `total` to tell when the
 * list ends.
 */
export const commodityOps = {
  appGetCommodityInfoPage: op<CommodityQuery, Page<CommoditySummary>>('GET', `${c}/commodityInfo/appGetCommodityInfoPage`),
  /** The same list with the page nested under `dataList`. */
  appGetCommodityInfoPageV1: op<CommodityQuery, { dataList: Page<CommoditySummary> }>('GET', `${c}/commodityInfo/appGetCommodityInfoPageV1`),
  getBuyCommodityInfo: op<{ id: string }, CommodityDetail>('GET', `${c}/commodityInfo/getBuyCommodityInfo`),
  /** A special's products as a plain list. */
  getSpecialEntityPage: op<PageQuery & { id: string; module?: number | string; specialId?: string; orderByStr?: string }, CommoditySummary[]>('GET', `${c}/special/getSpecialEntityPage`),
  getSpecialPage: op<PageQuery & { recommendState?: number | string }, Page<SpecialMenu>>('GET', `${c}/special/getSpecialPage`),
  getCommentInfoPage: op<PageQuery & { commodityId: string; commentStatus?: number | string; existImage?: number | string }, Page<CommentRecord>>('GET', `${c}/commentInfo/getCommentInfoPage`),
  getCommoditySpecInfo: op<{ commodityId: string; specValueIds: string }, SpecMatch[]>('GET', `${c}/commoditySpec/getCommoditySpecInfo`),
  getSearchHistoryLogPage: op<PageQuery, Page<SearchTerm>>('GET', `${c}/searchHistoryLog/getSearchHistoryLogPage`),
  appGetSearchHistoryMemberLogPage: op<PageQuery, Page<SearchTerm>>('GET', `${c}/searchHistoryMemberLog/appGetSearchHistoryMemberLogPage`),
  deleteSearchHistoryMemberLog: op<Empty, null>('POST', `${c}/searchHistoryMemberLog/deleteSearchHistoryMemberLog`),
  /** Products to be had for points. */
  getCommodityIntegralPage: op<PageQuery, Page<PointsGoods>>('GET', `${c}/commodityIntegral/getCommodityIntegralPage`),
  appGetRefCommodityTypePage: op<PageQuery, Page<CategoryRecord>>('GET', `${c}/refCommodityType/appGetRefCommodityTypePage`),
  /** Evaluations of the order products of the caller's completed order, all or none; answers the reviews as listed. */
  submitCommentInfo: op<SubmitCommentBody, CommentRecord[]>('POST', `${c}/commentInfo/submitCommentInfo`),
}
