import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // The order a member's favourites were made in, the newest highest: two made in the same second keep it.
  await db.schema.alterTable('member_favorite').addColumn('seq', k.int, (c) => c.notNull().defaultTo(0)).execute()
  // Favourites made before, in the order they were written (SQLite's rowid; a PostgreSQL database has none yet).
  if (!k.pg) await sql`UPDATE member_favorite SET seq = rowid`.execute(db)
  else {
    await sql`UPDATE member_favorite f SET seq = n.seq FROM (SELECT member_id, type, target_id,
      ROW_NUMBER() OVER (PARTITION BY member_id ORDER BY create_time, target_id) AS seq FROM member_favorite) n
      WHERE n.member_id = f.member_id AND n.type = f.type AND n.target_id = f.target_id`.execute(db)
  }
  await db.schema.createIndex('member_favorite_member_seq').on('member_favorite').columns(['member_id', 'seq']).execute()
}
