/*
 * Describes read calls of the manage service, from notices and advertisements to express
 * companies. They are plain GET descriptors, and of them only the notice list takes a page query.
 */
import { op, type Empty, type Page, type PageQuery } from '../operation'
import type { AdvertisementMap, NoticeRecord, SelectListInfo, UpdateLogRecord } from '../records/manage'
import type { DistributionMode } from '../records/logistics'

const m = '/talvernmall-manage'

/**
 * `getUpdateLogInfoPage` answers a `Page`, but its `Empty` query admits no `current` or `size`, so
 * a caller cannot choose which page comes back.
 */
export const manageOps = {
  getSelectListInfo: op<{ id: string }, SelectListInfo>('GET', `${m}/selectListInfo/getSelectListInfo`),
  getUpdateLogInfoPage: op<Empty, Page<UpdateLogRecord>>('GET', `${m}/backend/updateLogInfo/getUpdateLogInfoPage`),
  getNoticeInfoPage: op<PageQuery & { type?: string }, Page<NoticeRecord>>('GET', `${m}/noticeInfo/getNoticeInfoPage`),
  /** clientType 2 personal, 3 enterprise. */
  getAdvertisementInfo: op<{ clientType: number | string }, AdvertisementMap>('GET', `${m}/advertisementInfo/auto/getAdvertisementInfo`),
  /** The express companies, for the return parcel. */
  getDistributionModeInfoList: op<Empty, DistributionMode[]>('GET', `${m}/distributionMode/getDistributionModeInfoList`),
}
