// Opening a database by its URL: a SQLite file (the default) or a PostgreSQL server, migrated on open.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { isPostgresUrl } from '../settings'
import { migrate } from './migrate'
import { statement } from './statements'
import type { Db } from './tables'

export { dialectOf, type Dialect } from './dialect'
export { isPostgresUrl }

const BUSY_TIMEOUT_MS = 5000
const PG_INT8 = 20
const PG_NUMERIC = 1700

/** The file of a SQLite URL (`file:…`, a plain path or `:memory:`). */
export function sqliteFileOf(url: string): string {
  return url.startsWith('file:') ? decodeURIComponent(url.slice('file:'.length).replace(/^\/\/(?=\/)/, '')) : url
}

/** A better-sqlite3 handle as the service uses it: WAL, foreign keys enforced, waiting out a busy writer. */
export function openSqlite(file: string, busyTimeoutMs = BUSY_TIMEOUT_MS): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file, { timeout: busyTimeoutMs })
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // 64 MB of pages (2 MB by default): a page of a large catalogue reads rows spread over the whole file.
  db.pragma('cache_size = -65536')
  return db
}

const handles = new WeakMap<object, Database.Database>()

/**
 * Kysely over an open handle; destroying it closes the handle. Statements are prepared once and reused:
 * preparing costs more than running a small read, and Kysely's own driver prepares on every query.
 */
export function sqliteKysely(handle: Database.Database): Db {
  const database = { prepare: (text: string) => statement(handle, text), close: () => handle.close() }
  const db: Db = new Kysely({ dialect: new SqliteDialect({ database }) })
  handles.set(db, handle)
  return db
}

/**
 * How many rows `db`'s SQLite connection has changed so far, triggers included, read at once without a round
 * through Kysely: a cheap sign that something may have moved. Undefined on PostgreSQL and for a transaction's `tx`.
 */
export function sqliteChangesOf(db: Db): (() => number) | undefined {
  const handle = handles.get(db)
  if (!handle) return undefined
  const count = statement(handle, 'SELECT total_changes()', 'pluck')
  return () => count.get() as number
}

/** The SQLite handle under `db`, for what only SQLite has (pragmas, backups); undefined on PostgreSQL. */
export function sqliteHandleOf(db: Db): Database.Database | undefined {
  return handles.get(db)
}

function postgresKysely(url: string): Db {
  // Integers are bigint and sums numeric on PostgreSQL; both stay far below 2^53 here, so they come back as numbers.
  const number = (text: string) => Number(text)
  const pool = new pg.Pool({
    connectionString: url,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8 || oid === PG_NUMERIC ? number : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  })
  // An idle connection the server dropped (a restart, a terminated backend) is replaced on the next query; unheard,
  // its error would end the process.
  pool.on('error', () => undefined)
  return new Kysely({ dialect: new PostgresDialect({ pool }) })
}

/** The database at `url` as it is, not migrated. */
export function connect(url: string): Db {
  return isPostgresUrl(url) ? postgresKysely(url) : sqliteKysely(openSqlite(sqliteFileOf(url)))
}

/** Opens (or creates) the database at `url` and brings its schema up to date. */
export async function openDatabase(url: string): Promise<Db> {
  const db = connect(url)
  try {
    await migrate(db)
  } catch (err) {
    await db.destroy()
    throw err
  }
  return db
}
