import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // The members' cart lines. A line is in the cart while its state is 1; placing an order takes its lines
  // (state 2 with order_id set), so an order per dealer keeps its lines and the cart no longer lists them.
  // add_type 1 is a "buy now" line: checked out alone, neither listed in the cart nor counted.
  await db.schema.createTable('cart_line')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('member_id', 'text', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('commodity_id', 'text', (c) => c.notNull().references('commodity.id'))
    .addColumn('sku_id', 'text', (c) => c.notNull().defaultTo('')) // the stock-keeping unit; '' for a product without one
    .addColumn('amount', k.int, (c) => c.notNull().check(sql`amount >= 1`))
    .addColumn('add_type', k.int, (c) => c.notNull().check(sql`add_type IN (1, 2)`))
    .addColumn('state', k.int, (c) => c.notNull().defaultTo(1))
    .addColumn('order_id', 'text')
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('update_time', 'text', (c) => c.notNull())
    .execute()
  // One cart line per unit: adding the unit again raises that line.
  await db.schema.createIndex('cart_line_unit').unique().on('cart_line').columns(['member_id', 'commodity_id', 'sku_id']).where(sql<boolean>`state = 1 AND add_type = 2`).execute()
  await db.schema.createIndex('cart_line_member').on('cart_line').columns(['member_id', 'state', 'add_type']).execute()
}
