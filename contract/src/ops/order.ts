import { op, type Empty, type Page, type PageQuery } from '../operation'
import type {
  AddCartAnswer, AddCartBody, CartLine, CheckoutGroup, CheckoutInitBody, DeleteLinesBody, QuantityAnswer, UpdateAmountBody,
} from '../records/cart'
import type {
  ConfirmAnswer, DelayAnswer, ExpressFeeMap, ExpressFeeQuery, OrderCounts, OrderIdBody, OrderPageQuery, OrderRecord, SubmitOrderBody,
} from '../records/order'
import type {
  RefundProductQuery, RefundQuote, RefundQuoteQuery, RefundRecord, RefundRequest, ReturnShippingBody,
} from '../records/refund'
import type { ExpressInfo, ExpressQuery } from '../records/logistics'

const o = '/talvernmall-order'

export const orderOps = {
  /** Number of lines in the cart. */
  getShoppingCartCount: op<Empty, number>('GET', `${o}/orderFormProductInfo/getShoppingCartCount`),
  /** The caller's cart lines, newest first; `size` -1 for all. */
  getOrderFormProductInfoPage: op<PageQuery, Page<CartLine>>('GET', `${o}/orderFormProductInfo/getOrderFormProductInfoPage`),
  addShoppingCart: op<AddCartBody, AddCartAnswer>('POST', `${o}/orderFormProductInfo/addShoppingCart`),
  /** Refusals of the quantity are answered in `error_code`, not as a failed envelope. */
  updateShoppingCartAmount: op<UpdateAmountBody, QuantityAnswer>('POST', `${o}/orderFormProductInfo/updateShoppingCartAmount`),
  /** true once every named line is deleted; nothing is deleted when one of them is not the caller's. */
  deleteOrderFormProductInfo: op<DeleteLinesBody, boolean>('POST', `${o}/orderFormProductInfo/deleteOrderFormProductInfo`),
  /** The named lines grouped per dealer, with the coupons each group can take. */
  sumitOrderFormInfoInit: op<CheckoutInitBody, { dataList: CheckoutGroup[] }>('POST', `${o}/orderFormInfo/sumitOrderFormInfoInit`),
  /** Delivery fee per dealer of the named lines to the member's address. */
  getExpressFee: op<ExpressFeeQuery, ExpressFeeMap>('GET', `${o}/orderFormInfo/getExpressFee`),
  /** Places one order per dealer of the named lines under one payment batch; answers the batch number. */
  sumitOrderFormInfo: op<SubmitOrderBody, string>('POST', `${o}/orderFormInfo/sumitOrderFormInfo`),
  /** The caller's orders, newest first. */
  getOrderFormInfoPage: op<OrderPageQuery, Page<OrderRecord>>('GET', `${o}/orderFormInfo/getOrderFormInfoPage`),
  /** The caller's orders per personal-centre shortcut, counted as the order list's tabs list them. */
  getOrderCount: op<Empty, OrderCounts>('GET', `${o}/orderFormInfo/getOrderCount`),
  /** One of the caller's orders; another member's is not found. */
  getOrderFormInfo: op<{ id: string }, OrderRecord>('GET', `${o}/orderFormInfo/getOrderFormInfo`),
  /** The caller's orders with a refund (any status of it), newest first; `payState` "" or "5". */
  getTuikuanshouhouOrderList: op<OrderPageQuery, Page<OrderRecord>>('GET', `${o}/orderFormInfo/getTuikuanshouhouOrderList`),
  /** Cancels an order awaiting payment (or an enterprise order awaiting confirmation): stock and coupon go back. */
  cancelOrderFormInfo: op<OrderIdBody, null>('POST', `${o}/orderFormInfo/cancelOrderFormInfo`),
  /** Hides a cancelled order from the caller's lists for good. */
  deleteOrderFormInfo: op<OrderIdBody, null>('POST', `${o}/orderFormInfo/deleteOrderFormInfo`),
  /** Receipt of an order awaiting receipt; a refusal answers `data.data` false with its `msg`. */
  confirmOrderFormInfo: op<OrderIdBody, ConfirmAnswer>('POST', `${o}/orderFormInfo/confirmOrderFormInfo`),
  /** Extends the automatic receipt of an order awaiting receipt by 3 days, once. */
  orderDelay: op<OrderIdBody, DelayAnswer>('POST', `${o}/orderFormInfo/orderDelay`),
  /** What a refund of one order product would give back now. */
  shenqingReturnRefunds: op<RefundQuoteQuery, RefundQuote>('GET', `${o}/orderFormProductInfo/shenqingReturnRefunds`),
  addOrderFormRefundFastpayInfo: op<RefundRequest, RefundRecord>('POST', `${o}/orderFormRefundFastpayInfo/addOrderFormRefundFastpayInfo`),
  /** The latest refund of the order product. */
  getOrderFormRefundFastpayInfoByOrderProductId: op<RefundProductQuery, RefundRecord>('GET',
    `${o}/orderFormRefundFastpayInfo/getOrderFormRefundFastpayInfoByOrderProductId`),
  /** The return parcel of a refund whose goods go back (status 2); the refund then awaits the seller (3). */
  userUpdateOrderFormRefundFastpayInfo: op<ReturnShippingBody, RefundRecord>('POST',
    `${o}/orderFormRefundFastpayInfo/userUpdateOrderFormRefundFastpayInfo`),
  /** Tracking steps of a parcel of the caller's orders or refunds. */
  getExpressInfo: op<ExpressQuery, ExpressInfo>('GET', `${o}/expressInfo/getExpressInfo`),
}
