// The runner the service used before its Kysely migrations, over a frozen copy of its SQL files: it makes the
// database files that older versions of the service left behind.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export const LEGACY_SQL_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/sql-migrations')

/** The old migration files, in the order the old runner applied them. */
export function legacyMigrations(): string[] {
  return fs.readdirSync(LEGACY_SQL_DIR).filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f)).sort()
}

/** Creates `file` as the old runner did, with the migrations `keep` lets through; answers it open. */
export function openLegacy(file: string, keep: (name: string) => boolean = () => true): Database.Database {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const record = db.prepare('INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)')
  for (const name of legacyMigrations().filter(keep)) {
    const sql = fs.readFileSync(path.join(LEGACY_SQL_DIR, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(name, new Date().toISOString())
    })()
  }
  return db
}
