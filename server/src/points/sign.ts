// The daily sign-in: once per member and service day (Asia/Shanghai), five points, and twenty more on every
// seventh day in a row.
import type Database from 'better-sqlite3'
import type { Page, SignRecord, SignupAnswer } from '@velmora/contract'
import { ServiceError, type Member } from '../http/route'
import { formatDate, paging } from '../util/format'
import { addPoints, balanceOf, dayBefore, shanghaiDay } from './ledger'

export const SIGN_POINTS = 5
export const STREAK_DAYS = 7
export const STREAK_BONUS = 20
export const ALREADY_SIGNED = '今日已签到，明天再来吧'

export function signIn(db: Database.Database, member: Member, now: Date): SignupAnswer {
  if (member.memberType !== 1) throw new ServiceError('企业用户不参与积分签到')
  const day = shanghaiDay(now)
  return db.transaction(() => {
    const yesterday = db.prepare('SELECT continuous_days FROM member_sign WHERE member_id = ? AND sign_date = ?')
      .pluck().get(member.id, dayBefore(day)) as number | undefined
    const continuousDays = (yesterday ?? 0) + 1
    const bonus = continuousDays % STREAK_DAYS === 0 ? STREAK_BONUS : 0
    // The unique (member, day) pair refuses a second sign-in of the day, also one sent at the same moment.
    const signed = db.prepare(`INSERT INTO member_sign (member_id, sign_date, create_time, core, continuous_days)
        VALUES (?, ?, ?, ?, ?) ON CONFLICT (member_id, sign_date) DO NOTHING`)
      .run(member.id, day, formatDate(now), SIGN_POINTS + bonus, continuousDays)
    if (signed.changes !== 1) throw new ServiceError(ALREADY_SIGNED)
    addPoints(db, member.id, SIGN_POINTS, '每日签到', 'sign', now)
    if (bonus) addPoints(db, member.id, bonus, `连续签到${STREAK_DAYS}天奖励`, 'sign_bonus', now)
    return { core: SIGN_POINTS + bonus, integral: balanceOf(db, member.id), signDate: day, continuousDays }
  }).immediate()
}

export function signPage(db: Database.Database, memberId: string, q: { current?: unknown; size?: unknown }): Page<SignRecord> {
  const p = paging(q)
  const records = db.prepare(`SELECT CAST(id AS TEXT) AS id, sign_date AS signDate, create_time AS createDate, core
      FROM member_sign WHERE member_id = ? ORDER BY sign_date DESC LIMIT ? OFFSET ?`).all(memberId, p.limit, p.offset) as SignRecord[]
  const total = db.prepare('SELECT COUNT(*) FROM member_sign WHERE member_id = ?').pluck().get(memberId) as number
  return { records, total, current: p.current, size: p.size }
}
