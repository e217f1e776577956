import { sqliteFileOf } from './db/connect'
import { isPostgresUrl, type Settings } from './settings'

/**
 * The SQLite file the service and its commands run on. The data layer opens PostgreSQL already, the domains'
 * queries do not run on it yet: such a URL stops the command with one line instead of failing later.
 */
export function serviceDatabaseFile(settings: Settings): string {
  if (isPostgresUrl(settings.databaseUrl)) {
    console.error('MALL_DATABASE_URL names a PostgreSQL database, but this version of the service runs on SQLite only: '
      + 'leave MALL_DATABASE_URL unset (data/mall.db) or give it a file: URL')
    process.exit(2)
  }
  return sqliteFileOf(settings.databaseUrl)
}
