import { orderOps, type ReqOf } from '@velmora/contract'
import { call } from './client'

type Req<K extends keyof typeof orderOps> = ReqOf<(typeof orderOps)[K]>

export const getShoppingCartCount = () => call(orderOps.getShoppingCartCount, {})
export const getOrderFormProductInfoPage = (q: Req<'getOrderFormProductInfoPage'>) => call(orderOps.getOrderFormProductInfoPage, q)
export const addShoppingCart = (data: Req<'addShoppingCart'>) => call(orderOps.addShoppingCart, data)
export const updateShoppingCartAmount = (data: Req<'updateShoppingCartAmount'>) => call(orderOps.updateShoppingCartAmount, data)
export const deleteOrderFormProductInfo = (data: Req<'deleteOrderFormProductInfo'>) => call(orderOps.deleteOrderFormProductInfo, data)
export const sumitOrderFormInfoInit = (data: Req<'sumitOrderFormInfoInit'>) => call(orderOps.sumitOrderFormInfoInit, data)
export const getOrderCount = () => call(orderOps.getOrderCount, {})
