import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Pictures now show one object per kind of goods and carry no text: give rows seeded earlier the
  // motif of their first level, and drop the pictures drawn before, so they are drawn anew.
  await sql`UPDATE category SET shape = CASE shape
  WHEN 'circle' THEN 'fruit' WHEN 'grain' THEN 'sack' WHEN 'star' THEN 'pouch' WHEN 'bottle' THEN 'baijiu'
  WHEN 'house' THEN 'tissue' WHEN 'drop' THEN 'cream' WHEN 'box' THEN 'cooker' WHEN 'heart' THEN 'feeder'
  ELSE shape END`.execute(db)
  await sql`UPDATE commodity SET shape = CASE shape
  WHEN 'circle' THEN 'fruit' WHEN 'grain' THEN 'sack' WHEN 'star' THEN 'pouch' WHEN 'bottle' THEN 'baijiu'
  WHEN 'house' THEN 'tissue' WHEN 'drop' THEN 'cream' WHEN 'box' THEN 'cooker' WHEN 'heart' THEN 'feeder'
  ELSE shape END`.execute(db)
  await sql`DELETE FROM oss_picture`.execute(db)
}
