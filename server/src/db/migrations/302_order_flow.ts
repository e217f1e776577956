import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // What happens to an order after it is placed: hidden by the member, shipped, received (by the member or when
  // its time ran out), and the status it had before after-sales took the whole order over (status 5).
  await db.schema.alterTable('order_form').addColumn('member_deleted', k.int, (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('order_form').addColumn('ship_time', 'text', (c) => c.notNull().defaultTo('')).execute()
  // the instant an order awaiting receipt is received by the service; NULL when none is awaited
  await db.schema.alterTable('order_form').addColumn('receive_end_at', k.int).execute()
  await db.schema.alterTable('order_form').addColumn('deliver_time', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('order_form').addColumn('receive_time', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('order_form').addColumn('close_time', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('order_form').addColumn('after_sale_from', k.int).execute()
  await db.schema.createIndex('order_form_receive').on('order_form').columns(['pay_state', 'receive_end_at']).execute()
  // Refunds, one order product each. state: 1 awaiting the seller, 2 agreed (goods to be sent back), 3 goods sent
  // back, 4 refunded, 5 refused, 8 closed, 9 goods back with the seller (money on its way). Money in cents.
  await db.schema.createTable('order_refund')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('refund_no', 'text', (c) => c.notNull().unique())
    .addColumn('order_id', k.int, (c) => c.notNull().references('order_form.id').onDelete('cascade'))
    .addColumn('order_product_id', k.int, (c) => c.notNull().references('order_product.id').onDelete('cascade'))
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('refund_type', k.int, (c) => c.notNull().check(sql`refund_type IN (1, 2)`))
    .addColumn('cause', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('amount', k.int, (c) => c.notNull().check(sql`amount > 0`))
    // 1 when the goods had left the seller when it was asked for (no stock goes back for money alone then)
    .addColumn('shipped', k.int, (c) => c.notNull())
    .addColumn('state', k.int, (c) => c.notNull().defaultTo(1).check(sql`state IN (1, 2, 3, 4, 5, 8, 9)`))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('create_at', k.int, (c) => c.notNull())
    .addColumn('agree_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('refuse_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('return_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('received_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('refund_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('close_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('distribution_mode_id', 'text', (c) => c.notNull().defaultTo(''))
    // the instant the service acts by itself in this state; NULL when it waits for someone
    .addColumn('due_at', k.int)
    .execute()
  // One open refund per order product, whatever races.
  await db.schema.createIndex('order_refund_open').unique().on('order_refund').columns(['order_product_id']).where(sql<boolean>`state IN (1, 2, 3, 9)`).execute()
  await db.schema.createIndex('order_refund_product').on('order_refund').columns(['order_product_id', 'id']).execute()
  await db.schema.createIndex('order_refund_order').on('order_refund').columns(['order_id']).execute()
  await db.schema.createIndex('order_refund_due').on('order_refund').columns(['due_at']).where(sql<boolean>`due_at IS NOT NULL`).execute()
  // The parcels an order was shipped in, and which products (and how many of each) each one holds.
  await db.schema.createTable('order_parcel')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('order_id', k.int, (c) => c.notNull().references('order_form.id').onDelete('cascade'))
    .addColumn('distribution_mode_id', 'text', (c) => c.notNull())
    .addColumn('express_no', 'text', (c) => c.notNull())
    .addUniqueConstraint('order_parcel_distribution_mode_id_express_no_key', ['distribution_mode_id', 'express_no'])
    .execute()
  await db.schema.createIndex('order_parcel_order').on('order_parcel').columns(['order_id']).execute()
  await db.schema.createTable('order_parcel_item')
    .addColumn('parcel_id', k.int, (c) => c.notNull().references('order_parcel.id').onDelete('cascade'))
    .addColumn('order_product_id', k.int, (c) => c.notNull().references('order_product.id').onDelete('cascade'))
    .addColumn('count', k.int, (c) => c.notNull().check(sql`count >= 1`))
    .addPrimaryKeyConstraint('order_parcel_item_pkey', ['parcel_id', 'order_product_id'])
    .execute()
}
