/*
 * Gives the app one typed function for each order, cart and refund operation used here. Every
 * function hands its entry of orderOps and a request to call and returns whatever call returns, so
 * nothing here keeps state, checks input or handles a failure. The request types come from the
 * contract through Req, so a changed operation shows up as a type error at its callers.
 */
import type { ReqOf } from '@velmora/contract'
import { orderOps } from '@velmora/contract/ops/order'
import { call } from './client'

/**
 * Looks up the request type by the operation's key in orderOps. K must be an existing key, so
 * spellings such as sumitOrderFormInfo have to match the contract exactly or type-checking fails.
 */
type Req<K extends keyof typeof orderOps> = ReqOf<(typeof orderOps)[K]>

/**
 * Takes no argument: the operation is given an empty request object, as getOrderCount does too.
 */
export const getShoppingCartCount = () => call(orderOps.getShoppingCartCount, {})
export const getOrderFormProductInfoPage = (q: Req<'getOrderFormProductInfoPage'>) => call(orderOps.getOrderFormProductInfoPage, q)
export const addShoppingCart = (data: Req<'addShoppingCart'>) => call(orderOps.addShoppingCart, data)
export const updateShoppingCartAmount = (data: Req<'updateShoppingCartAmount'>) => call(orderOps.updateShoppingCartAmount, data)
export const deleteOrderFormProductInfo = (data: Req<'deleteOrderFormProductInfo'>) => call(orderOps.deleteOrderFormProductInfo, data)
export const sumitOrderFormInfoInit = (data: Req<'sumitOrderFormInfoInit'>) => call(orderOps.sumitOrderFormInfoInit, data)
export const getExpressFee = (q: Req<'getExpressFee'>) => call(orderOps.getExpressFee, q)
export const sumitOrderFormInfo = (data: Req<'sumitOrderFormInfo'>) => call(orderOps.sumitOrderFormInfo, data)
export const getOrderFormInfoPage = (q: Req<'getOrderFormInfoPage'>) => call(orderOps.getOrderFormInfoPage, q)
export const getOrderFormInfo = (q: Req<'getOrderFormInfo'>) => call(orderOps.getOrderFormInfo, q)
export const getTuikuanshouhouOrderList = (q: Req<'getTuikuanshouhouOrderList'>) => call(orderOps.getTuikuanshouhouOrderList, q)
export const cancelOrderFormInfo = (data: Req<'cancelOrderFormInfo'>) => call(orderOps.cancelOrderFormInfo, data)
export const deleteOrderFormInfo = (data: Req<'deleteOrderFormInfo'>) => call(orderOps.deleteOrderFormInfo, data)
export const confirmOrderFormInfo = (data: Req<'confirmOrderFormInfo'>) => call(orderOps.confirmOrderFormInfo, data)
export const orderDelay = (data: Req<'orderDelay'>) => call(orderOps.orderDelay, data)
export const shenqingReturnRefunds = (q: Req<'shenqingReturnRefunds'>) => call(orderOps.shenqingReturnRefunds, q)
export const addOrderFormRefundFastpayInfo = (data: Req<'addOrderFormRefundFastpayInfo'>) =>
  call(orderOps.addOrderFormRefundFastpayInfo, data)
export const getOrderFormRefundFastpayInfoByOrderProductId = (q: Req<'getOrderFormRefundFastpayInfoByOrderProductId'>) =>
  call(orderOps.getOrderFormRefundFastpayInfoByOrderProductId, q)
export const userUpdateOrderFormRefundFastpayInfo = (data: Req<'userUpdateOrderFormRefundFastpayInfo'>) =>
  call(orderOps.userUpdateOrderFormRefundFastpayInfo, data)
export const getExpressInfo = (q: Req<'getExpressInfo'>) => call(orderOps.getExpressInfo, q)
export const getOrderCount = () => call(orderOps.getOrderCount, {})
