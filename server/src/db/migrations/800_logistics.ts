import { type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // Express companies, where each dealer ships from and with whom, and the sandbox carrier's parcels: a parcel is
  // known to its company from the moment it was picked up; the steps follow from that and the service's clock.
  await db.schema.createTable('distribution_mode')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    // the company's tracking numbers begin with this
    .addColumn('number_prefix', 'text', (c) => c.notNull())
    .addColumn('sort', k.int, (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createTable('dealer_warehouse')
    .addColumn('dealer_id', 'text', (c) => c.primaryKey().references('dealer.id'))
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('distribution_mode_id', 'text', (c) => c.notNull().references('distribution_mode.id'))
    .execute()
  await db.schema.createTable('carrier_parcel')
    .addColumn('distribution_mode_id', 'text', (c) => c.notNull().references('distribution_mode.id'))
    .addColumn('express_no', 'text', (c) => c.notNull())
    .addColumn('from_city', 'text', (c) => c.notNull())
    .addColumn('to_city', 'text', (c) => c.notNull())
    .addColumn('picked_at', k.int, (c) => c.notNull())
    // set when the delivery was reported before the company's own schedule reached it
    .addColumn('delivered_at', k.int)
    .addPrimaryKeyConstraint('carrier_parcel_pkey', ['distribution_mode_id', 'express_no'])
    .execute()
}
