/*
 * Each dealer request must carry an id, named dealerId for the pick-up points; paging stays
 * optional.
 */
import type { dealerOps } from '../ops/dealer'
import { Id, paging, Type, type SchemasOf } from './fields'

export const dealerSchemas = {
  getDealerInfo: Type.Object({ id: Id() }),
  getDealerRecommendCommodityList: Type.Object({ ...paging, id: Id() }),
  getFormStationPage: Type.Object({ ...paging, dealerId: Id() }),
} as const satisfies SchemasOf<typeof dealerOps>
