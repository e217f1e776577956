/*
 * Request schemas for select lists, notices, advertisements and delivery companies. Operations
 * that read no input use Nothing, so extra fields never cause a refusal.
 */
import type { manageOps } from '../ops/manage'
import { Id, Nothing, NumText, paging, Text, Type, type SchemasOf } from './fields'

export const manageSchemas = {
  getSelectListInfo: Type.Object({ id: Id() }),
  getUpdateLogInfoPage: Nothing(),
  getNoticeInfoPage: Type.Object({ ...paging, type: Type.Optional(Text(64)) }),
  getAdvertisementInfo: Type.Object({ clientType: NumText(8) }),
  getDistributionModeInfoList: Nothing(),
} as const satisfies SchemasOf<typeof manageOps>
