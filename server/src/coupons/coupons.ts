// Coupon offers of a dealer, receiving one, and the coupons a member can spend. A coupon is valid from
// valid_start to valid_end inclusive; a template is offered during the same window.
import { sql } from 'kysely'
import type { CheckoutCoupon, CouponOffer, CouponRecord, Page } from '@velmora/contract'
import { ServiceError, type Member } from '../http/route'
import { yuan } from '../http/input'
import { formatDate, paging, rowLimit } from '../util/format'
import type { Db } from '../db/tables'
import { all, changed, first } from '../db/query'
import { inTransaction } from '../db/transaction'
import { inTurns } from '../db/turns'
import { withDealerNames } from '../catalogue/dealer-names'

export const UNUSED = 0
export const USED = 1
export const EXPIRED = 2

export interface TemplateRow {
  id: string; dealer_id: string; dealer_name: string; coupon_name: string; content: string; coupon_price: number
  coupon_start_price: number; circulation: number; receive: number; limit_num: number; valid_start: string
  valid_end: string; held: number
}

/** The dealer's templates open at `at`, with how many of each the member holds. */
export async function openTemplates(db: Db, dealerId: string, memberId: string, at: string): Promise<TemplateRow[]> {
  return withDealerNames(db, await all(db, sql<Omit<TemplateRow, 'dealer_name'>>`SELECT t.*,
      (SELECT COUNT(*) FROM member_coupon m WHERE m.template_id = t.id AND m.member_id = ${memberId}) AS held
    FROM coupon_template t
    WHERE t.dealer_id = ${dealerId} AND t.valid_start <= ${at} AND t.valid_end >= ${at} ORDER BY t.sort, t.id`))
}

export const offerOf = (t: TemplateRow): CouponOffer => ({
  id: t.id, couponName: t.coupon_name, content: t.content, couponPrice: yuan(t.coupon_price),
  couponStartPrice: yuan(t.coupon_start_price), balidStartDate: t.valid_start, balidEndDate: t.valid_end,
  circulation: t.circulation, receive: t.receive, limitNum: t.limit_num, receivedNum: t.held,
  canReceive: t.receive < t.circulation && t.held < t.limit_num ? 1 : 0,
  usableDealerId: t.dealer_id, dealerName: t.dealer_name,
})

/**
 * One coupon of the template for the member. The per-member limit and the template's stock are both
 * taken with conditional writes inside one transaction: either both hold and the coupon is stored, or
 * nothing changes. Receivers of one template take turns (a crowd on the last coupons would otherwise fail
 * each other's transactions past every retry on PostgreSQL).
 */
export async function receiveCoupon(db: Db, member: Member, templateId: string, now: Date): Promise<void> {
  if (member.memberType !== 1) throw new ServiceError('企业会员不能领取优惠券')
  const at = formatDate(now)
  await inTurns(db, [`coupon_template:${templateId}`], async (tx) => {
    const t = await tx.selectFrom('coupon_template').select(['id', 'valid_start', 'valid_end', 'limit_num'])
      .where('id', '=', templateId).executeTakeFirst()
    if (!t) throw new ServiceError('优惠券不存在')
    if (at < t.valid_start) throw new ServiceError('优惠券尚未开始领取')
    if (at > t.valid_end) throw new ServiceError('优惠券已过期')
    const kept = await changed(tx, sql`INSERT INTO member_coupon (member_id, template_id, dealer_id, coupon_name, content, coupon_price,
        coupon_start_price, valid_start, valid_end, use_state, receive_time)
      SELECT CAST(${member.id} AS TEXT), id, dealer_id, coupon_name, content, coupon_price, coupon_start_price, valid_start, valid_end,
        ${sql.lit(UNUSED)}, CAST(${at} AS TEXT)
      FROM coupon_template WHERE id = ${t.id}
        AND (SELECT COUNT(*) FROM member_coupon WHERE member_id = ${member.id} AND template_id = ${t.id}) < limit_num`)
    if (kept !== 1) throw new ServiceError(`每人限领${t.limit_num}张`)
    const taken = await tx.updateTable('coupon_template').set((eb) => ({ receive: eb('receive', '+', 1) }))
      .where('id', '=', t.id).whereRef('receive', '<', 'circulation').executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) throw new ServiceError('优惠券已领完')
  })
}

/**
 * The member's unused coupons of the dealer valid now whose threshold `goodsCents` reaches, best first.
 * A coupon worth the whole goods total or more is left out: an order never comes to nothing or less.
 */
export async function usableCoupons(db: Db, memberId: string, dealerId: string, goodsCents: number, now: Date): Promise<CheckoutCoupon[]> {
  const at = formatDate(now)
  const rows = await db.selectFrom('member_coupon')
    .select(['id', 'coupon_name', 'coupon_price', 'coupon_start_price', 'valid_end', 'dealer_id'])
    .where('member_id', '=', memberId).where('dealer_id', '=', dealerId).where('use_state', '=', UNUSED)
    .where('valid_start', '<=', at).where('valid_end', '>=', at)
    .where('coupon_start_price', '<=', goodsCents).where('coupon_price', '<', goodsCents)
    .orderBy('coupon_price', 'desc').orderBy('valid_end').orderBy('id')
    .execute()
  return rows.map((r) => ({
    id: String(r.id), couponName: r.coupon_name, couponPrice: yuan(r.coupon_price),
    couponStartPrice: yuan(r.coupon_start_price), balidEndDate: r.valid_end, usableDealerId: r.dealer_id,
  }))
}

/** Unused coupons the member can still spend (the member record's coupon count). */
export async function unusedCouponCount(db: Db, memberId: string, now: Date): Promise<number> {
  const row = await db.selectFrom('member_coupon').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId).where('use_state', '=', UNUSED).where('valid_end', '>=', formatDate(now))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Marks unused coupons past their validity as expired (the periodic sweep; reads check the date anyway). */
export async function expireCoupons(db: Db, now: Date): Promise<number> {
  const r = await db.updateTable('member_coupon').set({ use_state: EXPIRED })
    .where('use_state', '=', UNUSED).where('valid_end', '<', formatDate(now)).executeTakeFirst()
  return Number(r.numUpdatedRows)
}

export interface SpentCoupon { id: number; couponName: string; couponPrice: number }

/**
 * Spends the member's coupon on an order of the dealer whose goods come to `goodsCents`: it must be his,
 * unused, valid now, of that dealer, and its threshold reached (and worth less than the goods, as offered at
 * checkout). The write is conditional on all of it, so one coupon is never spent twice.
 */
export async function spendCoupon(db: Db, memberId: string, couponId: string, dealerId: string, goodsCents: number,
  orderId: number, now: Date): Promise<SpentCoupon> {
  return inTransaction(db, (tx) => spendIn(tx, memberId, couponId, dealerId, goodsCents, orderId, now))
}

async function spendIn(db: Db, memberId: string, couponId: string, dealerId: string, goodsCents: number,
  orderId: number, now: Date): Promise<SpentCoupon> {
  const at = formatDate(now)
  const c = /^\d{1,15}$/.test(couponId)
    ? await db.selectFrom('member_coupon')
      .select(['id', 'dealer_id', 'coupon_name', 'coupon_price', 'coupon_start_price', 'valid_start', 'valid_end', 'use_state'])
      .where('id', '=', Number(couponId)).where('member_id', '=', memberId).executeTakeFirst()
    : undefined
  if (!c) throw new ServiceError('优惠券不存在')
  if (c.use_state === USED) throw new ServiceError(`优惠券「${c.coupon_name}」已使用`)
  if (c.use_state === EXPIRED || at > c.valid_end) throw new ServiceError(`优惠券「${c.coupon_name}」已过期`)
  if (at < c.valid_start) throw new ServiceError(`优惠券「${c.coupon_name}」尚未到使用时间`)
  if (c.dealer_id !== dealerId) throw new ServiceError(`优惠券「${c.coupon_name}」不适用于该店铺`)
  if (goodsCents < c.coupon_start_price || c.coupon_price >= goodsCents) {
    throw new ServiceError(`未达到优惠券「${c.coupon_name}」的使用门槛`)
  }
  const spent = await db.updateTable('member_coupon').set({ use_state: USED, use_time: at, order_id: String(orderId) })
    .where('id', '=', c.id).where('member_id', '=', memberId).where('use_state', '=', UNUSED).executeTakeFirst()
  if (Number(spent.numUpdatedRows) !== 1) throw new ServiceError(`优惠券「${c.coupon_name}」已使用`)
  return { id: c.id, couponName: c.coupon_name, couponPrice: c.coupon_price }
}

/** Gives the coupons spent on an order back: unused again, or expired when their validity has passed meanwhile. */
export async function returnCoupons(db: Db, orderId: number, now: Date): Promise<number> {
  return changed(db, sql`UPDATE member_coupon SET use_state = CASE WHEN valid_end < ${formatDate(now)} THEN ${sql.lit(EXPIRED)} ELSE ${sql.lit(UNUSED)} END,
    use_time = NULL, order_id = NULL WHERE order_id = ${String(orderId)} AND use_state = ${sql.lit(USED)}`)
}

/** The coupon centre: every shop's offers open now, those with coupons left first; none for an enterprise member. */
export async function offerPage(db: Db, member: Member | null, q: { current?: unknown; size?: unknown }, now: Date): Promise<Page<CouponOffer>> {
  const p = paging(q)
  if (member?.memberType === 2) return { records: [], total: 0, current: p.current, size: p.size }
  const at = formatDate(now)
  const rows = await withDealerNames(db, await all(db, sql<Omit<TemplateRow, 'dealer_name'>>`SELECT t.*,
      (SELECT COUNT(*) FROM member_coupon m WHERE m.template_id = t.id AND m.member_id = ${member?.id ?? ''}) AS held
    FROM coupon_template t
    WHERE t.valid_start <= ${at} AND t.valid_end >= ${at}
    ORDER BY CASE WHEN t.receive >= t.circulation THEN 1 ELSE 0 END, t.valid_end, t.sort, t.id
    LIMIT ${rowLimit(p)} OFFSET ${p.offset}`))
  const counted = await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM coupon_template t
    WHERE t.valid_start <= ${at} AND t.valid_end >= ${at}`)
  const total = Number(counted?.n ?? 0)
  return { records: rows.map(offerOf), total, current: p.current, size: p.size }
}

interface HeldRow {
  id: number; template_id: string; coupon_name: string; content: string; coupon_price: number; coupon_start_price: number
  valid_start: string; valid_end: string; dealer_id: string; dealer_name: string; use_state: number; receive_time: string
}

const held = (r: HeldRow, at: string): CouponRecord => ({
  id: String(r.id), couponId: r.template_id, couponName: r.coupon_name, content: r.content, couponPrice: yuan(r.coupon_price),
  couponStartPrice: yuan(r.coupon_start_price), balidStartDate: r.valid_start, balidEndDate: r.valid_end,
  usableDealerId: r.dealer_id, dealerName: r.dealer_name,
  // Read on the service's clock: a coupon past its last day is expired even before the sweep marks it.
  useState: r.use_state === USED ? USED : r.use_state === EXPIRED || r.valid_end < at ? EXPIRED : UNUSED,
  receiveDate: r.receive_time,
})

/**
 * The member's coupons of one kind: `usable` (unused and not past their last day: what the coupon count counts),
 * soonest to end first; or `spent` (used or expired), the latest first.
 */
export async function heldPage(db: Db, memberId: string, kind: 'usable' | 'spent', q: { current?: unknown; size?: unknown },
  now: Date): Promise<Page<CouponRecord>> {
  const p = paging(q)
  const at = formatDate(now)
  const where = kind === 'usable' ? sql`c.use_state = ${sql.lit(UNUSED)} AND c.valid_end >= ${at}`
    : sql`(c.use_state <> ${sql.lit(UNUSED)} OR c.valid_end < ${at})`
  const order = kind === 'usable' ? sql`c.valid_end, c.id` : sql`COALESCE(c.use_time, c.valid_end) DESC, c.id DESC`
  const rows = await withDealerNames(db, await all(db, sql<Omit<HeldRow, 'dealer_name'>>`SELECT c.* FROM member_coupon c
      WHERE c.member_id = ${memberId} AND ${where} ORDER BY ${order} LIMIT ${rowLimit(p)} OFFSET ${p.offset}`))
  const counted = await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM member_coupon c WHERE c.member_id = ${memberId} AND ${where}`)
  const total = Number(counted?.n ?? 0)
  return { records: rows.map((r) => held(r, at)), total, current: p.current, size: p.size }
}
