import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // Coupons a dealer issues (templates) and the coupons members received from them. Money in cents,
  // dates as 'YYYY-MM-DD HH:mm:ss' local time, compared as text.
  await db.schema.createTable('coupon_template')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('dealer_id', 'text', (c) => c.notNull().references('dealer.id'))
    .addColumn('coupon_name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('coupon_price', k.int, (c) => c.notNull().check(sql`coupon_price > 0`)) // amount off
    .addColumn('coupon_start_price', k.int, (c) => c.notNull().defaultTo(0).check(sql`coupon_start_price >= 0`)) // threshold, 0 none
    .addColumn('circulation', k.int, (c) => c.notNull().check(sql`circulation >= 0`)) // number issued
    .addColumn('receive', k.int, (c) => c.notNull().defaultTo(0).check(sql`receive >= 0 AND receive <= circulation`))
    .addColumn('limit_num', k.int, (c) => c.notNull().defaultTo(1).check(sql`limit_num >= 1`)) // how many one member may receive
    .addColumn('valid_start', 'text', (c) => c.notNull()) // offered and usable from
    .addColumn('valid_end', 'text', (c) => c.notNull()) // ... until
    .addColumn('sort', k.int, (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('coupon_template_dealer').on('coupon_template').columns(['dealer_id', 'sort']).execute()
  // A received coupon copies its terms, so changing a template later does not change coupons already held.
  // use_state 0 unused, 1 used (by order_id), 2 expired.
  await db.schema.createTable('member_coupon')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('member_id', 'text', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('template_id', 'text', (c) => c.notNull().references('coupon_template.id'))
    .addColumn('dealer_id', 'text', (c) => c.notNull().references('dealer.id'))
    .addColumn('coupon_name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('coupon_price', k.int, (c) => c.notNull())
    .addColumn('coupon_start_price', k.int, (c) => c.notNull())
    .addColumn('valid_start', 'text', (c) => c.notNull())
    .addColumn('valid_end', 'text', (c) => c.notNull())
    .addColumn('use_state', k.int, (c) => c.notNull().defaultTo(0).check(sql`use_state IN (0, 1, 2)`))
    .addColumn('receive_time', 'text', (c) => c.notNull())
    .addColumn('use_time', 'text')
    .addColumn('order_id', 'text')
    .execute()
  await db.schema.createIndex('member_coupon_member').on('member_coupon').columns(['member_id', 'use_state', 'dealer_id']).execute()
  await db.schema.createIndex('member_coupon_template').on('member_coupon').columns(['template_id', 'member_id']).execute()
}
