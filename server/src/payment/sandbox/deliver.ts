// Sending a payment notification to the merchant, as WeChat Pay does: POST of the signed XML to the merchant's
// notification address, retried later until the merchant answers SUCCESS.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { postText } from '../../http/self'
import { fromXml } from '../xml'
import type { Registry, SandboxOrder } from './wechat'
import { notificationOf } from './wechat'

/** Waits between attempts after a failed one, as WeChat Pay spaces its retries. */
const RETRY_MS = [15_000, 15_000, 30_000, 180_000, 600_000, 1_200_000, 1_800_000, 1_800_000]

/** Sends the order's notification once; true when the merchant acknowledged it. */
export async function deliver(app: FastifyInstance, registry: Registry, order: SandboxOrder): Promise<boolean> {
  const m = registry(order.mch_id)
  if (!m || !order.transaction_id) return false
  let ok = false
  try {
    ok = fromXml(await postText(app, order.notify_url, notificationOf(order, m), 5000))?.return_code === 'SUCCESS'
  } catch (err) {
    app.log.warn({ err, prepayId: order.prepay_id }, 'payment notification not delivered')
  }
  noteAttempt(app.mall.db, order, ok, app.mall.now())
  return ok
}

/** Keeps the outcome of one attempt to notify: delivered, or when to try again (failed after the last wait). */
export function noteAttempt(db: Database.Database, order: SandboxOrder, acknowledged: boolean, now: Date): void {
  if (acknowledged) {
    db.prepare("UPDATE sandbox_wxpay_order SET notify_state = 'delivered', notify_attempts = notify_attempts + 1, next_notify_at = NULL WHERE prepay_id = ?")
      .run(order.prepay_id)
    return
  }
  const attempts = order.notify_attempts + 1
  const wait = RETRY_MS[attempts - 1]
  db.prepare('UPDATE sandbox_wxpay_order SET notify_state = ?, notify_attempts = ?, next_notify_at = ? WHERE prepay_id = ?')
    .run(wait === undefined ? 'failed' : 'pending', attempts, wait === undefined ? null : now.getTime() + wait, order.prepay_id)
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
  const due = db.prepare("SELECT * FROM sandbox_wxpay_order WHERE notify_state = 'pending' AND next_notify_at <= ?")
    .all(at) as (SandboxOrder & { next_notify_at: number })[]
  const claim = db.prepare("UPDATE sandbox_wxpay_order SET next_notify_at = ? WHERE prepay_id = ? AND notify_state = 'pending' AND next_notify_at = ?")
  const mine = due.filter((order) => claim.run(at + CLAIM_MS, order.prepay_id, order.next_notify_at).changes === 1)
  await Promise.all(mine.map((order) => deliver(app, registry, order)))
}
