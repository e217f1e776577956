// Delivery fees, placing orders and reading them.
import type { FastifyInstance } from 'fastify'
import { orderOps } from '@velmora/contract'
import { route, signedIn } from '../http/route'
import { getExpressFee } from './fees'
import { sumitOrderFormInfo } from './place'
import { orderOf, orderPage } from './records'
import { expireDue } from './state'

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.mall.sweeps.add('orders.expire', ({ db, now }) => { expireDue(db, now()) })

  route(app, orderOps.getExpressFee, { auth: 'member' }, (q, ctx) => getExpressFee(ctx, signedIn(ctx), q))

  route(app, orderOps.sumitOrderFormInfo, { auth: 'member', msg: '订单提交成功' }, (body, ctx) =>
    sumitOrderFormInfo(ctx, signedIn(ctx), body))

  route(app, orderOps.getOrderFormInfoPage, { auth: 'member' }, (q, ctx) => {
    const now = ctx.now()
    expireDue(ctx.db, now)
    return orderPage(ctx.db, signedIn(ctx).id, q, now)
  })

  route(app, orderOps.getOrderFormInfo, { auth: 'member' }, (q, ctx) => {
    const now = ctx.now()
    expireDue(ctx.db, now)
    return orderOf(ctx.db, signedIn(ctx).id, q.id, now)
  })
}
