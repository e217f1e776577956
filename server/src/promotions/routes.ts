// Flash-sale activities, their products and types, one activity product, and preparing its checkout.
import type { FastifyInstance } from 'fastify'
import { promotionOps } from '@velmora/contract'
import { route, signedIn } from '../http/route'
import { setLineSupplier } from '../cart/sources'
import { activityPage, activityProducts, activityTypes } from './activities'
import { activitySupplier, flashSaleDetail, seckillInit } from './sale'
import { keepSessions } from './sessions'

export async function promotionRoutes(app: FastifyInstance): Promise<void> {
  // seckillInit records only which activity product a line belongs to; the flash price, stock and
  // limit reach the line through this supplier's `apply`.
  setLineSupplier(activitySupplier)
  app.mall.sweeps.add('promotions.sessions', ({ db, now }) => keepSessions(db, now()))

  route(app, promotionOps.getCouponActivityPage, { auth: 'optional' }, async (q, ctx) => {
    const now = ctx.now()
    // Awaited before the page is read, so a session made here is already in its records and total.
    // With the seeded 24-hour period, 25 hours after `baseAt` gives k = 1, so sessions 1 and 2 are
    // ensured.
    await keepSessions(ctx.db, now)
    return activityPage(ctx.db, q, now)
  })
  route(app, promotionOps.getCommodityByActivity, { auth: 'optional' }, (q, ctx) => activityProducts(ctx.db, q, ctx.now()))
  route(app, promotionOps.getCouponActivityCommodityTypeList, { auth: 'optional' }, (q, ctx) => activityTypes(ctx.db, q))
  // A visitor who is not signed in gets a `buyCount` of 0.
  route(app, promotionOps.getCouponActivityCommodityInfo, { auth: 'optional' }, (q, ctx) =>
    flashSaleDetail(ctx.db, ctx.member, q.id, ctx.now()))
  route(app, promotionOps.submitSeckillOrderFormInfoInit, { auth: 'member' }, (body, ctx) => seckillInit(ctx, signedIn(ctx), body))
}
