import type { Kysely } from 'kysely'
import { kit } from './kit'

// As the catalogue's version (111): on PostgreSQL the offers' version moves once per statement, not per row.
export async function up(db: Kysely<unknown>): Promise<void> {
  await kit(db).bumpPerStatement('coupon_offer_version')
}
