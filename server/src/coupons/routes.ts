// Receiving coupons, the product screen's offers and the expiry of coupons held.
import type { FastifyInstance } from 'fastify'
import { couponOps } from '@velmora/contract'
import { route, signedIn } from '../http/route'
import { required } from '../http/input'
import { setCouponOffers } from '../catalogue/coupon-scope'
import { expireCoupons, heldPage, offerPage, receiveCoupon } from './coupons'
import { couponOffers } from './offers'

export async function couponRoutes(app: FastifyInstance): Promise<void> {
  setCouponOffers(couponOffers)
  // The count of expired rows is dropped. A late sweep does no harm, since listing and spending
  // compare valid_end with the clock themselves.
  app.mall.sweeps.add('coupons.expire', async (ctx) => { await expireCoupons(ctx.db, ctx.now()) })

  // Refusals such as a reached limit are thrown inside receiveCoupon, so null is returned only
  // once the coupon is stored.
  route(app, couponOps.addMemberCouponInfo, { auth: 'member', msg: '领取成功' }, async (q, ctx) => {
    await receiveCoupon(ctx.db, signedIn(ctx), required(q, 'memberCoupon'), ctx.now())
    return null
  })

  route(app, couponOps.getCouponInfoReceivePage, { auth: 'optional' }, (q, ctx) => offerPage(ctx.db, ctx.member, q, ctx.now()))
  // 'usable' and 'spent' split the member's coupons without overlap: an unused one past valid_end
  // is already listed under 'spent'.
  route(app, couponOps.getMemberCouponInfoPage, { auth: 'member' }, (q, ctx) => heldPage(ctx.db, signedIn(ctx).id, 'usable', q, ctx.now()))
  route(app, couponOps.getMemberUsedouponInfoPage, { auth: 'member' }, (q, ctx) => heldPage(ctx.db, signedIn(ctx).id, 'spent', q, ctx.now()))
}
