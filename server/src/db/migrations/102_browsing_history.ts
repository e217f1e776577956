import { type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // Products a member viewed, one row per product with the last viewing time. member_id refers to member(id).
  await db.schema.createTable('browsing_history')
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('commodity_id', 'text', (c) => c.notNull().references('commodity.id'))
    .addColumn('browse_date', 'text', (c) => c.notNull())
    .addColumn('seq', k.int, (c) => c.notNull())
    .addPrimaryKeyConstraint('browsing_history_pkey', ['member_id', 'commodity_id'])
    .execute()
  await db.schema.createIndex('browsing_history_member').on('browsing_history').columns(['member_id', 'seq']).execute()
}
