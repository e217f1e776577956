import type Database from 'better-sqlite3'
import { sql } from 'kysely'
import { isPostgresUrl, openDatabase, openSqlite, sqliteFileOf, sqliteHandleOf, sqliteKysely } from './connect'
import { migrate } from './migrate'
import { beginWritesImmediate, OPEN_WAIT_MS } from './shared-file'
import type { Db } from './tables'

export type { Db } from './tables'

/**
 * TRANSITIONAL while the domains move to Kysely: the service's Kysely instance, which on SQLite still answers
 * the old handle's synchronous calls on the same connection. Goes away once no code calls them.
 */
export type MallDb = Db & Database.Database

function withHandle(db: Db, handle: Database.Database | undefined): MallDb {
  const refuse = () => { throw new Error('this query has not moved to Kysely yet and does not run on PostgreSQL') }
  const kyselyTransaction = db.transaction.bind(db)
  return Object.assign(db, {
    prepare: handle ? handle.prepare.bind(handle) : refuse,
    exec: handle ? handle.exec.bind(handle) : refuse,
    pragma: handle ? handle.pragma.bind(handle) : refuse,
    close: () => { void db.destroy() },
    transaction: ((fn?: (...args: unknown[]) => unknown) => fn === undefined ? kyselyTransaction()
      : handle ? handle.transaction(fn) : refuse()) as MallDb['transaction'],
  }) as MallDb
}

/** TRANSITIONAL: a transaction's `tx` that still answers the old synchronous calls, inside that transaction. */
export function transitional(tx: Db, outer: MallDb): MallDb {
  return withHandle(tx, sqliteHandleOf(outer))
}

/** A database already open as a bare SQLite handle (an old file a test prepared), as the service uses it. */
export function overHandle(handle: Database.Database): MallDb {
  return withHandle(sqliteKysely(handle), handle)
}

/** Opens (or creates) the database at `url` (a SQLite file by default) and applies every migration not applied yet. */
export async function openDb(url: string): Promise<MallDb> {
  if (isPostgresUrl(url)) return withHandle(await openDatabase(url), undefined)
  // Opening waits long: another process starting at the same time may be migrating or seeding the file.
  const handle = openSqlite(sqliteFileOf(url), OPEN_WAIT_MS)
  beginWritesImmediate(handle)
  const db = sqliteKysely(handle)
  try {
    await migrate(db)
  } catch (err) {
    await db.destroy()
    throw err
  }
  return withHandle(db, handle)
}

/** True when no member exists yet: a database that still needs its seed. */
export async function isEmpty(db: Db): Promise<boolean> {
  const found = await sql`SELECT 1 AS one FROM member LIMIT 1`.execute(db)
  return found.rows.length === 0
}
