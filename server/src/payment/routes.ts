// Preparing WeChat app payment, the payment state of a batch, and WeChat Pay's payment notifications.
import type { FastifyInstance } from 'fastify'
import { paymentOps } from '@velmora/contract'
import { route, signedIn } from '../http/route'
import { batchState } from '../orders/batch'
import { text } from '../catalogue/input'
import { merchantOf } from './merchant'
import { receiveNotification } from './notify'
import { appPay, NOTIFY_PATH } from './prepay'
import { mallRegistry } from './sandbox/routes'
import { unifiedOrder } from './sandbox/wechat'
import { MAX_XML } from './xml'

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.mall
  // Generated and kept on the first start when the settings do not give them.
  merchantOf(db, settings, app.mall.now())
  const merchant = () => merchantOf(db, settings, app.mall.now())
  const registry = mallRegistry(app)

  route(app, paymentOps.appPay, { auth: 'member' }, (body, ctx) => {
    const now = ctx.now()
    return appPay(ctx.db, merchant(), (xml) => unifiedOrder(ctx.db, registry, now, xml), signedIn(ctx), body, now, '127.0.0.1')
  })

  route(app, paymentOps.queryPayState, { auth: 'member' }, (q, ctx) =>
    batchState(ctx.db, signedIn(ctx).id, text(q, 'out_trade_no', 32), ctx.now()))

  // WeChat Pay posts XML; the body is kept as text, so the signature is checked over exactly what came.
  app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string', bodyLimit: MAX_XML }, (_req, body, done) => done(null, body))
  app.post(NOTIFY_PATH, { bodyLimit: MAX_XML }, async (req, reply) => {
    const { result, xml } = receiveNotification(db, merchant(), req.body, app.mall.now())
    req.log.info({ result }, 'payment notification')
    return reply.type('text/xml; charset=utf-8').send(xml)
  })
}
