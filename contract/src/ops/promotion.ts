import { op } from '../operation'
import type { CheckoutGroup } from '../records/cart'
import type {
  ActivityPage, ActivityPageQuery, ActivityProductPage, ActivityProductQuery, ActivityType, ActivityTypeQuery,
  FlashSaleDetail, SeckillInitBody,
} from '../records/promotion'

const a = '/talvernmall-coupon/couponActivity'

export const promotionOps = {
  /** Activities, the one to show first: running, then upcoming, then stopped, then ended. */
  getCouponActivityPage: op<ActivityPageQuery, ActivityPage>('GET', `${a}/getCouponActivityPage`),
  /** An activity's products, optionally of one first-level type. */
  getCommodityByActivity: op<ActivityProductQuery, ActivityProductPage>('GET', `${a}/getCommodityByActivity`),
  /** The first-level types of an activity's products, for its tabs (all at once). */
  getCouponActivityCommodityTypeList: op<ActivityTypeQuery, ActivityType[]>('GET', `${a}/getCouponActivityCommodityTypeList`),
  /** One activity product with the caller's own `buyCount`. */
  getCouponActivityCommodityInfo: op<{ id: string }, FlashSaleDetail>('GET', `${a}/getCouponActivityCommodityInfo`),
  /** The checkout group of one activity product at its flash price, no coupons; its line id is the `carId`
   *  and `orderFormProductIds` of the confirmation form. Checked again when the order is submitted. */
  submitSeckillOrderFormInfoInit: op<SeckillInitBody, { dataList: CheckoutGroup[] }>('POST',
    '/talvernmall-order/orderFormInfo/submitSeckillOrderFormInfoInit'),
}
