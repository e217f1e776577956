import { op, type Empty, type Page, type PageQuery } from '../operation'
import type { CommoditySummary, FavoriteCommodity } from '../records/catalogue'
import type { PointsRecord, SignRecord, SignupAnswer } from '../records/points'
import type {
  ComplaintBody, FavoriteQuery, FindPasswordBody, MemberInfo, MessageRecord, RegisterBody,
  UpdateMemberBody, UpdatePasswordBody,
} from '../records/member'

const m = '/talvernmall-member'

export const memberOps = {
  getMemberInfo: op<Empty, MemberInfo>('GET', `${m}/memberInfo/getMemberInfo`),
  memberRegister: op<RegisterBody, null>('POST', `${m}/memberInfo/memberRegister`),
  findMemberPassword: op<FindPasswordBody, null>('POST', `${m}/memberInfo/findMemberPassword`),
  updateMemberInfo: op<UpdateMemberBody, null>('POST', `${m}/memberInfo/updateMemberInfo`),
  updateMemberPassword: op<UpdatePasswordBody, null>('POST', `${m}/memberInfo/updateMemberPassword`),
  /** Closes the caller's account at once: every token is revoked, login is refused from then on, orders are kept.
   *  Refused while an order is unpaid, unshipped, on its way or being returned. */
  memberLogOff: op<Empty, null>('POST', `${m}/memberInfo/memberLogOff`),
  /** The daily sign-in: once per service day (Asia/Shanghai); a second one that day is refused. */
  addMemberSignup: op<Empty, SignupAnswer>('POST', `${m}/memberSignRecord/addMemberSignup`),
  /** The caller's sign-ins, newest first. */
  getMemberSignRecordPage: op<PageQuery, Page<SignRecord>>('GET', `${m}/memberSignRecord/getMemberSignRecordPage`),
  /** The caller's points records, newest first. */
  getMemberCoreRecordPage: op<PageQuery, Page<PointsRecord>>('GET', `${m}/memberCoreRecord/getMemberCoreRecordPage`),
  /** Points of the caller that expire within the next 7 days. */
  getMemberDyingPeriodIntegral: op<Empty, number>('GET', `${m}/memberInfo/getMemberDyingPeriodIntegral`),
  addMemberComplaintInfo: op<ComplaintBody, null>('POST', `${m}/memberComplaintInfo/addMemberComplaintInfo`),
  noReadMessageCount: op<Empty, number>('GET', `${m}/myMessageInfo/noReadMessageCount`),
  getMyMessageInfoPage: op<PageQuery, Page<MessageRecord>>('GET', `${m}/myMessageInfo/getMyMessageInfoPage`),
  messageAllRead: op<Empty, null>('POST', `${m}/myMessageInfo/messageAllRead`),
  /** Toggles the favourite: adds it when missing, removes it when present. */
  addMemberFavoritesInfo: op<FavoriteQuery, null>('POST', `${m}/memberFavoritesInfo/addMemberFavoritesInfo`),
  /** 1 when the member has it among his favourites, 0 when not. */
  getMemberFavoritesCommodityId: op<FavoriteQuery, 0 | 1>('GET', `${m}/memberFavoritesInfo/getMemberFavoritesCommodityId`),
  getMemberFavoritesInfoPage: op<PageQuery & { type: number | string }, Page<FavoriteCommodity>>('GET', `${m}/memberFavoritesInfo/getMemberFavoritesInfoPage`),
  getBrowsingHistoryInfoPage: op<PageQuery, Page<CommoditySummary & { browseDate?: string }>>('GET', `${m}/browsingHistoryInfo/getBrowsingHistoryInfoPage`),
}
