/*
 * Creates the receipt address table and then its two indexes, one for reading a member's rows and
 * one that enforces a rule between them.
 */
import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // Members' receipt addresses; at most one default (is_common = 1) per member.
  await db.schema.createTable('receipt_address')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('receipt_person', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('area_name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('is_common', k.int, (c) => c.notNull().defaultTo(0).check(sql`is_common IN (0, 1)`))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('update_time', 'text', (c) => c.notNull())
    .execute()
  // Equal member_id first, then create_time, so one member's addresses come out by age without a
  // sort.
  await db.schema.createIndex('receipt_address_member').on('receipt_address').columns(['member_id', 'create_time']).execute()
  // Only rows with is_common = 1 are indexed, so a member may hold many rows with 0 but a second 1
  // fails. Moving the default therefore has to clear the old row before setting the new one.
  await db.schema.createIndex('receipt_address_one_default').unique().on('receipt_address').columns(['member_id']).where(sql<boolean>`is_common = 1`).execute()
}
