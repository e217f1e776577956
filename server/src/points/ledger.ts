// The points ledger. A member's balance is the sum of his records (a trigger keeps `member.integral` with
// them, in the same transaction). Points are valid for one year from the moment they were earned; spending
// takes the oldest first, and what is left of a gain when its year is over expires with a record of its own.
import type Database from 'better-sqlite3'
import type { Page, PointsRecord } from '@velmora/contract'
import { ServiceError } from '../http/route'
import { formatDate, paging } from '../util/format'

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
export const balanceOf = (db: Database.Database, memberId: string): number =>
  (db.prepare('SELECT balance_after FROM points_record WHERE member_id = ? ORDER BY id DESC LIMIT 1').pluck().get(memberId) as
    number | undefined) ?? 0

function insert(db: Database.Database, memberId: string, core: number, remark: string, kind: PointsKind, at: Date,
  gain: boolean): number {
  const balance = balanceOf(db, memberId) + core
  return Number(db.prepare(`INSERT INTO points_record (member_id, core, remark, kind, create_time, created_at, expires_at, remaining,
      balance_after) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(memberId, core, remark, kind, formatDate(at), at.getTime(), gain ? expiryOf(at) : null, gain ? core : 0, balance)
    .lastInsertRowid)
}

/** Takes `points` from the member's unexpired gains, oldest first. */
function consume(db: Database.Database, memberId: string, points: number): void {
  let left = points
  const open = db.prepare(`SELECT id, remaining FROM points_record WHERE member_id = ? AND remaining > 0
      ORDER BY expires_at, id`).all(memberId) as { id: number; remaining: number }[]
  const take = db.prepare('UPDATE points_record SET remaining = remaining - ? WHERE id = ?')
  for (const g of open) {
    if (left === 0) break
    const n = Math.min(left, g.remaining)
    take.run(n, g.id)
    left -= n
  }
  if (left > 0) throw new ServiceError('积分不足')
}

/** Ends what is left of the member's gains whose year is over by `now`, each with an expiry record. */
export function expireMemberPoints(db: Database.Database, memberId: string, now: Date): number {
  return db.transaction(() => {
    const due = db.prepare(`SELECT id, remaining, expires_at FROM points_record WHERE member_id = ? AND remaining > 0 AND expires_at <= ?
        ORDER BY expires_at, id`).all(memberId, now.getTime()) as { id: number; remaining: number; expires_at: number }[]
    for (const g of due) {
      db.prepare('UPDATE points_record SET remaining = 0 WHERE id = ?').run(g.id)
      // Dated when it happened, so the records read in order even when the expiry is written later.
      insert(db, memberId, -g.remaining, '积分过期', 'expire', new Date(g.expires_at), false)
    }
    return due.length
  }).immediate()
}

/** The periodic sweep: expiry for every member with points due. */
export function expireDuePoints(db: Database.Database, now: Date): number {
  const members = db.prepare('SELECT DISTINCT member_id FROM points_record WHERE remaining > 0 AND expires_at <= ?')
    .pluck().all(now.getTime()) as string[]
  return members.reduce((n, m) => n + expireMemberPoints(db, m, now), 0)
}

/**
 * Adds a record of `core` points (a gain when positive, spending or a deduction when negative) and moves the
 * balance with it, in one transaction; a deduction beyond the balance is refused and changes nothing. Orders
 * and refunds use this too.
 */
export function addPoints(db: Database.Database, memberId: string, core: number, remark: string, kind: PointsKind, at: Date): number {
  if (!Number.isSafeInteger(core) || core === 0) throw new ServiceError('积分数量不正确')
  return db.transaction(() => {
    expireMemberPoints(db, memberId, at)
    if (core < 0) consume(db, memberId, -core)
    return insert(db, memberId, core, remark, kind, at, core > 0)
  }).immediate()
}

/** Points of the member that expire within the next seven days. */
export function dyingPoints(db: Database.Database, memberId: string, now: Date): number {
  expireMemberPoints(db, memberId, now)
  return db.prepare(`SELECT COALESCE(SUM(remaining), 0) FROM points_record WHERE member_id = ? AND remaining > 0
      AND expires_at > ? AND expires_at <= ?`).pluck().get(memberId, now.getTime(), now.getTime() + DYING_DAYS * DAY) as number
}

/** The member's records, newest first. */
export function recordPage(db: Database.Database, memberId: string, q: { current?: unknown; size?: unknown }, now: Date): Page<PointsRecord> {
  const p = paging(q)
  expireMemberPoints(db, memberId, now)
  const records = db.prepare(`SELECT CAST(id AS TEXT) AS id, remark, create_time AS createDate, core, balance_after AS memberCore
      FROM points_record WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(memberId, p.limit, p.offset) as PointsRecord[]
  const total = db.prepare('SELECT COUNT(*) FROM points_record WHERE member_id = ?').pluck().get(memberId) as number
  return { records, total, current: p.current, size: p.size }
}
