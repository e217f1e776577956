import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // The service's clock offset, moved by the operator (`mall clock +3d`) so timed rules can be shown.
  await db.schema.createTable('service_clock')
    .addColumn('id', k.int, (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('offset_ms', k.int, (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`INSERT INTO service_clock (id, offset_ms) VALUES (1, 0)`.execute(db)
}
