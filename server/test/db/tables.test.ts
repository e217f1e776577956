// The Tables type against the schema the migrations make: every table and column, its type, NULL and default.
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { openDb } from '../../src/db'
import { dialect, sqliteOf } from '../support/databases'

const TABLES_TS = new URL('../../src/db/tables.ts', import.meta.url)

/**
 * Both sides, the parsed text and the database's catalogue, are brought to this shape so that
 * toEqual can compare them. `generated` marks a column that an insert may leave out.
 */
interface Column { type: string, nullable: boolean, generated: boolean }

/** The interfaces of tables.ts as text: table → column → what its type says. */
function declared(): Record<string, Record<string, Column>> {
  const text = fs.readFileSync(TABLES_TS, 'utf8')
  const interfaces = new Map<string, Record<string, Column>>()
  // The body runs up to the first closing brace, so a column type holding braces would cut its
  // interface short.
  for (const m of text.matchAll(/export interface (\w+Table) \{\n([^}]*)\}/g)) {
    const columns: Record<string, Column> = {}
    for (const line of m[2].split('\n').map((l) => l.trim()).filter(Boolean)) {
      // Each line of a body must be one `name: type` column. Any other line, such as a comment,
      // leaves `type` undefined, and the replace below throws.
      const [, name, type] = /^(\w+): (.+)$/.exec(line) ?? []
      const generated = /^Generated<(.+)>$/.exec(type)
      const inner = generated ? generated[1] : type
      // `Generated<number | null>` becomes type `number`, nullable and generated; a plain `string`
      // is neither.
      columns[name] = { type: inner.replace(/ \| null$/, ''), nullable: inner.endsWith(' | null'), generated: !!generated }
    }
    interfaces.set(m[1], columns)
  }
  const list = /export interface Tables \{\n([^}]*)\}/.exec(text)?.[1] ?? ''
  // A table whose interface was not found gets no columns, so the comparison fails on it instead
  // of passing it over.
  return Object.fromEntries([...list.matchAll(/^ {2}(\w+): (\w+)$/gm)].map(([, table, type]) => [table, interfaces.get(type) ?? {}]))
}

/**
 * A declared type outside these four maps to undefined, which equals no parsed type and so fails
 * the test.
 */
const TS_TYPE: Record<string, string> = { INTEGER: 'number', REAL: 'number', TEXT: 'string', BLOB: 'Buffer' }

// On PostgreSQL, dialects.test.ts holds its schema to SQLite's.
describe.runIf(dialect === 'sqlite')('the Tables type (against SQLite\'s catalogue)', () => {
  it('names every table and column as the migrations leave them, with its type, NULL and default', async () => {
    const opened = await openDb(':memory:')
    const db = sqliteOf(opened)
    const all = db.prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
      AND name NOT LIKE 'kysely_%' ORDER BY name`).all() as { name: string, sql: string }[]
    // A full-text table keeps its rows in shadow tables of its own; its columns have no declared type.
    const virtual = all.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name)
    const shadow = (name: string) => virtual.some((v) => name.startsWith(`${v}_`))
    const tables = all.filter((t) => !shadow(t.name) && !virtual.includes(t.name))
    const actual = Object.fromEntries(tables.map((t) => {
      const info = db.prepare(`PRAGMA table_info(${t.name})`).all() as { name: string, type: string, notnull: number, dflt_value: unknown, pk: number }[]
      const autoincrement = /AUTOINCREMENT/i.test(t.sql)
      // SQLite can report notnull 0 for a primary key column, so key columns are never counted as
      // nullable. `pk` is the column's place in the key, counted from 1, and 0 outside it.
      return [t.name, Object.fromEntries(info.map((c) => [c.name, {
        type: TS_TYPE[c.type.toUpperCase()],
        nullable: c.notnull === 0 && c.pk === 0,
        generated: c.dflt_value !== null || (autoincrement && c.pk === 1),
      }]))]
    }))
    const types = declared()
    expect(Object.keys(types).sort()).toEqual([...Object.keys(actual), ...virtual].sort())
    for (const table of Object.keys(actual)) expect(types[table], table).toEqual(actual[table])
    for (const table of virtual) {
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
      // These are arrays, so column order counts here, unlike in the object comparison above.
      expect(Object.keys(types[table] ?? {}), table).toEqual(columns)
    }
    await opened.destroy()
  })
})
