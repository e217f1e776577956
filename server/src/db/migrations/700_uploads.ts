import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // The object-storage bucket the service plays: its access key (generated once when no setting gives it), the
  // objects members uploaded under a signed policy, and their reduced copies.
  await db.schema.createTable('oss_account')
    .addColumn('id', k.int, (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('access_id', 'text', (c) => c.notNull())
    .addColumn('secret', 'text', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createTable('upload_object')
    .addColumn('object_key', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('mime', 'text', (c) => c.notNull().check(sql`mime IN ('image/jpeg', 'image/png', 'image/gif', 'image/webp')`))
    .addColumn('size', k.int, (c) => c.notNull())
    .addColumn('width', k.int, (c) => c.notNull())
    .addColumn('height', k.int, (c) => c.notNull())
    .addColumn('bytes', k.blob, (c) => c.notNull())
    // the copy 400 px wide (or the original's width when narrower)
    .addColumn('reduced', k.blob, (c) => c.notNull())
    .addColumn('created_at', k.int, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('upload_object_member').on('upload_object').columns(['member_id']).execute()
}
