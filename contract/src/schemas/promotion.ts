/*
 * Defines the request schemas of the promotion operations; those that spread paging take its
 * fields beside their own filters.
 */
import type { promotionOps } from '../ops/promotion'
import { Id, NumText, paging, Type, type SchemasOf } from './fields'

/**
 * Fields wrapped in it may be left out: commodityTypeId1 is optional where couponActivity is
 * required.
 */
const opt = Type.Optional

export const promotionSchemas = {
  getCouponActivityPage: Type.Object({ ...paging, activityType: opt(NumText(8)), showStatus: opt(NumText(8)) }),
  getCommodityByActivity: Type.Object({ ...paging, couponActivity: Id(), commodityTypeId1: opt(Id()) }),
  getCouponActivityCommodityTypeList: Type.Object({ ...paging, couponActivity: Id() }),
  getCouponActivityCommodityInfo: Type.Object({ id: Id() }),
  submitSeckillOrderFormInfoInit: Type.Object({ id: Id(), amount: NumText(), commoditySpec: opt(Id()) }),
} as const satisfies SchemasOf<typeof promotionOps>
