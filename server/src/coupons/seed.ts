// Demo coupon offers per dealer and the coupons the personal demo member already holds.
import { sql } from 'kysely'
import type { SeedCtx } from '../db/seed/types'
import type { Db } from '../db/tables'
import { formatDate } from '../util/format'
import { USED, EXPIRED, UNUSED } from './coupons'

const DAY = 86_400_000

interface TemplateDef {
  id: string; dealerId: string; name: string; content: string; price: number; startPrice: number
  circulation: number; received: number; limit: number; fromDays: number; toDays: number
}

// Amounts in cents; the window in days from the seed time. 50022 is all gone, 50031 is over.
const TEMPLATES: TemplateDef[] = [
  { id: '50011', dealerId: '1001', name: '直采无门槛券', content: '无门槛立减5元', price: 500, startPrice: 0, circulation: 200, received: 61, limit: 1, fromDays: -10, toDays: 30 },
  { id: '50012', dealerId: '1001', name: '直采满减券', content: '满99元减10元', price: 1000, startPrice: 9900, circulation: 500, received: 128, limit: 2, fromDays: -10, toDays: 30 },
  { id: '50013', dealerId: '1001', name: '直采大额券', content: '满299元减40元', price: 4000, startPrice: 29900, circulation: 100, received: 37, limit: 1, fromDays: -5, toDays: 20 },
  { id: '50021', dealerId: '1002', name: '鲜果满减券', content: '满59元减8元', price: 800, startPrice: 5900, circulation: 300, received: 95, limit: 2, fromDays: -20, toDays: 15 },
  { id: '50022', dealerId: '1002', name: '鲜果大额券', content: '满199元减30元', price: 3000, startPrice: 19900, circulation: 20, received: 20, limit: 1, fromDays: -20, toDays: 15 },
  { id: '50031', dealerId: '1003', name: '粮油尝鲜券', content: '满49元减5元', price: 500, startPrice: 4900, circulation: 100, received: 40, limit: 1, fromDays: -40, toDays: -2 },
  { id: '50032', dealerId: '1003', name: '粮油满减券', content: '满79元减10元', price: 1000, startPrice: 7900, circulation: 200, received: 55, limit: 1, fromDays: -3, toDays: 45 },
  { id: '50041', dealerId: '1004', name: '生活馆小额券', content: '无门槛立减3元', price: 300, startPrice: 0, circulation: 100, received: 12, limit: 3, fromDays: -1, toDays: 30 },
  { id: '50042', dealerId: '1004', name: '生活馆满减券', content: '满149元减20元', price: 2000, startPrice: 14900, circulation: 150, received: 33, limit: 1, fromDays: -1, toDays: 30 },
  { id: '50051', dealerId: '1005', name: '数码狂欢券', content: '满999元减100元', price: 10000, startPrice: 99900, circulation: 50, received: 9, limit: 1, fromDays: -7, toDays: 60 },
]

/**
 * What the personal demo member holds: two to spend at 1001 and one expired. The one he spent (50021) he receives
 * and spends with one of his demo orders (orders/seed-demo.ts), so it names its order.
 */
const HELD: { templateId: string; state: number; daysAgo: number }[] = [
  { templateId: '50012', state: UNUSED, daysAgo: 3 },
  { templateId: '50011', state: UNUSED, daysAgo: 1 },
  { templateId: '50031', state: EXPIRED, daysAgo: 30 },
]

export async function seedCoupons(db: Db, ctx: SeedCtx): Promise<void> {
  const now = ctx.now.getTime()
  const at = (days: number) => formatDate(new Date(now + days * DAY))
  await db.insertInto('coupon_template').values(TEMPLATES.map((t, sort) => ({
    id: t.id, dealer_id: t.dealerId, coupon_name: t.name, content: t.content, coupon_price: t.price,
    coupon_start_price: t.startPrice, circulation: t.circulation, receive: t.received, limit_num: t.limit,
    valid_start: at(t.fromDays), valid_end: at(t.toDays), sort, create_time: at(t.fromDays - 1),
  }))).execute()

  const member = await db.selectFrom('member').select('id').where('phone', '=', '13800000001').executeTakeFirst()
  if (!member) return
  // Each coupon held is one of the template's `received`, not an extra one.
  for (const h of HELD) {
    await sql`INSERT INTO member_coupon (member_id, template_id, dealer_id, coupon_name, content, coupon_price,
        coupon_start_price, valid_start, valid_end, use_state, receive_time, use_time)
      SELECT CAST(${member.id} AS TEXT), id, dealer_id, coupon_name, content, coupon_price, coupon_start_price, valid_start,
        valid_end, CAST(${h.state} AS INTEGER), CAST(${at(-h.daysAgo)} AS TEXT),
        CAST(${h.state === USED ? at(-h.daysAgo + 1) : null} AS TEXT)
      FROM coupon_template WHERE id = ${h.templateId}`.execute(db)
  }
}
