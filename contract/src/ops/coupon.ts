import { op } from '../operation'
import type { ReceiveCouponBody } from '../records/coupon'

const c = '/talvernmall-coupon'

export const couponOps = {
  /** Receives one coupon of an offer; refused when none is left or the caller holds his limit. */
  addMemberCouponInfo: op<ReceiveCouponBody, null>('POST', `${c}/memberCouponInfo/addMemberCouponInfo`),
}
