import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // A number that every write to the coupon templates (or a dealer's name on them) moves, whichever connection
  // or process makes it, so that a service keeping a visitor's coupon offers in memory can tell they are out of date.
  await db.schema.createTable('coupon_offer_version')
    .addColumn('id', k.int, (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('version', k.int, (c) => c.notNull())
    .execute()
  await sql`INSERT INTO coupon_offer_version (id, version) VALUES (1, 0)`.execute(db)
  await k.bump('coupon_offer_version', 'coupon_template', 'insert')
  await k.bump('coupon_offer_version', 'coupon_template', 'update')
  await k.bump('coupon_offer_version', 'coupon_template', 'delete')
  await k.bump('coupon_offer_version', 'dealer', 'update', 'dealer_name')
}
