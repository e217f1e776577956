// Small factories and scripted answers for the product screen's tests.
import {
  commodityOps, couponOps, dealerOps, memberOps, orderOps, type CommentRecord, type CommodityDetail, type CouponOffer,
  type DealerInfo, type FormStation,
} from '@velmora/contract'
import { ok, type MemoryPlatform } from '@/test/harness'

/**
 * Taken from the contract, so the scripted answers follow the operations when a path changes.
 */
export const PATHS = {
  detail: commodityOps.getBuyCommodityInfo.path,
  list: commodityOps.appGetCommodityInfoPage.path,
  spec: commodityOps.getCommoditySpecInfo.path,
  comments: commodityOps.getCommentInfoPage.path,
  dealer: dealerOps.getDealerInfo.path,
  stations: dealerOps.getFormStationPage.path,
  flag: memberOps.getMemberFavoritesCommodityId.path,
  toggle: memberOps.addMemberFavoritesInfo.path,
  member: memberOps.getMemberInfo.path,
  count: orderOps.getShoppingCartCount.path,
  add: orderOps.addShoppingCart.path,
  init: orderOps.sumitOrderFormInfoInit.path,
  receive: couponOps.addMemberCouponInfo.path,
} as const

/**
 * over is spread last and wins field by field, so a list given there replaces the default list
 * whole. The defaults describe a product without variants or coupons. With status 2 the quantity
 * row is drawn; a test sets 1 to make it disappear.
 */
export const detail = (over: Partial<CommodityDetail> = {}): CommodityDetail => ({
  id: 'g1', name: '赣南脐橙', adjunct: 'https://img.test/a.png', price: 39.9, sellcount: 120, module: 1, dealerId: 'd1',
  marketPrice: 59, stock: 20, title: '当季鲜果 产地直发', commodityNo: 'VM1001', image: 'https://img.test/a.png,https://img.test/b.png',
  commodityDescription: '<p>好吃</p>', status: 2, approveState: 1, isSelf: 0, fixedFreight: 0, provinceName: '江西省',
  cityName: '赣州市', isQuota: 1, quotaNum: 0, startBuyNum: 1, commoditySpecTypeList: [], commoditySpecValueList: [],
  memberFullCouponInfoVOList: [], ...over,
})

/** Two dimensions: 重量 (5kg, 10kg) and 等级 (特级, 一级). */
export const withSpecs = (over: Partial<CommodityDetail> = {}): CommodityDetail => detail({
  commoditySpecTypeList: [{ id: 't1', specName: '重量' }, { id: 't2', specName: '等级' }],
  commoditySpecValueList: [
    { id: 'v1', specValue: '5kg', commoditySpceType: 't1' }, { id: 'v3', specValue: '特级', commoditySpceType: 't2' },
    { id: 'v2', specValue: '10kg', commoditySpceType: 't1' }, { id: 'v4', specValue: '一级', commoditySpceType: 't2' },
  ],
  ...over,
})

/**
 * The scores are totals over commentNum reviews, not averages: a productScore of 9 from 2 reviews
 * is 4.5 and appears on the shop card as 5.
 */
export const shop = (over: Partial<DealerInfo> = {}): DealerInfo => ({
  id: 'd1', dealerName: '果园直供店', core: 4, companyCertificateWatermark: 'https://img.test/cert.png',
  productScore: 9, expressScore: 8, serviceScore: 10, commentNum: 2, ...over,
})

/**
 * The score of 4 is that of a single review and is drawn as a number of stars.
 */
export const review = (id: string, over: Partial<CommentRecord> = {}): CommentRecord => ({
  id, commentUser: '王小二', commentDate: '2023-05-08 14:03:27', commodityScore: 4, commentContent: '很甜', adjunct: '', ...over,
})

/**
 * What is left of an offer is circulation minus receive, 90 with these defaults. Tests set the two
 * numbers to reach the edges, such as 100 and 103 for an offer that is used up.
 */
export const offer = (id: string, over: Partial<CouponOffer> = {}): CouponOffer => ({
  id, couponName: `满100减${id}`, content: '店铺通用', couponPrice: 10, couponStartPrice: 100, balidStartDate: '2023-01-01 00:00:00',
  balidEndDate: '2030-12-31 23:59:59', circulation: 100, receive: 10, limitNum: 1, receivedNum: 0, canReceive: 1,
  usableDealerId: 'd1', dealerName: '果园直供店', ...over,
})

export const station = (id: string, address: string): FormStation => ({
  id, dealerId: 'd1', name: `自提点${id}`, telephone: '0797-1234567', address, selfTime: '9:00-18:00',
})

export { member } from '@/pages/index/home-fixtures'

/**
 * The total equals the number of records given. A test that needs the two to differ, such as 27
 * reviews with one sent, scripts its own answer.
 */
const page = <T>(records: T[]) => ok({ records, total: records.length, current: 1, size: 10 })

/** Every answer the screen's loading needs, for the product given. */
export function answerProduct(platform: MemoryPlatform, product: CommodityDetail, more: {
  reviews?: CommentRecord[]; stations?: FormStation[]; dealer?: DealerInfo; count?: number
} = {}): void {
  // A later answer for the same path takes the place of these, so tests override single ones after
  // this call. Variant lookup, adding to the cart, order preparation and receiving a coupon are
  // left to the tests that trigger them.
  platform.answer(PATHS.detail, ok(product))
  platform.answer(PATHS.flag, ok(0))
  platform.answer(PATHS.list, page([]))
  platform.answer(PATHS.dealer, ok(more.dealer ?? shop()))
  platform.answer(PATHS.count, ok(more.count ?? 0))
  platform.answer(PATHS.comments, page(more.reviews ?? []))
  platform.answer(PATHS.stations, page(more.stations ?? []))
}
