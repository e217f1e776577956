// Flash-sale activities: the activity, its products, the product types of its tabs, one activity product with
// the caller's own purchases, and preparing its checkout.
import type { PageQuery, Page } from '../operation'
import type { CommodityDetail } from './catalogue'

/** The kind of activity a flash sale is (`activityType`). */
export const FLASH_SALE = '4'
/** `state` of an activity the mall stopped: nothing can be bought, also inside its window. */
export const ACTIVITY_STOPPED = 2

/**
 * A flash-sale activity. Every date text is `YYYY-MM-DD HH:mm:ss` in the mall's time zone, Asia/Shanghai
 * (UTC+8, no daylight saving), whatever zone the phone is in; `serviceTime` is the service's own time then,
 * in the same form, so a count-down is `beginDate − serviceTime` (or `endDate − serviceTime`) away.
 */
export interface ActivityRecord {
  id: string
  activityName: string
  /** "4" a flash sale. */
  activityType: string
  /** The first moment units can be bought. */
  beginDate: string
  /** The first moment they no longer can (the window is beginDate ≤ t < endDate). */
  endDate: string
  /** 1 on; 2 stopped by the mall. */
  state: 1 | 2
  /** 1 shown in the zone. */
  showStatus: 0 | 1
  serviceTime: string
}

/** The activities' page also carries the service's time at its top. */
export type ActivityPage = Page<ActivityRecord> & { serviceTime: string }

export interface ActivityPageQuery extends PageQuery {
  /** "4" flash sales; absent: every kind. */
  activityType?: string | number
  /** 1 only the activities shown in the zone. */
  showStatus?: string | number
}

/** A product of an activity: one stock-keeping unit of a catalogue product at the activity's price. */
export interface ActivityProduct {
  /** The activity product's id (opens the flash-sale detail). */
  id: string
  /** The activity's id. */
  couponActivity: string
  /** The catalogue product. */
  commodityId: string
  name: string
  /** Main picture address. */
  adjunct: string
  /** Flash price, yuan: what the order charges per unit. */
  price: number
  /** Reference price, yuan: the unit's ordinary price. */
  marketPrice: number
  /** Units left in the activity (≤ 0 sold out). */
  stock: number
  /** Units allotted to the activity. */
  activityCommodityCount: number
  /** Units one member may buy in the activity, orders awaiting payment included. */
  quotaNum: number
  /** The unit on sale ('' for a product without one) and its values, e.g. "5kg装 特级果". */
  commoditySpec: string
  specText: string
  /** The product's first-level type (the id the type tabs filter by). */
  commodityTypeId1: string
}

export type ActivityProductPage = Page<ActivityProduct> & { serviceTime: string }

export interface ActivityProductQuery extends PageQuery {
  /** The activity's id. */
  couponActivity: string
  /** A type entry's id; absent or "" every type. */
  commodityTypeId1?: string
}

/** A type tab of an activity: a first-level product type of its products. */
export interface ActivityType {
  id: string
  typeName: string
}

export interface ActivityTypeQuery extends PageQuery {
  couponActivity: string
}

/** One activity product as the flash-sale detail shows it, with the caller's own purchases. */
export interface FlashSaleDetail extends Omit<ActivityProduct, 'name' | 'adjunct' | 'commodityTypeId1'> {
  /** Units of this activity product in the caller's orders that are not cancelled (awaiting payment included);
   *  0 for a visitor. The caller may still buy `quotaNum − buyCount`. */
  buyCount: number
  /** The value ids that choose `commoditySpec`, joined by "," in the order of the product's dimensions
   *  ('' for a product without variants): the purchase popup can preselect the unit on sale. */
  specValueIds: string
  couponActivityVO: ActivityRecord
  /** The catalogue product; its coupon offers are always empty here. */
  commodityInfo: CommodityDetail
  serviceTime: string
}

/** Prepares the checkout of one activity product. */
export interface SeckillInitBody {
  /** The activity product's id. */
  id: string
  /** Units, a whole number from 1. */
  amount: number | string
  /** The unit chosen; optional. When sent it must be the activity's unit (`commoditySpec` of the detail). */
  commoditySpec?: string
}
