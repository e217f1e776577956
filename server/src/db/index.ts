import type Database from 'better-sqlite3'
import { openSqlite, sqliteKysely } from './connect'
import { migrate } from './migrate'
import { beginWritesImmediate, OPEN_WAIT_MS } from './shared-file'

/** Opens (or creates) a SQLite file and applies every migration not applied yet. */
export async function openDb(file: string): Promise<Database.Database> {
  // Opening waits long: another process starting at the same time may be migrating or seeding the file.
  const db = openSqlite(file, OPEN_WAIT_MS)
  beginWritesImmediate(db)
  try {
    // Kysely runs the migrations on this very handle; the service's own queries use the handle directly.
    await migrate(sqliteKysely(db))
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

/** True when no member exists yet: a database that still needs its seed. */
export function isEmpty(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM member LIMIT 1').get() === undefined
}
