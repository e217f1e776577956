/*
 * Request schemas for the member's account, points, messages, favourites and history. They check
 * presence, type and coarse length, and leave account rules to the handlers. Paged lists without a
 * filter share one paging schema.
 */
import type { memberOps } from '../ops/member'
import { Id, IntOf, Nothing, NumText, paging, Text, Type, type SchemasOf } from './fields'

const opt = Type.Optional
const pageOnly = Type.Object(paging)
// Coarse bounds in UTF-16 units; the account rules give the real limits, in characters.
const FEEDBACK = 4 * 500
/**
 * Shared by changing a favourite and looking one up, so both name it by the same pair, e.g. a
 * commodityId with type 1 for a product or 2 for a shop.
 */
const favorite = Type.Object({ commodityId: Id(), type: NumText(8) })

/**
 * In updateMemberInfo an absent field passes, but a sex that is sent must be 1 or 2; the record's
 * 0 (unset) is refused.
 */
export const memberSchemas = {
  getMemberInfo: Nothing(),
  memberRegister: Type.Object({
    username: Text(200), phone: Text(20), departmentName: Text(200), unitName: Text(200), cardNo: Text(32),
    password: Text(128), regCode: Text(12),
  }),
  findMemberPassword: Type.Object({ phoneNumber: Text(20), phoneCaptcha: Text(12), newPassword: Text(128) }),
  updateMemberInfo: Type.Object({ sex: opt(IntOf<number>(1, 2)), fullName: opt(Text(200)), headImage: opt(Text(2048)) }),
  updateMemberPassword: Type.Object({ oldPassword: Text(128), newPassword: Text(128), newPassword1: Text(128) }),
  memberLogOff: Nothing(),
  addMemberSignup: Nothing(),
  getMemberSignRecordPage: pageOnly,
  getMemberCoreRecordPage: pageOnly,
  getMemberDyingPeriodIntegral: Nothing(),
  addMemberComplaintInfo: Type.Object({ name: Text(FEEDBACK), mobile: Text(20), complaintDesc: Text(FEEDBACK) }),
  noReadMessageCount: Nothing(),
  getMyMessageInfoPage: pageOnly,
  messageAllRead: Nothing(),
  addMemberFavoritesInfo: favorite,
  getMemberFavoritesCommodityId: favorite,
  getMemberFavoritesInfoPage: Type.Object({ ...paging, type: NumText(8) }),
  getBrowsingHistoryInfoPage: pageOnly,
} as const satisfies SchemasOf<typeof memberOps>
