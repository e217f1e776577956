// Account closing and the operator's decision on a registration.
import type Database from 'better-sqlite3'
import type { Ctx, Member } from '../http/route'
import { ServiceError } from '../http/route'
import { revokeTokens } from '../auth/token'
import { openOrderCount } from './ports'
import { formatDate } from '../util/format'
import { keyHash } from '../util/hash'

export const WAITING = 0
export const APPROVED = 1
export const REFUSED = 2
export const CLOSED = 3

/**
 * Closes the caller's account at once: it is marked closed, every token is revoked and the closing is recorded.
 * Orders, coupons and points stay as they are (orders are the shop's records too). Refused while an order is
 * still under way, so no payment, parcel or refund is left without its member.
 */
export function closeAccount(ctx: Ctx, member: Member): void {
  const now = ctx.now()
  if (openOrderCount()(ctx.db, member.id, now) > 0) throw new ServiceError('您还有未完成的订单，请在订单完成后再注销账户')
  ctx.db.transaction(() => {
    const closed = ctx.db.prepare(`UPDATE member SET state = ${CLOSED}, state_time = ? WHERE id = ? AND state = ${APPROVED}`)
      .run(formatDate(now), member.id)
    if (closed.changes !== 1) throw new ServiceError('该账号已注销')
    const tokens = revokeTokens(ctx.db, member.id)
    ctx.db.prepare('INSERT INTO member_closing (member_id, requested_at, address_key, tokens_revoked) VALUES (?, ?, ?, ?)')
      .run(member.id, formatDate(now), keyHash(`closing:${ctx.address}`), tokens)
  }).immediate()
}

/** The operator's decision on a registration waiting for it; false when none waits for the phone. */
export function decideRegistration(db: Database.Database, phone: string, approve: boolean, now: Date): boolean {
  return db.prepare(`UPDATE member SET state = ?, state_time = ? WHERE phone = ? AND state = ${WAITING}`)
    .run(approve ? APPROVED : REFUSED, formatDate(now), phone).changes === 1
}

export const approveRegistration = (db: Database.Database, phone: string, now = new Date()): boolean =>
  decideRegistration(db, phone, true, now)
