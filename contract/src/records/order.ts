// Orders made from the member's cart lines, and the body that places them.

/** Order status: 1 awaiting payment (an enterprise member's order: awaiting confirmation), 2 awaiting shipment,
 *  3 awaiting receipt, 4 awaiting evaluation, 5 returning, 6 returned, 7 cancelled, 8 closed, 9 completed. */
export type PayState = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** A product of an order, its price fixed when the order was placed. */
export interface OrderProduct {
  id: string
  orderFormId: string
  productId: string
  productName: string
  productImage: string
  /** yuan, per unit */
  price: number
  amount: number
  /** 2 staff welfare, 1 an ordinary product. */
  orderFormProductType: 1 | 2
  /** 0 no refund asked; otherwise the status of its latest refund (RefundState). */
  returnGoodsState: number
  /** The stock-keeping unit bought; '' for a product without variants. */
  commoditySpec: string
  /** The chosen values, e.g. "5kg装 特级果"; '' without variants. */
  specText: string
}

/** The coupon an order was placed with. */
export interface OrderCoupon {
  /** The member's coupon id. */
  id: string
  couponName: string
  /** Amount off, yuan. */
  couponPrice: number
}

/** The pick-up point of a self pick-up order, as it was when the order was placed. */
export interface OrderStation {
  id: string
  name: string
  address: string
  /** Pick-up hours. */
  selfTime: string
  telephone: string
}

/** One parcel of an order shipped in several parcels. */
export interface ExpressParcel {
  orderProductId: string
  count: number
  expressName: string
  expressNo: string
  expressId: string
}

/** One dealer's order (entries of getOrderFormInfoPage, data of getOrderFormInfo). The purchase details are
 *  '' on a personal member's order. */
export interface OrderRecord extends PurchaseDetails {
  id: string
  orderFormNo: string
  /** The payment batch: every order placed in one checkout is paid together under this number. */
  orderFormBatchNo: string
  /** YYYY-MM-DD HH:mm:ss */
  createDate: string
  /** YYYY-MM-DD HH:mm:ss; '' until paid. */
  paymentDate: string
  payState: PayState
  /** 0 not evaluated yet, 1 evaluated. */
  closedComment: 0 | 1
  /** 0 receipt not extended, 1 extended. */
  isDelay: 0 | 1
  /** 9 an order of a flash sale, 0 otherwise. */
  isVirtual: number
  /** 3 shipped in several parcels, 1 otherwise. */
  expressMethod: number
  /** Number of items. */
  quantity: number
  /** yuan: ptotal + fee − the coupon. */
  payPrice: number
  /** yuan: what paying `orderFormBatchNo` charges, i.e. the sum of `payPrice` over the batch's unpaid orders
   *  (equal to `payPrice` when the checkout held one dealer). */
  amount: number
  /** yuan, goods total at the prices of the moment the order was placed. */
  ptotal: number
  /** yuan, delivery fee; 0 for self pick-up. */
  fee: number
  /** The coupon used, or null. */
  couponActiveMap: { dealerCouponInfo: OrderCoupon } | null
  /** 1 delivery to an address, 3 self pick-up. */
  expresscode: number
  receiptPerson: string
  mobilePhone: string
  /** The whole address text (province, city, area and detail); '' for self pick-up. */
  receiptAddress: string
  /** The pick-up point of a self pick-up order, null for delivery. */
  formStation: OrderStation | null
  expressname: string
  expressno: string
  distributionModeId: string
  expressInfoVOList: ExpressParcel[]
  buyersRemark: string
  orderFormProductInfoList: OrderProduct[]
  dealerId: string
  dealerName: string
  payMethod: string
  payType: number
  /** YYYY-MM-DD HH:mm:ss: an unpaid order is cancelled at this moment; '' when no payment is awaited
   *  (paid, cancelled, or an enterprise order, which waits for confirmation instead). */
  payEndTime: string
  /** The service's time when it answered, YYYY-MM-DD HH:mm:ss, for count-downs. */
  serviceTime: string
  /** YYYY-MM-DD HH:mm:ss; '' unless cancelled. */
  cancelDate: string
  /** Why the order was cancelled ("超时未支付", "买家取消"); '' unless cancelled. */
  cancelReason: string
  /** YYYY-MM-DD HH:mm:ss when the order was shipped (or made ready for pick-up); '' before. */
  shipDate: string
  /** YYYY-MM-DD HH:mm:ss: an order awaiting receipt (3, 4) is received automatically at this moment (extended
   *  by 3 days once with orderDelay); '' in every other status, and while one of its refunds is open. */
  receiveEndTime: string
  /** YYYY-MM-DD HH:mm:ss when the order was received (confirmed by the member or automatically); '' before. */
  receiveDate: string
}

/** The body of the order operations (cancel, delete, confirm receipt, extend receipt). */
export interface OrderIdBody {
  id: string | number
}

/** Answer of confirmOrderFormInfo: `data` false is a refusal whose `msg` the member reads; nothing changed. */
export interface ConfirmAnswer {
  data: boolean
  msg: string
}

/** Answer of orderDelay. */
export interface DelayAnswer {
  isDelay: 1
  /** The new moment of automatic receipt, YYYY-MM-DD HH:mm:ss. */
  receiveEndTime: string
}

/** The six purchase details of an enterprise member's order (all text, all required on the second form). */
export interface PurchaseDetails {
  applyPersonName: string
  applyDepartmentName: string
  applyMobilePhone: string
  projectNo: string
  costControlNo: string
  costSource: string
}

/** The order body of both confirmation forms; the purchase details on an enterprise member's only. */
export interface SubmitOrderBody extends Partial<PurchaseDetails> {
  /** Cart line ids joined by ",". */
  orderFormProductIds: string
  payMethod?: string
  payType?: number | string
  /** 1 delivery to `receiptAddress`, 3 self pick-up at the points of `formStationMap`. */
  expresscode: number | string
  /** The member's address id; required for delivery. */
  receiptAddress?: string
  /** Dealer id → the buyer's remark for that dealer. */
  buyersRemarkMap?: Record<string, string>
  /** Dealer id → pick-up point id ("" when the dealer has none); read for self pick-up only. */
  formStationMap?: Record<string, string>
  /** Per checkout group, in the order of the prepared groups, the member's coupon id or "", joined by ",". */
  memberCouponInfo?: string
}

export interface ExpressFeeQuery {
  /** Cart line ids: a list (sent as "1,2") or one text joined by ",". */
  orderFormProductIds: string | string[]
  /** The member's address id. */
  receiptAddress: string
}

/** Dealer id → that dealer's delivery fee in yuan for the lines asked. */
export type ExpressFeeMap = Record<string, number>

export interface OrderPageQuery {
  current?: number | string
  size?: number | string
  /** "" every status, else one status 1..9. */
  payState?: number | string
  /** "" either, 0 not evaluated, 1 evaluated. */
  closedComment?: number | string
  /** Part of an order number or payment batch number; "" all. */
  orderFormNo?: string
}

/** `data` of getOrderCount: the member's orders per shortcut of the personal centre, counted as the lists count them. */
export interface OrderCounts {
  /** status 1: awaiting payment (an enterprise member's: awaiting confirmation) */
  daifukuan: number
  /** status 2 */
  daifahuo: number
  /** status 3 */
  daishouhuo: number
  /** status 9 not evaluated yet (closedComment 0), as the "待评价" tab lists them */
  daipingjia: number
}
