/*
 * Typed wrappers for the address operations: each passes its contract entry and the caller's data
 * to call, which takes path and method from the entry and resolves to the response envelope.
 */
import type { ReqOf } from '@velmora/contract'
import { addressOps } from '@velmora/contract/ops/address'
import { call } from './client'

/**
 * K is limited to keys of addressOps, so a misspelt operation name fails to compile.
 */
type Req<K extends keyof typeof addressOps> = ReqOf<(typeof addressOps)[K]>

export const getReceiptAddressInfoPage = (data: Req<'getReceiptAddressInfoPage'>) => call(addressOps.getReceiptAddressInfoPage, data)
export const addReceiptAddressInfo = (data: Req<'addReceiptAddressInfo'>) => call(addressOps.addReceiptAddressInfo, data)
export const updateReceiptAddressInfo = (data: Req<'updateReceiptAddressInfo'>) => call(addressOps.updateReceiptAddressInfo, data)
export const deleteReceiptAddressInfo = (data: Req<'deleteReceiptAddressInfo'>) => call(addressOps.deleteReceiptAddressInfo, data)
export const getReceiptAddressInfo = (data: Req<'getReceiptAddressInfo'>) => call(addressOps.getReceiptAddressInfo, data)
export const getSmallPlaceList = (data: Req<'getSmallPlaceList'>) => call(addressOps.getSmallPlaceList, data)
