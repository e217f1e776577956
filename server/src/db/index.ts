import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')
const MIGRATION_NAME = /^\d{3}_[\w-]+\.sql$/

/** Opens (or creates) the database and applies every migration not applied yet, in file-name order. */
export function openDb(file: string, migrationsDir = MIGRATIONS_DIR): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // 64 MB of pages (2 MB by default): a page of a large catalogue reads rows spread over the whole file.
  db.pragma('cache_size = -65536')
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const applied = new Set(
    (db.prepare('SELECT name FROM schema_migration').all() as { name: string }[]).map((r) => r.name),
  )
  const files = fs.readdirSync(migrationsDir).filter((f) => MIGRATION_NAME.test(f)).sort()
  const record = db.prepare('INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)')
  for (const name of files) {
    if (applied.has(name)) continue
    const sql = fs.readFileSync(path.join(migrationsDir, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(name, new Date().toISOString())
    })()
  }
  return db
}

/** True when no member exists yet: a database that still needs its seed. */
export function isEmpty(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM member LIMIT 1').get() === undefined
}
