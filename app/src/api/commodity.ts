/*
 * Typed wrappers for the commodity operations. Request types are looked up in the contract by
 * operation name, so a change there shows up as a type error at the callers, and call sends the
 * data and resolves to the envelope, not to the bare payload.
 */
import type { ReqOf } from '@velmora/contract'
import { commodityOps } from '@velmora/contract/ops/commodity'
import { call } from './client'

/**
 * The type of the whole table, indexed below to get one operation's request type.
 */
type Ops = typeof commodityOps
const ops = commodityOps

export const appGetCommodityInfoPage = (q: ReqOf<Ops['appGetCommodityInfoPage']>) => call(ops.appGetCommodityInfoPage, q)
export const appGetCommodityInfoPageV1 = (q: ReqOf<Ops['appGetCommodityInfoPageV1']>) => call(ops.appGetCommodityInfoPageV1, q)
export const getBuyCommodityInfo = (q: ReqOf<Ops['getBuyCommodityInfo']>) => call(ops.getBuyCommodityInfo, q)
export const getSpecialEntityPage = (q: ReqOf<Ops['getSpecialEntityPage']>) => call(ops.getSpecialEntityPage, q)
export const getSpecialPage = (q: ReqOf<Ops['getSpecialPage']>) => call(ops.getSpecialPage, q)
export const getCommentInfoPage = (q: ReqOf<Ops['getCommentInfoPage']>) => call(ops.getCommentInfoPage, q)
export const getCommoditySpecInfo = (q: ReqOf<Ops['getCommoditySpecInfo']>) => call(ops.getCommoditySpecInfo, q)
export const getSearchHistoryLogPage = (q: ReqOf<Ops['getSearchHistoryLogPage']>) => call(ops.getSearchHistoryLogPage, q)
export const appGetSearchHistoryMemberLogPage = (q: ReqOf<Ops['appGetSearchHistoryMemberLogPage']>) =>
  call(ops.appGetSearchHistoryMemberLogPage, q)
/**
 * Takes no argument, and the explicit empty object is checked against the contract: a required
 * field added there would stop this line from compiling.
 */
export const deleteSearchHistoryMemberLog = () => call(ops.deleteSearchHistoryMemberLog, {})
export const appGetRefCommodityTypePage = (q: ReqOf<Ops['appGetRefCommodityTypePage']>) =>
  call(ops.appGetRefCommodityTypePage, q)
export const submitCommentInfo = (data: ReqOf<Ops['submitCommentInfo']>) => call(ops.submitCommentInfo, data)
export const getCommodityIntegralPage = (q: ReqOf<Ops['getCommodityIntegralPage']>) => call(ops.getCommodityIntegralPage, q)
