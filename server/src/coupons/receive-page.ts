// The coupons on offer across every shop, as the staff-welfare zone's badge and the coupon centre list them.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { couponOps, type CouponOffer, type Page } from '@velmora/contract'
import { route, type Member } from '../http/route'
import { pageOf, type Fields } from '../catalogue/input'
import { statement } from '../db/statements'
import { formatDate } from '../util/format'
import { offerOf, type TemplateRow } from './coupons'

/** Offers open now, in the shops' order, with what the caller holds of each; none for an enterprise member. */
export function receivablePage(db: Database.Database, member: Member | null, q: Fields, now: Date): Page<CouponOffer> {
  const page = pageOf(q)
  if (member?.memberType === 2) return { records: [], total: 0, current: page.current, size: page.size }
  const at = formatDate(now)
  const open = 't.valid_start <= ? AND t.valid_end >= ?'
  const rows = statement(db, `SELECT t.*, d.dealer_name,
      (SELECT COUNT(*) FROM member_coupon m WHERE m.template_id = t.id AND m.member_id = ?) AS held
    FROM coupon_template t JOIN dealer d ON d.id = t.dealer_id WHERE ${open}
    ORDER BY t.sort, t.id LIMIT ? OFFSET ?`).all(member?.id ?? '', at, at, page.limit, page.offset) as TemplateRow[]
  const total = statement(db, `SELECT COUNT(*) FROM coupon_template t WHERE ${open}`, 'pluck').get(at, at) as number
  return { records: rows.map(offerOf), total, current: page.current, size: page.size }
}

export async function couponCentreRoutes(app: FastifyInstance): Promise<void> {
  route(app, couponOps.getCouponInfoReceivePage, { auth: 'optional' }, (q, ctx) => receivablePage(ctx.db, ctx.member, q, ctx.now()))
}
