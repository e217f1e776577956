/*
 * Request schemas for the cart, checkout, orders, refunds and parcel tracking. Line ids travel
 * from the cart to the checkout, delivery-fee and order requests as one text joined by ",". Rules
 * that link several fields are not expressed here; each field is checked by itself.
 */
import type { orderOps } from '../ops/order'
import type { RefundType } from '../records/refund'
import { Id, Nothing, NumText, paging, Text, Type, type SchemasOf } from './fields'

const opt = Type.Optional
/** Line ids joined by ",": room for a full cart. */
const ids = () => Text(8000)
/**
 * Shared by cancelling, deleting, confirming and extending receipt; the id may be a JSON number as
 * well as text, as OrderIdBody allows.
 */
const orderId = Type.Object({ id: NumText(64) })
/**
 * Used by the order list and the after-sales list alike. The status filters are NumText because ""
 * means every status, which a whole-number enum would refuse.
 */
const orderPage = Type.Object({
  ...paging, payState: opt(NumText(8)), closedComment: opt(NumText(8)), orderFormNo: opt(Text(80)),
})
/** Dealer id → text; "" stands for none. */
const perDealer = (max: number) => Type.Unsafe<Record<string, string>>({
  anyOf: [{ type: 'object', additionalProperties: Text(max), maxProperties: 500 }, { type: 'string', maxLength: 0 }],
})
// Coarse bounds in UTF-16 units; the order rules give the member's own limits (50 and 200 characters).
const detail = () => opt(Text(200))

/**
 * For the delivery fee, "1,2" and ["1","2"] both pass. When an order is placed, receiptAddress is
 * optional because self pick-up (expresscode 3) has none, so expresscode 1 without an address also
 * passes this schema. The six purchase details are optional because a personal member's order
 * carries none.
 */
export const orderSchemas = {
  getShoppingCartCount: Nothing(),
  getOrderFormProductInfoPage: Type.Object(paging),
  addShoppingCart: Type.Object({ productId: Id(), commoditySpec: Id(), amount: NumText(), addType: opt(NumText(8)) }),
  updateShoppingCartAmount: Type.Object({ id: Id(), amount: NumText() }),
  deleteOrderFormProductInfo: Type.Object({ ids: ids() }),
  sumitOrderFormInfoInit: Type.Object({ orderFormProductIds: ids() }),
  getExpressFee: Type.Object({
    orderFormProductIds: Type.Union([ids(), Type.Array(Id(), { maxItems: 200 })]),
    receiptAddress: Id(),
  }),
  sumitOrderFormInfo: Type.Object({
    orderFormProductIds: ids(),
    payMethod: opt(Text(32)),
    payType: opt(NumText(8)),
    expresscode: NumText(8),
    receiptAddress: opt(Id()),
    buyersRemarkMap: opt(perDealer(1000)),
    formStationMap: opt(perDealer(64)),
    memberCouponInfo: opt(Text(8000)),
    applyPersonName: detail(), applyDepartmentName: detail(), applyMobilePhone: detail(),
    projectNo: detail(), costControlNo: detail(), costSource: detail(),
  }),
  getOrderFormInfoPage: orderPage,
  getOrderCount: Nothing(),
  getOrderFormInfo: Type.Object({ id: Id() }),
  getTuikuanshouhouOrderList: orderPage,
  cancelOrderFormInfo: orderId,
  deleteOrderFormInfo: orderId,
  confirmOrderFormInfo: orderId,
  orderDelay: orderId,
  shenqingReturnRefunds: Type.Object({ orderFormId: Id(), id: Id() }),
  addOrderFormRefundFastpayInfo: Type.Object({
    orderFormProductId: Id(),
    orderFormId: Id(),
    refundFastpayType: Type.Unsafe<RefundType | string>({ type: ['string', 'number'], maxLength: 8 }),
    // The refund rules give the member's own limits (20 and 200 characters).
    refundFastpayCause: opt(Text(200)),
    remark: Text(2000),
  }),
  getOrderFormRefundFastpayInfoByOrderProductId: Type.Object({ orderFormProductId: Id(), orderFormId: Id() }),
  userUpdateOrderFormRefundFastpayInfo: Type.Object({
    id: Id(), distributionModeId: Id(), expressno: Text(80), expressname: opt(Text(100)),
  }),
  getExpressInfo: Type.Object({ expressNo: Text(80), distributionModelId: Id() }),
} as const satisfies SchemasOf<typeof orderOps>
