import { op, type Page, type PageQuery } from '../operation'
import type { CouponOffer, CouponRecord, ReceiveCouponBody } from '../records/coupon'

const c = '/talvernmall-coupon'

export const couponOps = {
  /** Offers open now that still have coupons left, of every shop, for the coupon centre; none for an enterprise member. */
  getCouponInfoReceivePage: op<PageQuery, Page<CouponOffer>>('GET', `${c}/couponInfo/getCouponInfoReceivePage`),
  /** Receives one coupon of an offer; refused when none is left or the caller holds his limit. */
  addMemberCouponInfo: op<ReceiveCouponBody, null>('POST', `${c}/memberCouponInfo/addMemberCouponInfo`),
  /** The caller's coupons that can still be spent, soonest to end first. */
  getMemberCouponInfoPage: op<PageQuery, Page<CouponRecord>>('GET', `${c}/memberCouponInfo/getMemberCouponInfoPage`),
  /** The caller's used and expired coupons, newest first. */
  getMemberUsedouponInfoPage: op<PageQuery, Page<CouponRecord>>('GET', `${c}/memberCouponInfo/getMemberUsedouponInfoPage`),
}
