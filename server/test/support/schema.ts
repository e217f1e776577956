// The schema of a database as its catalogue tells it, in a form two databases can be compared by.
import type Database from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'

/** Bookkeeping of the migration runners, not part of the mall's schema. */
const BOOKKEEPING = new Set(['schema_migration', 'kysely_migration', 'kysely_migration_lock'])

const squash = (text: string) => text.toLowerCase().replace(/["`]/g, '').replace(/\s+/g, ' ')
  .replace(/\s*([(),=<>])\s*/g, '$1').trim()

/** Every `CHECK (...)` of a CREATE TABLE text, normalised. */
function checksOf(createSql: string): string[] {
  const out: string[] = []
  const text = squash(createSql)
  for (let i = text.indexOf('check('); i >= 0; i = text.indexOf('check(', i + 1)) {
    let depth = 0
    for (let j = i + 5; j < text.length; j++) {
      if (text[j] === '(') depth++
      else if (text[j] === ')' && --depth === 0) { out.push(text.slice(i + 6, j)); break }
    }
  }
  return out.sort()
}

interface Row { [column: string]: unknown }

/** SQLite's own account of its schema: PRAGMA output per table, index and trigger. */
export function sqliteSchema(db: Database.Database): Record<string, unknown> {
  const objects = db.prepare(`SELECT type, name, tbl_name AS tbl, sql FROM sqlite_master
    WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`).all() as { type: string, name: string, tbl: string, sql: string | null }[]
  const out: Record<string, unknown> = {}
  for (const o of objects.filter((x) => x.type === 'table' && !BOOKKEEPING.has(x.name))) {
    const list = db.prepare(`PRAGMA index_list(${o.name})`).all() as { name: string, unique: number, origin: string, partial: number }[]
    const indexes = list
      .map(({ name, unique, origin, partial }) => {
        const text = objects.find((x) => x.type === 'index' && x.name === name)?.sql
        return {
          name, unique, origin, partial,
          columns: (db.prepare(`PRAGMA index_info(${name})`).all() as Row[]).map((c) => c.name),
          sql: text ? squash(text) : null,
        }
      })
      .sort((a, b) => a.name.localeCompare(b.name))
    out[o.name] = {
      columns: (db.prepare(`PRAGMA table_info(${o.name})`).all() as Row[])
        .map((c) => ({ ...c, type: String(c.type).toLowerCase() })),
      foreignKeys: db.prepare(`PRAGMA foreign_key_list(${o.name})`).all(),
      indexes,
      checks: checksOf(o.sql ?? ''),
    }
  }
  out.triggers = objects.filter((x) => x.type === 'trigger')
    .map((t) => ({ name: t.name, table: t.tbl, sql: squash(t.sql ?? '').replace(/;$/, '') }))
  return out
}

export interface PortableTable {
  columns: { name: string, family: string, notNull: boolean }[]
  primaryKey: string[]
  uniques: string[][]
  foreignKeys: { column: string, table: string, to: string, onDelete: string }[]
  indexes: { name: string, columns: string[], unique: boolean, partial: boolean }[]
}
export interface PortableSchema { tables: Record<string, PortableTable>, triggers: string[] }

const FAMILY: Record<string, string> = {
  integer: 'int', bigint: 'int', text: 'text', real: 'real', 'double precision': 'real', blob: 'blob', bytea: 'blob',
}
const family = (type: string) => FAMILY[type.toLowerCase()] ?? type.toLowerCase()
const byName = <T extends { name: string }>(a: T, b: T) => a.name.localeCompare(b.name)
const sortedLists = (lists: string[][]) => lists.map((l) => l.join(',')).sort().map((l) => l.split(','))

/** What both databases can say alike: tables, columns by type family, nullability, keys, indexes, triggers. */
export function portableSqlite(db: Database.Database): PortableSchema {
  const tables: Record<string, PortableTable> = {}
  const names = (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
    ORDER BY name`).pluck().all() as string[]).filter((n) => !BOOKKEEPING.has(n))
  for (const name of names) {
    const cols = db.prepare(`PRAGMA table_info(${name})`).all() as { name: string, type: string, notnull: number, pk: number }[]
    const list = db.prepare(`PRAGMA index_list(${name})`).all() as { name: string, unique: number, origin: string, partial: number }[]
    const columnsOf = (ix: string) => (db.prepare(`PRAGMA index_info(${ix})`).all() as { name: string }[]).map((c) => c.name)
    tables[name] = {
      // A primary key is never null, whatever the declaration says.
      columns: cols.map((c) => ({ name: c.name, family: family(c.type), notNull: c.notnull === 1 || c.pk > 0 })),
      primaryKey: cols.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name),
      uniques: sortedLists(list.filter((ix) => ix.origin === 'u').map((ix) => columnsOf(ix.name))),
      foreignKeys: (db.prepare(`PRAGMA foreign_key_list(${name})`).all() as { from: string, table: string, to: string, on_delete: string }[])
        .map((f) => ({ column: f.from, table: f.table, to: f.to, onDelete: f.on_delete.toLowerCase() }))
        .sort((a, b) => a.column.localeCompare(b.column)),
      indexes: list.filter((ix) => ix.origin === 'c')
        .map((ix) => ({ name: ix.name, columns: columnsOf(ix.name), unique: ix.unique === 1, partial: ix.partial === 1 }))
        .sort(byName),
    }
  }
  const triggers = db.prepare(`SELECT tbl_name || '.' || name FROM sqlite_master WHERE type = 'trigger' ORDER BY 1`)
    .pluck().all() as string[]
  return { tables, triggers }
}

export async function portablePostgres<T>(db: Kysely<T>): Promise<PortableSchema> {
  const cols = await sql<{ table: string, name: string, type: string, nullable: string }>`
    SELECT c.table_name AS table, c.column_name AS name, c.data_type AS type, c.is_nullable AS nullable
    FROM information_schema.columns c JOIN information_schema.tables t
      ON t.table_schema = c.table_schema AND t.table_name = c.table_name AND t.table_type = 'BASE TABLE'
    WHERE c.table_schema = current_schema() ORDER BY c.table_name, c.ordinal_position`.execute(db)
  const indexes = await sql<{ table: string, name: string, unique: boolean, primary: boolean, partial: boolean,
    owned: boolean, columns: string[] }>`
    SELECT t.relname AS table, i.relname AS name, x.indisunique AS unique, x.indisprimary AS primary,
      x.indpred IS NOT NULL AS partial,
      EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid) AS owned,
      array(SELECT a.attname::text FROM unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
        JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum ORDER BY k.n) AS columns
    FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
      JOIN pg_namespace s ON s.oid = t.relnamespace
    WHERE s.nspname = current_schema()`.execute(db)
  const fks = await sql<{ table: string, column: string, target: string, to: string, action: string }>`
    SELECT t.relname AS table, a.attname AS column, r.relname AS target, ra.attname AS to, k.confdeltype AS action
    FROM pg_constraint k JOIN pg_class t ON t.oid = k.conrelid JOIN pg_class r ON r.oid = k.confrelid
      JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = k.conkey[1]
      JOIN pg_attribute ra ON ra.attrelid = k.confrelid AND ra.attnum = k.confkey[1]
      JOIN pg_namespace s ON s.oid = t.relnamespace
    WHERE k.contype = 'f' AND s.nspname = current_schema()`.execute(db)
  const triggers = await sql<{ name: string }>`
    SELECT c.relname || '.' || g.tgname AS name FROM pg_trigger g JOIN pg_class c ON c.oid = g.tgrelid
      JOIN pg_namespace s ON s.oid = c.relnamespace
    WHERE NOT g.tgisinternal AND s.nspname = current_schema() ORDER BY 1`.execute(db)
  const ON_DELETE: Record<string, string> = { a: 'no action', c: 'cascade', n: 'set null', r: 'restrict', d: 'set default' }
  const tables: Record<string, PortableTable> = {}
  for (const c of cols.rows) {
    if (BOOKKEEPING.has(c.table)) continue
    tables[c.table] ??= { columns: [], primaryKey: [], uniques: [], foreignKeys: [], indexes: [] }
    tables[c.table].columns.push({ name: c.name, family: family(c.type), notNull: c.nullable === 'NO' })
  }
  for (const ix of indexes.rows) {
    const t = tables[ix.table]
    if (!t) continue
    if (ix.primary) t.primaryKey = ix.columns
    else if (ix.owned) t.uniques.push(ix.columns)
    else t.indexes.push({ name: ix.name, columns: ix.columns, unique: ix.unique, partial: ix.partial })
  }
  for (const f of fks.rows) {
    tables[f.table]?.foreignKeys.push({ column: f.column, table: f.target, to: f.to, onDelete: ON_DELETE[f.action] ?? f.action })
  }
  for (const t of Object.values(tables)) {
    t.uniques = sortedLists(t.uniques)
    t.indexes.sort(byName)
    t.foreignKeys.sort((a, b) => a.column.localeCompare(b.column))
  }
  return { tables: Object.fromEntries(Object.entries(tables).sort(([a], [b]) => a.localeCompare(b))), triggers: triggers.rows.map((r) => r.name) }
}
