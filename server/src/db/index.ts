import type Database from 'better-sqlite3'
import { sql } from 'kysely'
import { isPostgresUrl, openDatabase, openSqlite, sqliteFileOf, sqliteKysely } from './connect'
import { migrate } from './migrate'
import { OPEN_WAIT_MS } from './shared-file'
import type { Db } from './tables'

export type { Db } from './tables'

/** A database already open as a bare SQLite handle (an old file a test prepared), as the service uses it. */
export function overHandle(handle: Database.Database): Db {
  return sqliteKysely(handle)
}

/** Opens (or creates) the database at `url` (a SQLite file by default) and applies every migration not applied yet. */
export async function openDb(url: string): Promise<Db> {
  if (isPostgresUrl(url)) return openDatabase(url)
  // Opening waits long: another process starting at the same time may be migrating or seeding the file.
  const handle = openSqlite(sqliteFileOf(url), OPEN_WAIT_MS)
  const db = sqliteKysely(handle)
  try {
    await migrate(db)
  } catch (err) {
    await db.destroy()
    throw err
  }
  return db
}

/** True when no member exists yet: a database that still needs its seed. */
export async function isEmpty(db: Db): Promise<boolean> {
  const found = await sql`SELECT 1 AS one FROM member LIMIT 1`.execute(db)
  return found.rows.length === 0
}
