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

/**
 * An upload policy for the object-storage bucket (PostObject form). Upload with a multipart POST to `host`:
 * fields `key` (must start with `dir` + "/"), `policy`, `ossAccessKeyId` (= `accessid`), `signature`,
 * `success_action_status` ("200"), then the file part `file`. The picture is then at `host` + "/" + key.
 */
export interface OssPolicy {
  /** Absolute address of the bucket. */
  host: string
  accessid: string
  /** Base64 of the policy JSON (expiration and conditions). */
  policy: string
  /** Base64 HMAC-SHA1 of `policy`. */
  signature: string
  /** The caller's own folder, e.g. "member/<memberId>". */
  dir: string
  /** When the policy stops working, in seconds since 1970. */
  expire?: number
}
