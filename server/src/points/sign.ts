// The daily sign-in: once per member and service day (Asia/Shanghai), five points, and twenty more on every
// seventh day in a row.
import { sql } from 'kysely'
import type { Db } from '../db'
import { inTransaction } from '../db/transaction'
import type { Page, SignRecord, SignupAnswer } from '@velmora/contract'
import { ServiceError, type Member } from '../http/route'
import { formatDate, paging, rowLimit } from '../util/format'
import { addPoints, balanceOf, dayBefore, shanghaiDay } from './ledger'

export const SIGN_POINTS = 5
export const STREAK_DAYS = 7
/**
 * Paid on top of `SIGN_POINTS`: a seventh day brings 5 + 20 = 25.
 */
export const STREAK_BONUS = 20
export const ALREADY_SIGNED = '今日已签到，明天再来吧'

/**
 * Records the day in `member_sign` first and credits the ledger after, in one transaction, so a
 * failure in either leaves neither a signed day without points nor points without a day.
 */
export async function signIn(db: Db, member: Member, now: Date): Promise<SignupAnswer> {
  if (member.memberType !== 1) throw new ServiceError('企业用户不参与积分签到')
  const day = shanghaiDay(now)
  return inTransaction(db, async (tx) => {
    const yesterday = await tx.selectFrom('member_sign').select('continuous_days').where('member_id', '=', member.id)
      .where('sign_date', '=', dayBefore(day)).executeTakeFirst()
    // The streak is carried from row to row: a missed day leaves no row for yesterday, so the
    // count starts again at 1.
    const continuousDays = (yesterday?.continuous_days ?? 0) + 1
    // The count is not reset by a bonus: days 7, 14 and 21 earn it, day 8 does not.
    const bonus = continuousDays % STREAK_DAYS === 0 ? STREAK_BONUS : 0
    // The unique (member, day) pair refuses a second sign-in of the day, also one sent at the same moment.
    const signed = await tx.insertInto('member_sign').values({ member_id: member.id, sign_date: day, create_time: formatDate(now),
      core: SIGN_POINTS + bonus, continuous_days: continuousDays }).onConflict((oc) => oc.columns(['member_id', 'sign_date']).doNothing())
      .executeTakeFirst()
    // On a conflict the insert adds no row and the count is 0. This must stay ahead of
    // `addPoints`, or a repeated sign-in would be credited again.
    if (Number(signed.numInsertedOrUpdatedRows ?? 0) !== 1) throw new ServiceError(ALREADY_SIGNED)
    await addPoints(tx, member.id, SIGN_POINTS, '每日签到', 'sign', now)
    if (bonus) await addPoints(tx, member.id, bonus, `连续签到${STREAK_DAYS}天奖励`, 'sign_bonus', now)
    // Read after both credits. `addPoints` also expires points due by `now`, so the balance may
    // grow by less than `core`.
    return { core: SIGN_POINTS + bonus, integral: await balanceOf(tx, member.id), signDate: day, continuousDays }
  })
}

export async function signPage(db: Db, memberId: string, q: { current?: unknown; size?: unknown }): Promise<Page<SignRecord>> {
  const p = paging(q)
  // `sign_date` is `YYYY-MM-DD`, so its text order is date order.
  const records: SignRecord[] = await db.selectFrom('member_sign')
    .select([sql<string>`CAST(id AS TEXT)`.as('id'), 'sign_date as signDate', 'create_time as createDate', 'core'])
    .where('member_id', '=', memberId).orderBy('sign_date', 'desc').orderBy('id', 'desc').limit(rowLimit(p)).offset(p.offset).execute()
  const { total } = await db.selectFrom('member_sign').select((eb) => eb.fn.countAll<number>().as('total'))
    .where('member_id', '=', memberId).executeTakeFirstOrThrow()
  return { records, total, current: p.current, size: p.size }
}
