// The member's own moves of an order: cancel while it awaits payment (or confirmation), delete once cancelled,
// confirm receipt, and extend the receipt time once. Each is a conditional
// write on the order's status, so an operation out of turn changes nothing.
import type { ConfirmAnswer, DelayAnswer, OrderIdBody } from '@velmora/contract'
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
  const o = orderRowOf(ctx.db, member.id, body.id)
  if (!o) throw new ServiceError(NOT_FOUND, 404)
  if (o.pay_state === CANCELLED) throw new ServiceError('订单已取消')
  if (o.pay_state !== AWAITING) throw new ServiceError('当前订单状态不能取消')
  const done = await closeAndCancel(wx, ctx.db, o.id, BUYER_CANCELLED, ctx.now())
  if (done === 'paid') throw new ServiceError('订单已支付')
  if (done === 'failed') throw new ServiceError('订单取消失败，请稍后再试')
  if (done !== 'cancelled') throw new ServiceError('当前订单状态不能取消')
  return null
}

export function deleteOrder(ctx: Ctx, member: Member, body: OrderIdBody): null {
  const o = orderRowOf(ctx.db, member.id, body.id)
  if (!o) throw new ServiceError(NOT_FOUND, 404)
  const hidden = ctx.db.prepare(`UPDATE order_form SET member_deleted = 1 WHERE id = ? AND member_id = ? AND pay_state = ${CANCELLED}
    AND member_deleted = 0`).run(o.id, member.id)
  if (hidden.changes !== 1) throw new ServiceError('只有已取消的订单可以删除')
  return null
}

const refused = (msg: string): ConfirmAnswer => ({ data: false, msg })

export function confirmReceipt(ctx: Ctx, member: Member, body: OrderIdBody): ConfirmAnswer {
  const o = orderRowOf(ctx.db, member.id, body.id)
  if (!o) return refused(NOT_FOUND)
  if (o.pay_state !== RECEIVING && o.pay_state !== DELIVERED) return refused('当前订单状态不能确认收货')
  if (o.open_refunds > 0) return refused('订单有退款正在处理，暂不能确认收货')
  const done = move(ctx.db, o.id, 'receive', { receive_time: formatDate(ctx.now()), receive_end_at: null })
  return done ? { data: true, msg: '收货成功' } : refused('当前订单状态不能确认收货')
}

export function delayReceipt(ctx: Ctx, member: Member, body: OrderIdBody): DelayAnswer {
  const o = orderRowOf(ctx.db, member.id, body.id)
  if (!o) throw new ServiceError(NOT_FOUND, 404)
  if (o.pay_state !== RECEIVING || o.receive_end_at === null) throw new ServiceError('当前订单状态不能延长收货')
  if (o.is_delay === 1) throw new ServiceError('每个订单只能延长一次收货时间')
  const done = ctx.db.prepare(`UPDATE order_form SET is_delay = 1, receive_end_at = receive_end_at + ?
    WHERE id = ? AND pay_state = ${RECEIVING} AND is_delay = 0 AND receive_end_at IS NOT NULL`).run(DELAY_MS, o.id)
  if (done.changes !== 1) throw new ServiceError('每个订单只能延长一次收货时间')
  return { isDelay: 1, receiveEndTime: formatDate(new Date(o.receive_end_at + DELAY_MS)) }
}
