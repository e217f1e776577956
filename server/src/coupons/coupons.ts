// Coupon offers of a dealer, receiving one, and the coupons a member can spend. A coupon is valid from
// valid_start to valid_end inclusive; a template is offered during the same window.
import type Database from 'better-sqlite3'
import type { CheckoutCoupon, CouponOffer, CouponRecord, Page } from '@velmora/contract'
import { ServiceError, type Member } from '../http/route'
import { yuan } from '../http/input'
import { formatDate, paging } from '../util/format'
import { statement } from '../db/statements'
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
export function openTemplates(db: Database.Database, dealerId: string, memberId: string, at: string): TemplateRow[] {
  return withDealerNames(db, statement(db, `SELECT t.*,
      (SELECT COUNT(*) FROM member_coupon m WHERE m.template_id = t.id AND m.member_id = ?) AS held
    FROM coupon_template t
    WHERE t.dealer_id = ? AND t.valid_start <= ? AND t.valid_end >= ? ORDER BY t.sort, t.id`)
    .all(memberId, dealerId, at, at) as Omit<TemplateRow, 'dealer_name'>[])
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
 * nothing changes.
 */
export function receiveCoupon(db: Database.Database, member: Member, templateId: string, now: Date): void {
  if (member.memberType !== 1) throw new ServiceError('企业会员不能领取优惠券')
  const at = formatDate(now)
  db.transaction(() => {
    const t = statement(db, 'SELECT * FROM coupon_template WHERE id = ?').get(templateId) as Omit<TemplateRow, 'held' | 'dealer_name'> | undefined
    if (!t) throw new ServiceError('优惠券不存在')
    if (at < t.valid_start) throw new ServiceError('优惠券尚未开始领取')
    if (at > t.valid_end) throw new ServiceError('优惠券已过期')
    const kept = statement(db, `INSERT INTO member_coupon (member_id, template_id, dealer_id, coupon_name, content, coupon_price,
        coupon_start_price, valid_start, valid_end, use_state, receive_time)
      SELECT ?, id, dealer_id, coupon_name, content, coupon_price, coupon_start_price, valid_start, valid_end, ${UNUSED}, ?
      FROM coupon_template WHERE id = ?
        AND (SELECT COUNT(*) FROM member_coupon WHERE member_id = ? AND template_id = ?) < limit_num`)
      .run(member.id, at, t.id, member.id, t.id)
    if (kept.changes !== 1) throw new ServiceError(`每人限领${t.limit_num}张`)
    const taken = statement(db, 'UPDATE coupon_template SET receive = receive + 1 WHERE id = ? AND receive < circulation').run(t.id)
    if (taken.changes !== 1) throw new ServiceError('优惠券已领完')
  }).immediate()
}

/**
 * The member's unused coupons of the dealer valid now whose threshold `goodsCents` reaches, best first.
 * A coupon worth the whole goods total or more is left out: an order never comes to nothing or less.
 */
export function usableCoupons(db: Database.Database, memberId: string, dealerId: string, goodsCents: number, now: Date): CheckoutCoupon[] {
  const at = formatDate(now)
  const rows = statement(db, `SELECT id, coupon_name, coupon_price, coupon_start_price, valid_end, dealer_id FROM member_coupon
    WHERE member_id = ? AND dealer_id = ? AND use_state = ${UNUSED} AND valid_start <= ? AND valid_end >= ?
      AND coupon_start_price <= ? AND coupon_price < ?
    ORDER BY coupon_price DESC, valid_end, id`).all(memberId, dealerId, at, at, goodsCents, goodsCents) as
    { id: number; coupon_name: string; coupon_price: number; coupon_start_price: number; valid_end: string; dealer_id: string }[]
  return rows.map((r) => ({
    id: String(r.id), couponName: r.coupon_name, couponPrice: yuan(r.coupon_price),
    couponStartPrice: yuan(r.coupon_start_price), balidEndDate: r.valid_end, usableDealerId: r.dealer_id,
  }))
}

/** Unused coupons the member can still spend (the member record's coupon count). */
export function unusedCouponCount(db: Database.Database, memberId: string, now: Date): number {
  return statement(db, `SELECT COUNT(*) FROM member_coupon WHERE member_id = ? AND use_state = ${UNUSED} AND valid_end >= ?`, 'pluck')
    .get(memberId, formatDate(now)) as number
}

/** Marks unused coupons past their validity as expired (the periodic sweep; reads check the date anyway). */
export function expireCoupons(db: Database.Database, now: Date): number {
  return statement(db, `UPDATE member_coupon SET use_state = ${EXPIRED} WHERE use_state = ${UNUSED} AND valid_end < ?`)
    .run(formatDate(now)).changes
}

export interface SpentCoupon { id: number; couponName: string; couponPrice: number }

/**
 * Spends the member's coupon on an order of the dealer whose goods come to `goodsCents`: it must be his,
 * unused, valid now, of that dealer, and its threshold reached (and worth less than the goods, as offered at
 * checkout). The write is conditional on all of it, so one coupon is never spent twice.
 */
export function spendCoupon(db: Database.Database, memberId: string, couponId: string, dealerId: string, goodsCents: number,
  orderId: number, now: Date): SpentCoupon {
  const at = formatDate(now)
  const c = /^\d{1,15}$/.test(couponId)
    ? db.prepare('SELECT * FROM member_coupon WHERE id = ? AND member_id = ?').get(Number(couponId), memberId) as
      { id: number; dealer_id: string; coupon_name: string; coupon_price: number; coupon_start_price: number
        valid_start: string; valid_end: string; use_state: number } | undefined
    : undefined
  if (!c) throw new ServiceError('优惠券不存在')
  if (c.use_state === USED) throw new ServiceError(`优惠券「${c.coupon_name}」已使用`)
  if (c.use_state === EXPIRED || at > c.valid_end) throw new ServiceError(`优惠券「${c.coupon_name}」已过期`)
  if (at < c.valid_start) throw new ServiceError(`优惠券「${c.coupon_name}」尚未到使用时间`)
  if (c.dealer_id !== dealerId) throw new ServiceError(`优惠券「${c.coupon_name}」不适用于该店铺`)
  if (goodsCents < c.coupon_start_price || c.coupon_price >= goodsCents) {
    throw new ServiceError(`未达到优惠券「${c.coupon_name}」的使用门槛`)
  }
  const spent = db.prepare(`UPDATE member_coupon SET use_state = ${USED}, use_time = ?, order_id = ?
    WHERE id = ? AND member_id = ? AND use_state = ${UNUSED}`).run(at, String(orderId), c.id, memberId)
  if (spent.changes !== 1) throw new ServiceError(`优惠券「${c.coupon_name}」已使用`)
  return { id: c.id, couponName: c.coupon_name, couponPrice: c.coupon_price }
}

/** Gives the coupons spent on an order back: unused again, or expired when their validity has passed meanwhile. */
export function returnCoupons(db: Database.Database, orderId: number, now: Date): number {
  return db.prepare(`UPDATE member_coupon SET use_state = CASE WHEN valid_end < ? THEN ${EXPIRED} ELSE ${UNUSED} END,
    use_time = NULL, order_id = NULL WHERE order_id = ? AND use_state = ${USED}`).run(formatDate(now), String(orderId)).changes
}

/** The coupon centre: every shop's offers open now, those with coupons left first; none for an enterprise member. */
export function offerPage(db: Database.Database, member: Member | null, q: { current?: unknown; size?: unknown }, now: Date): Page<CouponOffer> {
  const p = paging(q)
  if (member?.memberType === 2) return { records: [], total: 0, current: p.current, size: p.size }
  const at = formatDate(now)
  const where = 't.valid_start <= ? AND t.valid_end >= ?'
  const rows = withDealerNames(db, statement(db, `SELECT t.*,
      (SELECT COUNT(*) FROM member_coupon m WHERE m.template_id = t.id AND m.member_id = ?) AS held
    FROM coupon_template t
    WHERE ${where} ORDER BY t.receive >= t.circulation, t.valid_end, t.sort, t.id LIMIT ? OFFSET ?`)
    .all(member?.id ?? '', at, at, p.limit, p.offset) as Omit<TemplateRow, 'dealer_name'>[])
  const total = statement(db, `SELECT COUNT(*) FROM coupon_template t WHERE ${where}`, 'pluck').get(at, at) as number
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
export function heldPage(db: Database.Database, memberId: string, kind: 'usable' | 'spent', q: { current?: unknown; size?: unknown },
  now: Date): Page<CouponRecord> {
  const p = paging(q)
  const at = formatDate(now)
  const where = kind === 'usable' ? `c.use_state = ${UNUSED} AND c.valid_end >= ?` : `(c.use_state <> ${UNUSED} OR c.valid_end < ?)`
  const order = kind === 'usable' ? 'c.valid_end, c.id' : 'COALESCE(c.use_time, c.valid_end) DESC, c.id DESC'
  const rows = withDealerNames(db, statement(db, `SELECT c.* FROM member_coupon c
      WHERE c.member_id = ? AND ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(memberId, at, p.limit, p.offset) as Omit<HeldRow, 'dealer_name'>[])
  const total = statement(db, `SELECT COUNT(*) FROM member_coupon c WHERE c.member_id = ? AND ${where}`, 'pluck').get(memberId, at) as number
  return { records: rows.map((r) => held(r, at)), total, current: p.current, size: p.size }
}
