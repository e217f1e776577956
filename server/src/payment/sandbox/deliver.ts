// Sending a payment notification to the merchant, as WeChat Pay does: POST of the signed XML to the merchant's
// notification address, retried later until the merchant answers SUCCESS.
import type { Db } from '../../db'
import type { FastifyInstance } from 'fastify'
import { postText } from '../../http/self'
import { fromXml } from '../xml'
import type { Registry, SandboxOrder } from './wechat'
import { notificationOf } from './wechat'

/** Waits between attempts after a failed one, as WeChat Pay spaces its retries. */
const RETRY_MS = [15_000, 15_000, 30_000, 180_000, 600_000, 1_200_000, 1_800_000, 1_800_000]

/** Sends the order's notification once; true when the merchant acknowledged it. */
export async function deliver(app: FastifyInstance, registry: Registry, order: SandboxOrder): Promise<boolean> {
  const m = await registry(order.mch_id)
  if (!m || !order.transaction_id) return false
  let ok = false
  try {
    ok = fromXml(await postText(app, order.notify_url, notificationOf(order, m), 5000))?.return_code === 'SUCCESS'
  } catch (err) {
    app.log.warn({ err, prepayId: order.prepay_id }, 'payment notification not delivered')
  }
  await noteAttempt(app.mall.db, order, ok, app.mall.now())
  return ok
}

/** Keeps the outcome of one attempt to notify: delivered, or when to try again (failed after the last wait). */
export async function noteAttempt(db: Db, order: SandboxOrder, acknowledged: boolean, now: Date): Promise<void> {
  if (acknowledged) {
    await db.updateTable('sandbox_wxpay_order').set((eb) => ({ notify_state: 'delivered', notify_attempts: eb('notify_attempts', '+', 1),
      next_notify_at: null })).where('prepay_id', '=', order.prepay_id).execute()
    return
  }
  const attempts = order.notify_attempts + 1
  const wait = RETRY_MS[attempts - 1]
  await db.updateTable('sandbox_wxpay_order').set({ notify_state: wait === undefined ? 'failed' : 'pending', notify_attempts: attempts,
    next_notify_at: wait === undefined ? null : now.getTime() + wait }).where('prepay_id', '=', order.prepay_id).execute()
}

/** How long a claimed retry is held by the process that sends it; should that process die, it is due again after. */
export const CLAIM_MS = 60_000

/**
 * Sends the notifications that are due again; run by the periodic sweep. Each one is claimed first by moving
 * its next try on (a conditional update), so two service processes never send the same retry twice.
 */
export async function redeliverDue(app: FastifyInstance, registry: Registry): Promise<void> {
  const { db } = app.mall
  const at = app.mall.now().getTime()
  const due = await db.selectFrom('sandbox_wxpay_order').selectAll().where('notify_state', '=', 'pending').where('next_notify_at', '<=', at)
    .orderBy('next_notify_at').orderBy('prepay_id').execute() as (SandboxOrder & { next_notify_at: number })[]
  const claimed = async (order: SandboxOrder & { next_notify_at: number }) => Number((await db.updateTable('sandbox_wxpay_order')
    .set({ next_notify_at: at + CLAIM_MS }).where('prepay_id', '=', order.prepay_id).where('notify_state', '=', 'pending')
    .where('next_notify_at', '=', order.next_notify_at).executeTakeFirst()).numUpdatedRows) === 1
  const mine: SandboxOrder[] = []
  for (const order of due) if (await claimed(order)) mine.push(order)
  await Promise.all(mine.map((order) => deliver(app, registry, order)))
}
