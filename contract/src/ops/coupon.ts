import { op, type Page, type PageQuery } from '../operation'
import type { CouponOffer, ReceiveCouponBody } from '../records/coupon'

const c = '/talvernmall-coupon'

export const couponOps = {
  /** Receives one coupon of an offer; refused when none is left or the caller holds his limit. */
  addMemberCouponInfo: op<ReceiveCouponBody, null>('POST', `${c}/memberCouponInfo/addMemberCouponInfo`),
  /** Offers open now, of every dealer, with what the caller holds of each; empty for an enterprise member. */
  getCouponInfoReceivePage: op<PageQuery, Page<CouponOffer>>('GET', `${c}/couponInfo/getCouponInfoReceivePage`),
}
