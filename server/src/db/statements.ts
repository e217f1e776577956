// Statements prepared once per database and reused: preparing costs more than running a small read.
import type Database from 'better-sqlite3'
import { LRUCache } from 'lru-cache'

// List filters combine into a bounded but large number of shapes; the rarely used ones make room.
const MAX_STATEMENTS = 256

const perDb = new WeakMap<Database.Database, LRUCache<string, Database.Statement>>()

/**
 * The prepared statement of `sql` on `db`, prepared on first use. `pluck` answers the first column
 * alone; it is a mode of the statement, so such statements are kept apart from the row-answering ones.
 */
export function statement(db: Database.Database, sql: string, mode: 'rows' | 'pluck' = 'rows'): Database.Statement {
  let statements = perDb.get(db)
  if (!statements) {
    statements = new LRUCache({ max: MAX_STATEMENTS })
    perDb.set(db, statements)
  }
  const key = mode === 'pluck' ? `pluck:${sql}` : sql
  let s = statements.get(key)
  if (!s) {
    s = mode === 'pluck' ? db.prepare(sql).pluck() : db.prepare(sql)
    statements.set(key, s)
  }
  return s
}
