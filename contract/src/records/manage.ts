export interface SelectListInfo {
  id: string
  value: string
  label?: string
}
export interface UpdateLogRecord {
  id: string
  version: number
  versionName?: string
  content?: string
  createTime?: string
}
export interface NoticeRecord {
  id: string
  type: string
  title: string
  summary: string
  /** Rich text (HTML). */
  content: string
  createTime?: string
}
/** A promotion item placed by the operators. */
export interface PromotionItem {
  id: string
  advertisementType: number | string
  linkUrl?: string
  commodityId?: string
  title?: string
  imageUrl?: string
  advertisementContent?: string
  commodityVOList?: import('./catalogue').CommoditySummary[]
  backgroundColor?: string
  current?: number
  size?: number
}
/** Positions banner1 to banner12, each a list of promotion items; an empty position may be missing. */
export type AdvertisementMap = Partial<Record<`banner${number}`, PromotionItem[]>>

export interface OssPolicy {
  host: string
  accessid: string
  policy: string
  signature: string
  dir: string
  expire?: number
}
