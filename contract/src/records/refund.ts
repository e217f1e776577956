// Refunds per order product: the amount that would be refunded, the request, the refund record and the
// return parcel.
import type { OrderProduct } from './order'

/** 1 refund only, the goods are not returned; 2 the goods are returned and refunded. */
export type RefundType = 1 | 2

/**
 * A refund's status, also the order product's `returnGoodsState`: 0 no refund, 1 awaiting the seller,
 * 2 agreed: the buyer returns the goods, 3 goods sent back, awaiting the seller, 4 refunded, 5 refused by the
 * seller, 8 closed (the goods were not sent back within 7 days), 9 the seller has the goods back, the money is
 * on its way. 6 and 7 are not used.
 */
export type RefundState = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export interface RefundQuoteQuery {
  orderFormId: string
  /** The order product's id. */
  id: string
}

/** Answer of shenqingReturnRefunds: what a refund of the order product would give back now. */
export interface RefundQuote {
  orderFormId: string
  orderFormProductId: string
  /** yuan */
  refundTotal: number
  /** The kinds of refund the order's status allows now: [1] before shipment, [1, 2] after. */
  refundFastpayTypes: RefundType[]
}

/** The body of addOrderFormRefundFastpayInfo. */
export interface RefundRequest {
  orderFormProductId: string
  orderFormId: string
  refundFastpayType: RefundType | string
  /** Defaults to "其他原因"; at most 20 characters. */
  refundFastpayCause?: string
  /** The member's description, required, at most 200 characters. */
  remark: string
}

export interface RefundProductQuery {
  orderFormProductId: string
  orderFormId: string
}

/** A refund (data of addOrderFormRefundFastpayInfo, getOrderFormRefundFastpayInfoByOrderProductId and
 *  userUpdateOrderFormRefundFastpayInfo). Dates YYYY-MM-DD HH:mm:ss, '' until they happen. */
export interface RefundRecord {
  id: string
  refundFastpayNo: string
  orderFormId: string
  orderFormProductId: string
  refundFastpayType: RefundType
  refundFastpayCause: string
  remark: string
  /** yuan, fixed when asked */
  amount: number
  returnGoodsState: RefundState
  /** Where the goods go back to (the seller's return address), for a refund with the goods returned; else null. */
  returnAddress: { receiver: string; phone: string; address: string } | null
  createDate: string
  agreeDate: string
  refuseDate: string
  /** When the return parcel was entered. */
  returnDate: string
  /** When the seller had the goods back. */
  receivedDate: string
  refundDate: string
  closeDate: string
  /** The return parcel, once entered. */
  expressno: string
  expressname: string
  distributionModeId: string
  /** When the service acts by itself unless someone acts first: in 1 agreed (5 days), in 2 closed (7 days),
   *  in 3 received and refunded (7 days); '' in every other status. */
  handleEndTime: string
  /** The service's time of the answer. */
  serviceTime: string
  orderFormProductInfoVO: OrderProduct
}

/** The body of userUpdateOrderFormRefundFastpayInfo: the parcel the goods go back in. */
export interface ReturnShippingBody {
  /** The refund's id. */
  id: string
  /** An express company of getDistributionModeInfoList. */
  distributionModeId: string
  /** 8 to 30 letters and digits. */
  expressno: string
  /** Not needed: the name is the company's. */
  expressname?: string
}
