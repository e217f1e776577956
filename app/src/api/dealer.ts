/*
 * Typed wrappers for the dealer operations; callers get the whole envelope from call and read the
 * payload from its data.
 */
import type { ReqOf } from '@velmora/contract'
import { dealerOps } from '@velmora/contract/ops/dealer'
import { call } from './client'

type Ops = typeof dealerOps

export const getDealerInfo = (q: ReqOf<Ops['getDealerInfo']>) => call(dealerOps.getDealerInfo, q)
export const getDealerRecommendCommodityList = (q: ReqOf<Ops['getDealerRecommendCommodityList']>) =>
  call(dealerOps.getDealerRecommendCommodityList, q)
export const getFormStationPage = (q: ReqOf<Ops['getFormStationPage']>) => call(dealerOps.getFormStationPage, q)
