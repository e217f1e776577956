// The member's cart lines, the checkout groups prepared from them, and self pick-up points.

/** A line of the member's cart (entries of getOrderFormProductInfoPage). */
export interface CartLine {
  id: string
  /** 1 while the line is in the cart; lines taken by an order leave this state. */
  state: number
  productId: string
  productName: string
  productImage: string
  /** The unit's current price in yuan, read by the service on every answer. */
  price: number
  amount: number
  /** 0 express only, 1 self pick-up only, 2 either. */
  isSelf: 0 | 1 | 2
  dealerId: string
  /** The dealer's name, the title of the dealer's group. */
  vendorNo: string
  /** 2 staff welfare, 1 an ordinary product. */
  orderFormProductType: 1 | 2
  /** The chosen stock-keeping unit; '' for a product without variants. */
  commoditySpec: string
  /** The chosen values in dimension order, e.g. "5kg装 特级果"; '' without variants. */
  specText: string
  /** The unit's stock now. */
  stock: number
  /** The product's purchase rules, so the cart can explain a refused quantity. */
  isQuota: number
  quotaNum: number
  startBuyNum: number
  /** 1 when the line can be bought; 0 when the product was unlisted, the unit withdrawn or sold out. */
  available: 0 | 1
  /** Why the line cannot be bought ("商品已下架", "规格已失效", "已售罄"); '' when available. */
  unavailableMsg: string
  /** YYYY-MM-DD HH:mm:ss */
  createDate: string
}

/** addType 1 buy now: a line of its own that checkout takes alone; 2 (or absent) add to the cart. */
export interface AddCartBody {
  productId: string
  /** Id of the chosen stock-keeping unit; '' when the product has no variants. */
  commoditySpec: string
  amount: number | string
  addType?: 1 | 2 | number | string
}
export interface AddCartAnswer {
  /** The cart line now holding the product: the new line, or the raised one when the unit was in the cart. */
  id: string
  /** Text for the member after adding. */
  msg: string
  /** The quantity the line now holds. */
  amount: number
}

/** `error_code` of a quantity answer. */
export const QUANTITY_ACCEPTED = 10000
/** The service holds another quantity than asked (stock, quota or minimum), given in `amount`. */
export const QUANTITY_KEPT = 10001
/** The asked quantity is not a whole number of at least 1; nothing changed. */
export const QUANTITY_INVALID = 10002

export interface QuantityAnswer {
  error_code: number
  msg: string
  /** The quantity the service now holds for the line. */
  amount: number
}

export interface UpdateAmountBody { id: string; amount: number | string }
export interface DeleteLinesBody {
  /** Line ids joined by ","; the whole request is refused when one of them is not the caller's. */
  ids: string
}

/** A line of a checkout group. */
export interface CheckoutLine {
  id: string
  productId: string
  productName: string
  productImage: string
  /** yuan */
  price: number
  amount: number
  orderFormProductType: 1 | 2
  commoditySpec: string
  specText: string
}

/** One of the member's unused coupons that the group can take. */
export interface CheckoutCoupon {
  /** The member's coupon id (sent back when the order is placed). */
  id: string
  couponName: string
  /** Amount off, yuan. */
  couponPrice: number
  /** Threshold, yuan; 0 means none. */
  couponStartPrice: number
  /** YYYY-MM-DD HH:mm:ss */
  balidEndDate: string
  usableDealerId: string
}

/** One dealer's share of an order being confirmed (handed over under `qomu-orderConfirmList`). */
export interface CheckoutGroup {
  dealerMap: { dealerId: string; dealerName: string }
  dealerId: string
  /** 0 express only, 1 self pick-up only, 2 either. */
  isSelf: 0 | 1 | 2
  commodityList: CheckoutLine[]
  /** Best first; empty for an enterprise member. */
  couponInfoListDealer: CheckoutCoupon[]
  /** Sum of price × amount of the group's lines, yuan. */
  goodsTotal: number
}

export interface CheckoutInitBody {
  /** Cart line ids joined by ",". */
  orderFormProductIds: string
}

/** A dealer's self pick-up point. */
export interface FormStation {
  id: string
  dealerId: string
  name: string
  telephone: string
  address: string
  /** Pick-up hours. */
  selfTime: string
}
