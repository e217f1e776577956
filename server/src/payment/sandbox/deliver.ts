// Sending a payment notification to the merchant, as WeChat Pay does: POST of the signed XML to the merchant's
// notification path, retried later until the merchant answers SUCCESS. The mall is on this same service: over
// HTTP to its own address while it listens, else through inject (tests and commands that never listen).
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { fromXml } from '../xml'
import type { Registry, SandboxOrder } from './wechat'
import { notificationOf } from './wechat'

/** Waits between attempts after a failed one, as WeChat Pay spaces its retries. */
const RETRY_MS = [15_000, 15_000, 30_000, 180_000, 600_000, 1_200_000, 1_800_000, 1_800_000]

async function post(app: FastifyInstance, path: string, xml: string): Promise<string> {
  const addr = app.server.listening ? app.server.address() : null
  if (addr && typeof addr === 'object') {
    const host = addr.address === '0.0.0.0' ? '127.0.0.1' : addr.address === '::' ? '::1' : addr.address
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${addr.port}${path}`
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'text/xml' }, body: xml, signal: AbortSignal.timeout(5000) })
    return res.text()
  }
  const res = await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'text/xml' }, payload: xml })
  return res.body
}

/** Sends the order's notification once; true when the merchant acknowledged it. */
export async function deliver(app: FastifyInstance, registry: Registry, order: SandboxOrder): Promise<boolean> {
  const m = registry(order.mch_id)
  if (!m || !order.transaction_id) return false
  let ok = false
  try {
    ok = fromXml(await post(app, order.notify_url, notificationOf(order, m)))?.return_code === 'SUCCESS'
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

/** Sends the notifications that are due again; run by the periodic sweep. */
export function redeliverDue(app: FastifyInstance, registry: Registry): void {
  const due = app.mall.db.prepare("SELECT * FROM sandbox_wxpay_order WHERE notify_state = 'pending' AND next_notify_at <= ?")
    .all(app.mall.now().getTime()) as SandboxOrder[]
  for (const order of due) void deliver(app, registry, order)
}
