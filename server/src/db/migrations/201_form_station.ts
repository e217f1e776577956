/*
 * Creates the table of dealers' pick-up points and an index that reads one dealer's points in
 * their sort order.
 */
import { type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // Self pick-up points of the dealers; a dealer may have none.
  await db.schema.createTable('form_station')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('dealer_id', 'text', (c) => c.notNull().references('dealer.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('telephone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('self_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', k.int, (c) => c.notNull().defaultTo(0))
    .execute()
  // sort defaults to 0 and is not unique, so points with equal values have no fixed order among
  // themselves.
  await db.schema.createIndex('form_station_dealer').on('form_station').columns(['dealer_id', 'sort']).execute()
}
