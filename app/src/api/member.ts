/*
 * Typed wrappers for the member operations, from registration and profile to messages, favourites
 * and sign-in records. They hold no state and handle no errors: call passes the request on, and
 * the promise it returns goes straight to the caller.
 */
import type { ReqOf } from '@velmora/contract'
import { memberOps } from '@velmora/contract/ops/member'
import { call } from './client'

/**
 * Looks a request type up by operation name, so the name in the type and the operation passed to
 * call should be changed together.
 */
type Req<K extends keyof typeof memberOps> = ReqOf<(typeof memberOps)[K]>

/**
 * Where data is optional, leaving it out makes call send an empty object, so the request still has
 * a body object and not undefined.
 */
export const getMemberInfo = (data?: Req<'getMemberInfo'>) => call(memberOps.getMemberInfo, data)
export const memberRegister = (data: Req<'memberRegister'>) => call(memberOps.memberRegister, data)
export const findMemberPassword = (data: Req<'findMemberPassword'>) => call(memberOps.findMemberPassword, data)
export const updateMemberInfo = (data: Req<'updateMemberInfo'>) => call(memberOps.updateMemberInfo, data)
export const updateMemberPassword = (data: Req<'updateMemberPassword'>) => call(memberOps.updateMemberPassword, data)
export const addMemberSignup = (data?: Req<'addMemberSignup'>) => call(memberOps.addMemberSignup, data)
export const getMemberSignRecordPage = (data?: Req<'getMemberSignRecordPage'>) => call(memberOps.getMemberSignRecordPage, data)
export const addMemberComplaintInfo = (data: Req<'addMemberComplaintInfo'>) => call(memberOps.addMemberComplaintInfo, data)
export const noReadMessageCount = (data?: Req<'noReadMessageCount'>) => call(memberOps.noReadMessageCount, data)
export const getMyMessageInfoPage = (data?: Req<'getMyMessageInfoPage'>) => call(memberOps.getMyMessageInfoPage, data)
export const messageAllRead = (data?: Req<'messageAllRead'>) => call(memberOps.messageAllRead, data)
export const addMemberFavoritesInfo = (data: Req<'addMemberFavoritesInfo'>) => call(memberOps.addMemberFavoritesInfo, data)
export const getMemberFavoritesCommodityId = (data: Req<'getMemberFavoritesCommodityId'>) =>
  call(memberOps.getMemberFavoritesCommodityId, data)
export const getMemberFavoritesInfoPage = (data: Req<'getMemberFavoritesInfoPage'>) =>
  call(memberOps.getMemberFavoritesInfoPage, data)
export const getBrowsingHistoryInfoPage = (data?: Req<'getBrowsingHistoryInfoPage'>) =>
  call(memberOps.getBrowsingHistoryInfoPage, data)
/**
 * No parameter at all, unlike the optional ones above: a caller cannot pass anything by mistake.
 */
export const memberLogOff = () => call(memberOps.memberLogOff, {})
export const getMemberCoreRecordPage = (data: Req<'getMemberCoreRecordPage'>) => call(memberOps.getMemberCoreRecordPage, data)
export const getMemberDyingPeriodIntegral = () => call(memberOps.getMemberDyingPeriodIntegral, {})
