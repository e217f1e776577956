// The member's own moves of an order: cancel while it awaits payment (or confirmation), delete once cancelled,
// confirm receipt, and extend the receipt time once. Each is a conditional
// write on the order's status, so an operation out of turn changes nothing.
import { sql } from 'kysely'
import type { ConfirmAnswer, DelayAnswer, OrderIdBody } from '@velmora/contract'
import { first } from '../db/query'
import { ServiceError, type Ctx, type Member } from '../http/route'
import type { WeChatPay } from '../payment/client'
import { formatDate } from '../util/format'
import { AWAITING, CANCELLED, DELIVERED, NOT_FOUND, orderRowOf, RECEIVING } from './records'
import { move } from './moves'
import { closeAndCancel } from './state'

/** Receipt can be extended once, by this much. */
export const DELAY_MS = 3 * 86_400_000
export const BUYER_CANCELLED = '买家取消'

/**
 * The member cancels an order awaiting payment (or confirmation). WeChat is asked to close the batch's payment
 * first, so a payment sheet left open cannot pay it any more; should WeChat have taken the payment already, the
 * order is paid by it and the cancel refused.
 */
export async function cancelOrder(ctx: Ctx, wx: WeChatPay, member: Member, body: OrderIdBody): Promise<null> {
  const o = await orderRowOf(ctx.db, member.id, body.id)
  if (!o) throw new ServiceError(NOT_FOUND, 404)
  if (o.pay_state === CANCELLED) throw new ServiceError('订单已取消')
  if (o.pay_state !== AWAITING) throw new ServiceError('当前订单状态不能取消')
  const done = await closeAndCancel(wx, ctx.db, o.id, BUYER_CANCELLED, ctx.now())
  if (done === 'paid') throw new ServiceError('订单已支付')
  if (done === 'failed') throw new ServiceError('订单取消失败，请稍后再试')
  if (done !== 'cancelled') throw new ServiceError('当前订单状态不能取消')
  return null
}

export async function deleteOrder(ctx: Ctx, member: Member, body: OrderIdBody): Promise<null> {
  const o = await orderRowOf(ctx.db, member.id, body.id)
  if (!o) throw new ServiceError(NOT_FOUND, 404)
  const hidden = await ctx.db.updateTable('order_form').set({ member_deleted: 1 })
    .where('id', '=', o.id).where('member_id', '=', member.id).where('pay_state', '=', CANCELLED).where('member_deleted', '=', 0)
    .executeTakeFirst()
  if (Number(hidden.numUpdatedRows) !== 1) throw new ServiceError('只有已取消的订单可以删除')
  return null
}

const refused = (msg: string): ConfirmAnswer => ({ data: false, msg })

export async function confirmReceipt(ctx: Ctx, member: Member, body: OrderIdBody): Promise<ConfirmAnswer> {
  const o = await orderRowOf(ctx.db, member.id, body.id)
  if (!o) return refused(NOT_FOUND)
  if (o.pay_state !== RECEIVING && o.pay_state !== DELIVERED) return refused('当前订单状态不能确认收货')
  if (o.open_refunds > 0) return refused('订单有退款正在处理，暂不能确认收货')
  // The move's own guard refuses it should a refund have been asked since the read.
  const done = await move(ctx.db, o.id, 'receive', { receive_time: formatDate(ctx.now()), receive_end_at: null })
  return done ? { data: true, msg: '收货成功' } : refused('当前订单状态不能确认收货')
}

export async function delayReceipt(ctx: Ctx, member: Member, body: OrderIdBody): Promise<DelayAnswer> {
  const o = await orderRowOf(ctx.db, member.id, body.id)
  if (!o) throw new ServiceError(NOT_FOUND, 404)
  if (o.pay_state !== RECEIVING || o.receive_end_at === null) throw new ServiceError('当前订单状态不能延长收货')
  if (o.is_delay === 1) throw new ServiceError('每个订单只能延长一次收货时间')
  // The new end is read back from the write itself: the time computed from the first read may be stale by now.
  const done = await first(ctx.db, sql<{ receive_end_at: number }>`UPDATE order_form SET is_delay = 1, receive_end_at = receive_end_at + ${DELAY_MS}
    WHERE id = ${o.id} AND pay_state = ${RECEIVING} AND is_delay = 0 AND receive_end_at IS NOT NULL RETURNING receive_end_at`)
  if (!done) throw new ServiceError('每个订单只能延长一次收货时间')
  return { isDelay: 1, receiveEndTime: formatDate(new Date(done.receive_end_at)) }
}
