// Preparing WeChat app payment, the payment state of a batch, WeChat Pay's payment notifications, and the sweep's
// part: asking WeChat about trades without news and paying back what is owed.
import type { FastifyInstance } from 'fastify'
import { paymentOps } from '@velmora/contract'
import { route, signedIn } from '../http/route'
import { text } from '../http/input'
import { merchantOf } from './merchant'
import { receiveNotification } from './notify'
import { payDue } from './payback'
import { batchBook } from './ports'
import { NOTIFY_PATH } from './client'
import { appPay } from './prepay'
import { reconcileBatch, reconcileQuiet } from './trading'
import { hasOpenTrade } from './trades'
import { MAX_XML } from './xml'

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.mall
  // Generated and kept on the first start when the settings do not give them.
  await merchantOf(db, settings, app.mall.now())
  const link = app.payLink
  const owed = () => payDue(link.wx, db, app.mall.now).catch((err: unknown) => app.log.error({ err }, 'refunds not paid'))

  app.mall.sweeps.add('payment.reconcile', async () => { await reconcileQuiet(link.wx, db, app.mall.now()) })
  app.mall.sweeps.add('payment.payback', async () => { await payDue(link.wx, db, app.mall.now) })

  route(app, paymentOps.appPay, { auth: 'member' }, (body, ctx) => appPay(link, ctx.db, signedIn(ctx), body, ctx.now(), ctx.address))
  route(app, paymentOps.queryPayState, { auth: 'member' }, async (q, ctx) => {
    const memberId = signedIn(ctx).id
    const batchNo = text(q, 'out_trade_no', 32)
    const state = await batchBook().state(ctx.db, memberId, batchNo, ctx.now())
    if (state.tradeState === 'SUCCESS' || !await hasOpenTrade(ctx.db, batchNo)) return state
    // No payment yet with a trade still open: its notification may be late or lost, so WeChat is asked.
    await reconcileBatch(link.wx, ctx.db, batchNo, ctx.now())
    await owed()
    return await batchBook().state(ctx.db, memberId, batchNo, ctx.now())
  })

  // WeChat Pay posts XML; the body is kept as text, so the signature is checked over exactly what came.
  app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string', bodyLimit: MAX_XML }, (_req, body, done) => done(null, body))
  app.post(NOTIFY_PATH, { bodyLimit: MAX_XML }, async (req, reply) => {
    const { result, xml } = await receiveNotification(db, await link.wx.merchant(), req.body, app.mall.now())
    req.log.info({ result }, 'payment notification')
    // Given back before WeChat hears the acknowledgement; a failure is left to the sweep.
    if (result === 'returned') await owed()
    return reply.type('text/xml; charset=utf-8').send(xml)
  })
}
