// Coupons: the offers a dealer issues and the coupons members hold.

/** A coupon on offer (a dealer's coupon template), as the product screen and the coupon centre list it. */
export interface CouponOffer {
  /** The offer's id; sent as `memberCoupon` to receive one. */
  id: string
  couponName: string
  /** Short description. */
  content: string
  /** Amount off, yuan. */
  couponPrice: number
  /** Threshold, yuan; 0 means none. */
  couponStartPrice: number
  /** YYYY-MM-DD HH:mm:ss, the first moment a received coupon can be used. */
  balidStartDate: string
  /** YYYY-MM-DD HH:mm:ss, the last moment it can be used. */
  balidEndDate: string
  /** Number issued. */
  circulation: number
  /** Number received by members so far. */
  receive: number
  /** How many one member may receive. */
  limitNum: number
  /** How many the caller has received (0 for a visitor). */
  receivedNum: number
  /** 1 when the caller may receive one more now: stock left and under the limit. */
  canReceive: 0 | 1
  usableDealerId: string
  dealerName: string
}

/** A coupon a member holds. */
export interface CouponRecord {
  /** The member's coupon id. */
  id: string
  /** The offer it was received from. */
  couponId: string
  couponName: string
  content: string
  couponPrice: number
  couponStartPrice: number
  balidStartDate: string
  balidEndDate: string
  usableDealerId: string
  dealerName: string
  /** 0 unused, 1 used, 2 expired. */
  useState: 0 | 1 | 2
  /** YYYY-MM-DD HH:mm:ss */
  receiveDate: string
}

export interface ReceiveCouponBody {
  /** The offer's id. */
  memberCoupon: string
}
