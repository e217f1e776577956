export * from './operation'
export * from './records/member'
export * from './records/manage'
export * from './records/catalogue'
export * from './records/address'
export * from './records/cart'
export * from './records/coupon'
export * from './records/order'
export * from './records/payment'
export * from './records/promotion'
export * from './records/refund'
export * from './records/logistics'
export * from './records/points'
import { authOps } from './ops/auth'
import { memberOps } from './ops/member'
import { compOps } from './ops/comp'
import { manageOps } from './ops/manage'
import { commodityOps } from './ops/commodity'
import { dealerOps } from './ops/dealer'
import { addressOps } from './ops/address'
import { orderOps } from './ops/order'
import { couponOps } from './ops/coupon'
import { paymentOps } from './ops/payment'
import { walletOps } from './ops/wallet'
import { promotionOps } from './ops/promotion'

export { authOps, memberOps, compOps, manageOps, commodityOps, dealerOps, addressOps, orderOps, couponOps, paymentOps, walletOps, promotionOps }

/**
 * Every operation the client calls, by name; the service registers a handler for each. Built only where
 * it is used: a client that imports a record type or one domain's table does not carry every table.
 */
export const operations = /* @__PURE__ */ (() => ({
  ...authOps,
  ...memberOps,
  ...compOps,
  ...manageOps,
  ...commodityOps,
  ...dealerOps,
  ...addressOps,
  ...orderOps,
  ...couponOps,
  ...paymentOps,
  ...promotionOps,
}))()
export type OperationName = keyof typeof operations

/** Service prefixes; every path begins with one of them. */
export const SERVICE_PREFIXES = [
  '/talvernmall-commodity', '/talvernmall-member', '/talvernmall-dealer', '/talvernmall-coupon',
  '/talvernmall-order', '/talvernmall-auth', '/talvernmall-comp', '/talvernmall-manage', '/talvernmall-payment',
] as const

/** Prefix of the sandboxes that stand for outside parties (the WeChat wallet: `walletOps`). */
export const SANDBOX_PREFIX = '/sandbox'
