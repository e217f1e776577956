// The points ledger. A member's balance is the sum of his records (a trigger keeps `member.integral` with
// them, in the same transaction). Points are valid for one year from the moment they were earned; spending
// takes the oldest first, and what is left of a gain when its year is over expires with a record of its own.
import { sql } from 'kysely'
import type { Db } from '../db'
import { inTransaction } from '../db/transaction'
import type { Page, PointsRecord } from '@velmora/contract'
import { ServiceError } from '../http/route'
import { formatDate, paging, rowLimit } from '../util/format'

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** The mall's day is Asia/Shanghai's, which keeps UTC+8 all year. */
const SHANGHAI = 8 * HOUR
export const DYING_DAYS = 7

/** The service day of an instant in Asia/Shanghai, `YYYY-MM-DD`. */
export const shanghaiDay = (at: Date): string => formatDate(at).slice(0, 10)

/** The day before a `YYYY-MM-DD` day. */
export const dayBefore = (day: string): string => new Date(Date.parse(`${day}T00:00:00Z`) - DAY).toISOString().slice(0, 10)

/** When points earned at `at` expire: the same moment a year later (a 29 February gain lasts until 1 March). */
export function expiryOf(at: Date): number {
  const local = new Date(at.getTime() + SHANGHAI)
  const next = Date.UTC(local.getUTCFullYear() + 1, local.getUTCMonth(), local.getUTCDate(), local.getUTCHours(),
    local.getUTCMinutes(), local.getUTCSeconds(), local.getUTCMilliseconds())
  return next - SHANGHAI
}

export type PointsKind = 'sign' | 'sign_bonus' | 'order' | 'refund' | 'expire' | 'opening' | 'welcome' | 'review'

/** The balance after the member's latest record: what the trigger keeps in `member.integral`, read from the ledger. */
export async function balanceOf(db: Db, memberId: string): Promise<number> {
  const latest = await db.selectFrom('points_record').select('balance_after').where('member_id', '=', memberId)
    .orderBy('id', 'desc').limit(1).executeTakeFirst()
  return latest?.balance_after ?? 0
}

/** Inside the caller's transaction: the balance it reads and the record it adds stay together. */
async function insert(tx: Db, memberId: string, core: number, remark: string, kind: PointsKind, at: Date, gain: boolean): Promise<number> {
  const balance = await balanceOf(tx, memberId) + core
  const row = await tx.insertInto('points_record').values({ member_id: memberId, core, remark, kind, create_time: formatDate(at),
    created_at: at.getTime(), expires_at: gain ? expiryOf(at) : null, remaining: gain ? core : 0, balance_after: balance })
    .returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** Takes `points` from the member's unexpired gains, oldest first, inside the caller's transaction. */
async function consume(tx: Db, memberId: string, points: number): Promise<void> {
  let left = points
  const open = await tx.selectFrom('points_record').select(['id', 'remaining']).where('member_id', '=', memberId).where('remaining', '>', 0)
    .orderBy('expires_at').orderBy('id').execute()
  for (const g of open) {
    if (left === 0) break
    const n = Math.min(left, g.remaining)
    await tx.updateTable('points_record').set((eb) => ({ remaining: eb('remaining', '-', n) })).where('id', '=', g.id).execute()
    left -= n
  }
  if (left > 0) throw new ServiceError('积分不足')
}

/** Ends what is left of the member's gains whose year is over by `now`, each with an expiry record. */
export function expireMemberPoints(db: Db, memberId: string, now: Date): Promise<number> {
  return inTransaction(db, async (tx) => {
    const due = await tx.selectFrom('points_record').select(['id', 'remaining', 'expires_at']).where('member_id', '=', memberId)
      .where('remaining', '>', 0).where('expires_at', '<=', now.getTime()).orderBy('expires_at').orderBy('id').execute()
    for (const g of due) {
      await tx.updateTable('points_record').set({ remaining: 0 }).where('id', '=', g.id).execute()
      // Dated when it happened, so the records read in order even when the expiry is written later.
      await insert(tx, memberId, -g.remaining, '积分过期', 'expire', new Date(g.expires_at ?? now.getTime()), false)
    }
    return due.length
  })
}

/** The periodic sweep: expiry for every member with points due. */
export async function expireDuePoints(db: Db, now: Date): Promise<number> {
  const members = await db.selectFrom('points_record').select('member_id').distinct().where('remaining', '>', 0)
    .where('expires_at', '<=', now.getTime()).orderBy('member_id').execute()
  let n = 0
  for (const m of members) n += await expireMemberPoints(db, m.member_id, now)
  return n
}

/**
 * Adds a record of `core` points (a gain when positive, spending or a deduction when negative) and moves the
 * balance with it, in one transaction; a deduction beyond the balance is refused and changes nothing. Orders
 * and refunds use this too.
 */
export async function addPoints(db: Db, memberId: string, core: number, remark: string, kind: PointsKind, at: Date): Promise<number> {
  if (!Number.isSafeInteger(core) || core === 0) throw new ServiceError('积分数量不正确')
  return inTransaction(db, async (tx) => {
    await expireMemberPoints(tx, memberId, at)
    if (core < 0) await consume(tx, memberId, -core)
    return insert(tx, memberId, core, remark, kind, at, core > 0)
  })
}

/** Points of the member that expire within the next seven days. */
export async function dyingPoints(db: Db, memberId: string, now: Date): Promise<number> {
  await expireMemberPoints(db, memberId, now)
  const { dying } = await db.selectFrom('points_record').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('remaining'), eb.lit(0)).as('dying'))
    .where('member_id', '=', memberId).where('remaining', '>', 0).where('expires_at', '>', now.getTime())
    .where('expires_at', '<=', now.getTime() + DYING_DAYS * DAY).executeTakeFirstOrThrow()
  return dying
}

/** The member's records, newest first. */
export async function recordPage(db: Db, memberId: string, q: { current?: unknown; size?: unknown }, now: Date): Promise<Page<PointsRecord>> {
  const p = paging(q)
  await expireMemberPoints(db, memberId, now)
  const records: PointsRecord[] = await db.selectFrom('points_record')
    .select([sql<string>`CAST(id AS TEXT)`.as('id'), 'remark', 'create_time as createDate', 'core', 'balance_after as memberCore'])
    .where('member_id', '=', memberId).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(rowLimit(p)).offset(p.offset).execute()
  const { total } = await db.selectFrom('points_record').select((eb) => eb.fn.countAll<number>().as('total'))
    .where('member_id', '=', memberId).executeTakeFirstOrThrow()
  return { records, total, current: p.current, size: p.size }
}
