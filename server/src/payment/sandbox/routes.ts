// The sandbox wallet's routes: what the browser's payment sheet calls with the app-payment request.
import type { FastifyInstance } from 'fastify'
import { walletOps } from '@velmora/contract'
import { route, ServiceError } from '../../http/route'
import { yuan } from '../../http/input'
import { formatDate } from '../../util/format'
import { merchantOf } from '../merchant'
import { deliver, redeliverDue } from './deliver'
import { gatewayRoutes } from './gateway'
import type { Db } from '../../db'
import { inTransaction } from '../../db/transaction'
import { openPayment, pay, payerRequest, requestedOrder, shownTime, type Registry } from './wechat'

const NOT_READY = '请登录微信！'

/** The one merchant the sandbox serves is the mall itself. */
export function mallRegistry(app: FastifyInstance): Registry {
  // The merchant is looked up on every call, and any other merchant number gives undefined, which
  // the request checks turn into a refusal.
  return async (mchId) => {
    const m = await merchantOf(app.mall.db, app.mall.settings, app.mall.now())
    return m.mchId === mchId ? m : undefined
  }
}

export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const registry = mallRegistry(app)
  await gatewayRoutes(app, registry)
  // Picks up payments whose notification is still pending after the attempt made in confirm.
  app.mall.sweeps.add('wxpay.sandbox.notify', () => redeliverDue(app, registry))

  route(app, walletOps.status, { auth: 'none' }, (_q, ctx) => ({ ready: ctx.settings.wxpayReady }))

  // No sign-in is needed because the signature in the payment request is what gets checked;
  // showing the sheet changes nothing.
  route(app, walletOps.sheet, { auth: 'none' }, async (body, ctx) => {
    if (!ctx.settings.wxpayReady) throw new ServiceError(NOT_READY)
    const { order, merchant } = await openPayment(ctx.db, registry, body, ctx.now())
    return { merchantName: merchant.name, body: order.body, totalFee: yuan(order.total_fee), expireTime: shownTime(order.expire_at) }
  })

  route(app, walletOps.confirm, { auth: 'none' }, async (body, ctx) => {
    if (!ctx.settings.wxpayReady) throw new ServiceError(NOT_READY)
    const now = ctx.now()
    const payer = await payerRequest(registry, body)
    const db: Db = ctx.db
    // Reading and paying share one transaction, and the update in pay requires the state NOTPAY,
    // so a second confirm throws instead of paying twice.
    const paid = await inTransaction(db, async (tx) => {
      // The sheet's amount is in yuan and the order's in cents: 19.99 * 100 gives
      // 1998.9999999999998, which rounds to 1999. A missing amount becomes NaN and is refused.
      const order = await requestedOrder(tx, payer, now)
      // The payer confirms the amount the sheet showed; a payment changed since is not taken.
      if (Math.round(Number(body.totalFee) * 100) !== order.total_fee) throw new ServiceError('支付金额已变化，请重新发起支付')
      return pay(tx, order, now)
    })
    // Sent only after the commit, so the payment stands even when the post fails; the sweep then
    // retries.
    await deliver(app, registry, paid)
    return { transactionId: paid.transaction_id ?? '', paidTime: formatDate(now), totalFee: yuan(paid.total_fee) }
  })

  // Only checks the request: the order stays NOTPAY and can still be paid until it expires.
  route(app, walletOps.cancel, { auth: 'none' }, async (body, ctx) => {
    await openPayment(ctx.db, registry, body, ctx.now())
    return null
  })
}
