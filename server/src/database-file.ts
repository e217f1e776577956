import { isPostgresUrl, type Settings } from './settings'

/**
 * Every domain's queries run on PostgreSQL too. Set to false, PostgreSQL URLs are refused again in one line
 * (the switch for a release in which some domain runs on SQLite only).
 */
export const RUNS_ON_POSTGRES = true

/**
 * The database the service and its commands run on: a `file:` URL of SQLite or a PostgreSQL one. While
 * PostgreSQL is switched off, such a URL stops the command with one line instead of failing later.
 */
export function serviceDatabaseUrl(settings: Settings): string {
  if (isPostgresUrl(settings.databaseUrl) && !RUNS_ON_POSTGRES) {
    console.error('MALL_DATABASE_URL names a PostgreSQL database, but this version of the service runs on SQLite only: '
      + 'leave MALL_DATABASE_URL unset (data/mall.db) or give it a file: URL')
    process.exit(2)
  }
  return settings.databaseUrl
}

/** The database's URL without its password, as a log line may show it. */
export function shownUrl(url: string): string {
  return url.replace(/^(postgres(?:ql)?:\/\/[^:@/]*):[^@/]*@/i, '$1@')
}

/** Stops the service or a command that failed on its database (a server down, a wrong password) with one line. */
export function stopFailed(what: string, url: string, err: unknown): never {
  console.error(`${what} on the database ${shownUrl(url)}: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}
