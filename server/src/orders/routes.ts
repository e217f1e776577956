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
import { applyOrderClock } from './state'
import { expressInfo } from './tracking'

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  // Passed along with the clock so that a timed refund step that fails is logged with its refund
  // number.
  const onError = (refundNo: string, err: unknown) => app.log.error({ err, refundNo }, 'timed refund step failed')
  // The sweep applies the timed rules without waiting for a member's request, so orders nobody
  // opens move on too.
  app.mall.sweeps.add('orders.clock', ({ db, settings, now }) => { applyOrderClock(db, settings, now(), onError) })
  /** The member's caller with every timed rule applied first, so what he reads or changes is as of now. */
  const member = (ctx: Ctx) => {
    // The clock must run before the handler reads a row. A return request left unanswered for 5
    // days, for example, is first moved from state 1 to 2, and the handler then sees 2.
    applyOrderClock(ctx.db, ctx.settings, ctx.now(), onError)
    return signedIn(ctx)
  }

  // This route and the next call signedIn directly, so the order clock is not run for them.
  route(app, orderOps.getExpressFee, { auth: 'member' }, (q, ctx) => getExpressFee(ctx, signedIn(ctx), q))

  route(app, orderOps.sumitOrderFormInfo, { auth: 'member', msg: '订单提交成功' }, (body, ctx) =>
    sumitOrderFormInfo(ctx, signedIn(ctx), body))

  // Arguments are evaluated before the call, so member(ctx) has applied the timed rules by the
  // time orderPage queries.
  route(app, orderOps.getOrderFormInfoPage, { auth: 'member' }, (q, ctx) => orderPage(ctx.db, member(ctx).id, q, ctx.now()))
  // Same reader as the order page above; only the final true sets it apart.
  route(app, orderOps.getTuikuanshouhouOrderList, { auth: 'member' }, (q, ctx) => orderPage(ctx.db, member(ctx).id, q, ctx.now(), true))
  route(app, orderOps.getOrderFormInfo, { auth: 'member' }, (q, ctx) => orderOf(ctx.db, member(ctx).id, q.id, ctx.now()))

  route(app, orderOps.cancelOrderFormInfo, { auth: 'member', msg: '订单取消成功！' }, (body, ctx) => cancelOrder(ctx, member(ctx), body))
  route(app, orderOps.deleteOrderFormInfo, { auth: 'member', msg: '订单删除成功！' }, (body, ctx) => deleteOrder(ctx, member(ctx), body))
  route(app, orderOps.confirmOrderFormInfo, { auth: 'member' }, (body, ctx) => confirmReceipt(ctx, member(ctx), body))
  route(app, orderOps.orderDelay, { auth: 'member', msg: '延长收货时间成功！' }, (body, ctx) => delayReceipt(ctx, member(ctx), body))

  // The quote reserves nothing: requestRefund works the amount out again inside its own
  // transaction, so the sum recorded can differ from the one quoted.
  route(app, orderOps.shenqingReturnRefunds, { auth: 'member' }, (q, ctx) => quoteRefund(ctx, member(ctx), q))
  route(app, orderOps.addOrderFormRefundFastpayInfo, { auth: 'member', msg: '退款申请提交成功' }, (body, ctx) =>
    requestRefund(ctx, member(ctx), body))
  route(app, orderOps.getOrderFormRefundFastpayInfoByOrderProductId, { auth: 'member' }, (q, ctx) => productRefund(ctx, member(ctx), q))
  // With the clock applied first, goods sent back more than 7 days after the agreement find the
  // refund closed (state 8), and sendBack refuses them.
  route(app, orderOps.userUpdateOrderFormRefundFastpayInfo, { auth: 'member', msg: '物流信息提交成功' }, (body, ctx) =>
    sendBack(ctx, member(ctx), body))

  route(app, orderOps.getExpressInfo, { auth: 'member' }, (q, ctx) => expressInfo(ctx, member(ctx), q))

  route(app, commodityOps.submitCommentInfo, { auth: 'member', msg: '评价成功' }, (body, ctx) => submitComments(ctx, member(ctx), body))
}
