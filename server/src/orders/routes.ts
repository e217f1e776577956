// Delivery fees, placing orders, reading them, the member's order operations, refunds, tracking and evaluations.
import type { FastifyInstance } from 'fastify'
import { commodityOps, orderOps } from '@velmora/contract'
import { route, signedIn, type Ctx } from '../http/route'
import { submitComments } from './evaluations'
import { getExpressFee } from './fees'
import { cancelOrder, confirmReceipt, delayReceipt, deleteOrder } from './flow'
import { sumitOrderFormInfo } from './place'
import { orderOf, orderPage } from './records'
import { productRefund, quoteRefund, requestRefund, sendBack } from './refunds'
import type { Db } from '../db'
import type { Settings } from '../settings'
import { payDue } from '../payment/payback'
import { applyOrderClock, expireWithWeChat } from './state'
import { expressInfo } from './tracking'

/**
 * Registers the order endpoints on the app. Most handlers await `member` while building their
 * call's arguments, so the timed rules have finished before the order function starts.
 */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  // Reports a failed timed step by refund number and does not rethrow, so one bad refund need not
  // fail the request that happened to run the clock.
  const onError = (refundNo: string, err: unknown) => app.log.error({ err, refundNo }, 'timed refund step failed')
  const { wx } = app.payLink
  /** Every timed rule, then what it left: unpaid orders whose WeChat payment must be closed first, money owed back. */
  const clock = async (db: Db, settings: Settings, now: () => Date) => {
    await applyOrderClock(db, settings, now(), onError)
    await expireWithWeChat(wx, db, now())
    // Comes last, so money that the timed steps above have just come to owe can go out in the same
    // pass. It takes the `now` function itself, where the two calls above take a moment.
    await payDue(wx, db, now)
  }
  // The same clock without a request, so deadlines take effect even when no member calls.
  app.mall.sweeps.add('orders.clock', ({ db, settings, now }) => clock(db, settings, now))
  /** The member's caller with every timed rule applied first, so what he reads or changes is as of now. */
  const member = async (ctx: Ctx) => {
    // Awaited before the member is returned: if the clock rejects, the handler's own work never
    // starts.
    await clock(ctx.db, ctx.settings, ctx.now)
    return signedIn(ctx)
  }

  // Quoting a fee and placing an order use `signedIn` directly, so neither runs the clock first.
  route(app, orderOps.getExpressFee, { auth: 'member' }, (q, ctx) => getExpressFee(ctx, signedIn(ctx), q))

  route(app, orderOps.sumitOrderFormInfo, { auth: 'member', msg: '订单提交成功' }, (body, ctx) =>
    sumitOrderFormInfo(ctx, signedIn(ctx), body))

  // Arguments are evaluated left to right, so `ctx.now()` is read after the clock has run.
  route(app, orderOps.getOrderFormInfoPage, { auth: 'member' }, async (q, ctx) => orderPage(ctx.db, (await member(ctx)).id, q, ctx.now()))
  route(app, orderOps.getTuikuanshouhouOrderList, { auth: 'member' }, async (q, ctx) => orderPage(ctx.db, (await member(ctx)).id, q, ctx.now(), true))
  route(app, orderOps.getOrderFormInfo, { auth: 'member' }, async (q, ctx) => orderOf(ctx.db, (await member(ctx)).id, q.id, ctx.now()))

  route(app, orderOps.cancelOrderFormInfo, { auth: 'member', msg: '订单取消成功！' }, async (body, ctx) => cancelOrder(ctx, wx, await member(ctx), body))
  route(app, orderOps.deleteOrderFormInfo, { auth: 'member', msg: '订单删除成功！' }, async (body, ctx) => deleteOrder(ctx, await member(ctx), body))
  route(app, orderOps.confirmOrderFormInfo, { auth: 'member' }, async (body, ctx) => confirmReceipt(ctx, await member(ctx), body))
  route(app, orderOps.orderDelay, { auth: 'member', msg: '延长收货时间成功！' }, async (body, ctx) => delayReceipt(ctx, await member(ctx), body))

  // The quote stores nothing; `requestRefund` works the amount out again inside its transaction.
  route(app, orderOps.shenqingReturnRefunds, { auth: 'member' }, async (q, ctx) => quoteRefund(ctx, await member(ctx), q))
  route(app, orderOps.addOrderFormRefundFastpayInfo, { auth: 'member', msg: '退款申请提交成功' }, async (body, ctx) =>
    requestRefund(ctx, await member(ctx), body))
  route(app, orderOps.getOrderFormRefundFastpayInfoByOrderProductId, { auth: 'member' }, async (q, ctx) => productRefund(ctx, await member(ctx), q))
  // A refund agreed 7 days ago is due, so the clock moves it from state 2 to 8 and `sendBack` then
  // refuses the parcel.
  route(app, orderOps.userUpdateOrderFormRefundFastpayInfo, { auth: 'member', msg: '物流信息提交成功' }, async (body, ctx) =>
    sendBack(ctx, await member(ctx), body))

  route(app, orderOps.getExpressInfo, { auth: 'member' }, async (q, ctx) => expressInfo(ctx, await member(ctx), q))

  route(app, commodityOps.submitCommentInfo, { auth: 'member', msg: '评价成功' }, async (body, ctx) => submitComments(ctx, await member(ctx), body))
}
