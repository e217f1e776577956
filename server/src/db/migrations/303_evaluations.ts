import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // A member's review belongs to one order product, once.
  await db.schema.alterTable('comment').addColumn('order_product_id', k.int).execute()
  await db.schema.createIndex('comment_order_product').unique().on('comment').columns(['order_product_id']).where(sql<boolean>`order_product_id IS NOT NULL`).execute()
}
