/*
 * Wraps coupon and seckill operations of promotionOps as typed functions. Each passes its contract
 * entry and the caller's request straight to call and returns the result, with no state or error
 * handling of its own.
 */
import type { ReqOf } from '@velmora/contract'
import { promotionOps } from '@velmora/contract/ops/promotion'
import { call } from './client'

/**
 * Accepts only keys of promotionOps, so a misspelt operation name fails type-checking.
 */
type Req<K extends keyof typeof promotionOps> = ReqOf<(typeof promotionOps)[K]>

export const getCouponActivityPage = (q: Req<'getCouponActivityPage'>) => call(promotionOps.getCouponActivityPage, q)
export const getCommodityByActivity = (q: Req<'getCommodityByActivity'>) => call(promotionOps.getCommodityByActivity, q)
export const getCouponActivityCommodityTypeList = (q: Req<'getCouponActivityCommodityTypeList'>) =>
  call(promotionOps.getCouponActivityCommodityTypeList, q)
export const getCouponActivityCommodityInfo = (q: Req<'getCouponActivityCommodityInfo'>) => call(promotionOps.getCouponActivityCommodityInfo, q)
export const submitSeckillOrderFormInfoInit = (data: Req<'submitSeckillOrderFormInfoInit'>) =>
  call(promotionOps.submitSeckillOrderFormInfoInit, data)
