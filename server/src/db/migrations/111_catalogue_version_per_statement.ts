import type { Kysely } from 'kysely'
import { kit } from './kit'

// On PostgreSQL each row written moved the one version row: a seed of 100,000 products updated it hundreds of
// thousands of times in one transaction, each update slower than the last (every old version of the row stays
// until the transaction ends). Once per statement says the same to the answer caches.
export async function up(db: Kysely<unknown>): Promise<void> {
  await kit(db).bumpPerStatement('catalogue_version')
}
