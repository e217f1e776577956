// Brings a database to the newest schema with Kysely's migrator, on SQLite and on PostgreSQL alike.
import { DEFAULT_MIGRATION_TABLE, Migrator, sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from './dialect'
import { MIGRATIONS } from './migrations'
import { inTransaction } from './transaction'

/** The bookkeeping table of the runner that applied `NNN_name.sql` files before Kysely's did. */
const LEGACY_TABLE = 'schema_migration'

/** Applies every migration of `migrations` not applied yet, all in one transaction: all of them or none. */
export async function migrate<T>(db: Kysely<T>, migrations: Record<string, Migration> = MIGRATIONS): Promise<void> {
  // Kysely runs PostgreSQL's migrations in a transaction of its own but not SQLite's, which can roll DDL back too.
  if (dialectOf(db) === 'sqlite') await inTransaction(db, (tx) => migrateIn(tx, migrations))
  else await migrateIn(db, migrations)
}

async function migrateIn<T>(db: Kysely<T>, migrations: Record<string, Migration>): Promise<void> {
  await adoptLegacy(db)
  // Each domain numbers its own range, so a new migration may sort before one applied long ago.
  const provider = { getMigrations: async () => migrations }
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw new Error(`migration ${failed ?? '(setup)'} failed: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error })
  }
}

/**
 * A file of the old runner keeps its rows and its schema: each `NNN_name.sql` it applied is recorded as the
 * migration `NNN_name`, which makes the same schema, so only the ones it lacks run.
 */
async function adoptLegacy<T>(db: Kysely<T>): Promise<void> {
  // The old runner knew SQLite alone.
  if (dialectOf(db) !== 'sqlite') return
  const legacy = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ${LEGACY_TABLE}`
    .execute(db)
  if (legacy.rows.length === 0) return
  await inTransaction(db, async (tx) => {
    // The same table Kysely's migrator makes for itself.
    await tx.schema.createTable(DEFAULT_MIGRATION_TABLE).ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute()
    const applied = await sql<{ name: string, applied_at: string }>`SELECT name, applied_at FROM schema_migration`.execute(tx)
    for (const row of applied.rows) {
      const name = row.name.replace(/\.sql$/, '')
      if (!(name in MIGRATIONS)) continue
      await sql`INSERT INTO ${sql.table(DEFAULT_MIGRATION_TABLE)} (name, timestamp) VALUES (${name}, ${row.applied_at})
        ON CONFLICT DO NOTHING`.execute(tx)
    }
    await tx.schema.dropTable(LEGACY_TABLE).execute()
  })
}
