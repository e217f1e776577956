// Account closing and the operator's decision on a registration.
import type { Db } from '../db/tables'
import { inTransaction } from '../db/transaction'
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
export async function closeAccount(ctx: Ctx, member: Member): Promise<void> {
  const now = ctx.now()
  // The orders are counted in the closing's transaction: an order placed meanwhile either counts or waits for it.
  await inTransaction(ctx.db, async (tx) => {
    if (await openOrderCount()(tx, member.id, now) > 0) throw new ServiceError('您还有未完成的订单，请在订单完成后再注销账户')
    const closed = await tx.updateTable('member').set({ state: CLOSED, state_time: formatDate(now) })
      .where('id', '=', member.id).where('state', '=', APPROVED).executeTakeFirst()
    if (Number(closed.numUpdatedRows) !== 1) throw new ServiceError('该账号已注销')
    const tokens = await revokeTokens(tx, member.id)
    await tx.insertInto('member_closing')
      .values({ member_id: member.id, requested_at: formatDate(now), address_key: keyHash(`closing:${ctx.address}`), tokens_revoked: tokens })
      .execute()
  })
}

/** The operator's decision on a registration waiting for it; false when none waits for the phone. */
export async function decideRegistration(db: Db, phone: string, approve: boolean, now: Date): Promise<boolean> {
  const done = await db.updateTable('member').set({ state: approve ? APPROVED : REFUSED, state_time: formatDate(now) })
    .where('phone', '=', phone).where('state', '=', WAITING).executeTakeFirst()
  return Number(done.numUpdatedRows) === 1
}

export const approveRegistration = (db: Db, phone: string, now = new Date()): Promise<boolean> =>
  decideRegistration(db, phone, true, now)
