// Points records, the points soon to expire, the daily sign-in and the points goods.
import type { FastifyInstance } from 'fastify'
import { commodityOps, memberOps, type Page, type PointsGoods } from '@velmora/contract'
import { route, signedIn } from '../http/route'
import { yuan } from '../http/input'
import { paging, rowLimit } from '../util/format'
import { dyingPoints, expireDuePoints, recordPage } from './ledger'
import { signIn, signPage } from './sign'

/**
 * Registers the points expiry sweep and the points endpoints on the app. The handlers for a
 * member's own data take his id from the signed-in context, not from the query, so a caller
 * reaches just his own records.
 */
export async function pointsRoutes(app: FastifyInstance): Promise<void> {
  // `now()` is called at each run, so a sweep expires what is due then, not what was due at
  // start-up. Reading records or adding points expires that one member's points as well; the sweep
  // covers members who do neither.
  app.mall.sweeps.add('points.expire', async ({ db, now }) => { await expireDuePoints(db, now()) })

  route(app, memberOps.getMemberCoreRecordPage, { auth: 'member' }, (q, ctx) => recordPage(ctx.db, signedIn(ctx).id, q, ctx.now()))
  route(app, memberOps.getMemberDyingPeriodIntegral, { auth: 'member' }, (_q, ctx) => dyingPoints(ctx.db, signedIn(ctx).id, ctx.now()))
  route(app, memberOps.addMemberSignup, { auth: 'member', msg: '签到成功' }, (_b, ctx) => signIn(ctx.db, signedIn(ctx), ctx.now()))
  route(app, memberOps.getMemberSignRecordPage, { auth: 'member' }, (q, ctx) => signPage(ctx.db, signedIn(ctx).id, q))

  route(app, commodityOps.getCommodityIntegralPage, { auth: 'optional' }, async (q, ctx) => {
    const p = paging(q)
    // `id` settles equal `sort` values; without it goods could repeat or go missing between pages.
    const rows = await ctx.db.selectFrom('points_goods').select(['id', 'name', 'adjunct', 'integral', 'market_price', 'stock', 'exchange_count'])
      .orderBy('sort').orderBy('id').limit(rowLimit(p)).offset(p.offset).execute()
    const { total } = await ctx.db.selectFrom('points_goods').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
    // `market_price` is held in fen (the seed gives a price of 1000 a hundred points, at ten a
    // yuan), hence `yuan`; `integral` goes out as stored.
    const page: Page<PointsGoods> = {
      records: rows.map((r) => ({ id: r.id, name: r.name, adjunct: r.adjunct, integral: r.integral, marketPrice: yuan(r.market_price),
        stock: r.stock, exchangeCount: r.exchange_count })),
      total, current: p.current, size: p.size,
    }
    return page
  })
}
