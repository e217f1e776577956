import type { Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // The sweep's turn, shared by every service process on the database: a task runs where its lease was
  // taken, and a lease its holder never gave back (the process died) lapses at lease_until.
  await db.schema.createTable('sweep_lease')
    .addColumn('task', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lease_until', k.int, (c) => c.notNull().defaultTo(0))
    .addColumn('next_run_at', k.int, (c) => c.notNull().defaultTo(0))
    .addColumn('runs', k.int, (c) => c.notNull().defaultTo(0))
    .execute()
}
