import { couponOps, type ReqOf } from '@velmora/contract'
import { call } from './client'

type Req<K extends keyof typeof couponOps> = ReqOf<(typeof couponOps)[K]>

export const addMemberCouponInfo = (data: Req<'addMemberCouponInfo'>) => call(couponOps.addMemberCouponInfo, data)
export const getCouponInfoReceivePage = (q: Req<'getCouponInfoReceivePage'>) => call(couponOps.getCouponInfoReceivePage, q)
