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
  }
}
