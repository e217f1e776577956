/*
 * The three coupon lists share one schema of optional paging; adding a coupon requires its id.
 */
import type { couponOps } from '../ops/coupon'
import { Id, paging, Type, type SchemasOf } from './fields'

const pageOnly = Type.Object(paging)

export const couponSchemas = {
  getCouponInfoReceivePage: pageOnly,
  addMemberCouponInfo: Type.Object({ memberCoupon: Id() }),
  getMemberCouponInfoPage: pageOnly,
  getMemberUsedouponInfoPage: pageOnly,
} as const satisfies SchemasOf<typeof couponOps>
