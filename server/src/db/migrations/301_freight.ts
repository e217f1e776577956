import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // Delivery fee rules of the dealers: a base fee per province (province '' for every province without a row of
  // its own) and the goods total from which delivery is free (NULL: never free). Money in cents.
  await db.schema.createTable('dealer_freight')
    .addColumn('dealer_id', 'text', (c) => c.notNull().references('dealer.id'))
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('base_fee', k.int, (c) => c.notNull().check(sql`base_fee >= 0`))
    .addColumn('free_above', k.int, (c) => c.check(sql`free_above IS NULL OR free_above >= 0`))
    .addPrimaryKeyConstraint('dealer_freight_pkey', ['dealer_id', 'province'])
    .execute()
}
