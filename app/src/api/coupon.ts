/*
 * Typed wrappers that hand coupon operations to call and resolve to its envelope.
 */
import type { ReqOf } from '@velmora/contract'
import { couponOps } from '@velmora/contract/ops/coupon'
import { call } from './client'

type Req<K extends keyof typeof couponOps> = ReqOf<(typeof couponOps)[K]>

export const addMemberCouponInfo = (data: Req<'addMemberCouponInfo'>) => call(couponOps.addMemberCouponInfo, data)
export const getCouponInfoReceivePage = (data: Req<'getCouponInfoReceivePage'>) => call(couponOps.getCouponInfoReceivePage, data)
export const getMemberCouponInfoPage = (data: Req<'getMemberCouponInfoPage'>) => call(couponOps.getMemberCouponInfoPage, data)
/**
 * The key must match the contract's spelling exactly, as it selects both the request type and the
 * operation.
 */
export const getMemberUsedouponInfoPage = (data: Req<'getMemberUsedouponInfoPage'>) => call(couponOps.getMemberUsedouponInfoPage, data)
