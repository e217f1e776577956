import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // Flash-sale activities. An activity sells units of catalogue products at its own price from an allotment of its
  // own, each member up to a limit, inside a window of instants (epoch ms; answered as Shanghai wall time).
  await db.schema.createTable('coupon_activity')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('activity_name', 'text', (c) => c.notNull())
    .addColumn('activity_type', k.int, (c) => c.notNull().defaultTo(4)) // 4 flash sale
    .addColumn('begin_at', k.int, (c) => c.notNull())
    .addColumn('end_at', k.int, (c) => c.notNull())
    .addColumn('state', k.int, (c) => c.notNull().defaultTo(1).check(sql`state IN (1, 2)`)) // 2 stopped by the mall
    .addColumn('show_status', k.int, (c) => c.notNull().defaultTo(1).check(sql`show_status IN (0, 1)`))
    // the demo schedule's session number; NULL for an activity of its own
    .addColumn('demo_slot', k.int, (c) => c.unique())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addCheckConstraint('coupon_activity_check', sql`end_at > begin_at`)
    .execute()
  await db.schema.createIndex('coupon_activity_window').on('coupon_activity').columns(['activity_type', 'show_status', 'end_at']).execute()
  // One unit of a product in an activity. stock is what is left of the allotment; it never goes below 0 and
  // comes back when an order that took units is cancelled.
  await db.schema.createTable('activity_commodity')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('activity_id', k.int, (c) => c.notNull().references('coupon_activity.id').onDelete('cascade'))
    .addColumn('commodity_id', 'text', (c) => c.notNull().references('commodity.id'))
    .addColumn('sku_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', k.int, (c) => c.notNull().check(sql`price >= 0`)) // flash price, cents
    .addColumn('allotment', k.int, (c) => c.notNull().check(sql`allotment >= 0`))
    .addColumn('stock', k.int, (c) => c.notNull().check(sql`stock >= 0 AND stock <= allotment`))
    .addColumn('quota_num', k.int, (c) => c.notNull().check(sql`quota_num >= 1`))
    .addColumn('sort', k.int, (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('activity_commodity_activity_id_commodity_id_sku_id_key', ['activity_id', 'commodity_id', 'sku_id'])
    .execute()
  await db.schema.createIndex('activity_commodity_activity').on('activity_commodity').columns(['activity_id', 'sort']).execute()
  // The demo schedule: session k runs from base_at + k * period_ms for length_ms, with the products of template.
  await db.schema.createTable('activity_schedule')
    .addColumn('id', k.int, (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('base_at', k.int, (c) => c.notNull())
    .addColumn('period_ms', k.int, (c) => c.notNull().check(sql`period_ms > 0`))
    .addColumn('length_ms', k.int, (c) => c.notNull().check(sql`length_ms > 0 AND length_ms <= period_ms`))
    // JSON list of { commodityId, skuId, price, allotment, quotaNum }
    .addColumn('template', 'text', (c) => c.notNull())
    .execute()
  // A buy-now cart line prepared for an activity product: checkout reads its price and units from here.
  await db.schema.createTable('activity_line')
    .addColumn('cart_line_id', k.int, (c) => c.primaryKey().references('cart_line.id').onDelete('cascade'))
    .addColumn('activity_commodity_id', k.int, (c) => c.notNull().references('activity_commodity.id'))
    .execute()
  // Units a member's order took from an activity; given_back once the order is cancelled. What a member may still
  // buy is the limit minus what is not given back.
  await db.schema.createTable('activity_purchase')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('activity_commodity_id', k.int, (c) => c.notNull().references('activity_commodity.id'))
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('cart_line_id', k.int, (c) => c.notNull().unique())
    .addColumn('order_id', k.int, (c) => c.notNull())
    .addColumn('amount', k.int, (c) => c.notNull().check(sql`amount >= 1`))
    .addColumn('given_back', k.int, (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('activity_purchase_member').on('activity_purchase').columns(['member_id', 'activity_commodity_id', 'given_back']).execute()
}
