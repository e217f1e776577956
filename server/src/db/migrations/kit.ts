// What the migrations say differently on the two databases: column types, serial keys and the counters'
// triggers. Everything else is the schema builder's own.
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'
import { dialectOf } from '../dialect'

type Event = 'insert' | 'update' | 'delete'

export interface Kit {
  pg: boolean
  /** SQLite's INTEGER; bigint on PostgreSQL, as instants in ms outgrow 32 bits. */
  int: 'integer' | 'bigint'
  real: 'real' | 'double precision'
  blob: 'blob' | 'bytea'
  /** An ever-growing key: AUTOINCREMENT on SQLite (never reused), identity on PostgreSQL. */
  serial(c: ColumnDefinitionBuilder): ColumnDefinitionBuilder
  /** A trigger that moves the one-row counter table `counter` on every `event` of `table` (of `column` only). */
  bump(counter: string, table: string, event: Event, column?: string): Promise<void>
  /** PostgreSQL: every trigger that moves `counter` fires once per statement instead of once per row. */
  bumpPerStatement(counter: string): Promise<void>
}

export function kit(db: Kysely<unknown>): Kit {
  const pg = dialectOf(db) === 'postgres'
  return {
    pg,
    int: pg ? 'bigint' : 'integer',
    real: pg ? 'double precision' : 'real',
    blob: pg ? 'bytea' : 'blob',
    serial: (c) => pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    async bump(counter, table, event, column) {
      const name = `${table}_${event}_${counter.replace(/^(catalogue|coupon)_/, '')}`
      const on = `${event.toUpperCase()}${column ? ` OF ${column}` : ''} ON ${table}`
      if (!pg) {
        // Word for word as the first SQLite schema had them, so older files and new ones read the same.
        await sql.raw(`CREATE TRIGGER ${name} AFTER ${on} BEGIN UPDATE ${counter} SET version = version + 1; END;`).execute(db)
        return
      }
      await sql.raw(`CREATE OR REPLACE FUNCTION bump_${counter}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN UPDATE ${counter} SET version = version + 1; RETURN NULL; END $$`).execute(db)
      await sql.raw(`CREATE TRIGGER ${name} AFTER ${on} FOR EACH ROW EXECUTE FUNCTION bump_${counter}()`).execute(db)
    },
    async bumpPerStatement(counter) {
      // SQLite has row triggers only, and its updates of one row in a long transaction stay cheap.
      if (!pg) return
      const { rows } = await sql<{ name: string; on: string; def: string }>`SELECT t.tgname AS name, c.relname AS on,
          pg_get_triggerdef(t.oid) AS def
        FROM pg_trigger t JOIN pg_proc p ON p.oid = t.tgfoid JOIN pg_class c ON c.oid = t.tgrelid
        WHERE p.proname = ${`bump_${counter}`} AND NOT t.tgisinternal ORDER BY t.tgname`.execute(db)
      for (const t of rows) {
        await sql`DROP TRIGGER ${sql.id(t.name)} ON ${sql.id(t.on)}`.execute(db)
        await sql.raw(t.def.replace(' FOR EACH ROW ', ' FOR EACH STATEMENT ')).execute(db)
      }
    },
  }
}
