import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A banner the staff zone shows whole was drawn as a bare backdrop when its item carried products: drop
  // the advertisement pictures drawn before, so they are drawn anew.
  await sql`DELETE FROM oss_picture WHERE path LIKE '/oss/advert/%'`.execute(db)
}
