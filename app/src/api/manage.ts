/*
 * Typed wrappers for the manage operations, resolving to the envelope that call returns.
 */
import type { ReqOf } from '@velmora/contract'
import { manageOps } from '@velmora/contract/ops/manage'
import { call } from './client'

type Req<K extends keyof typeof manageOps> = ReqOf<(typeof manageOps)[K]>

export const getSelectListInfo = (data: Req<'getSelectListInfo'>) => call(manageOps.getSelectListInfo, data)
/**
 * The data may be left out here; call then sends an empty object.
 */
export const getUpdateLogInfoPage = (data?: Req<'getUpdateLogInfoPage'>) => call(manageOps.getUpdateLogInfoPage, data)
export const getNoticeInfoPage = (data?: Req<'getNoticeInfoPage'>) => call(manageOps.getNoticeInfoPage, data)
export const getAdvertisementInfo = (data: Req<'getAdvertisementInfo'>) => call(manageOps.getAdvertisementInfo, data)
/**
 * Callers pass nothing, so the empty request is fixed here.
 */
export const getDistributionModeInfoList = () => call(manageOps.getDistributionModeInfoList, {})
