// The database the service suites run on: SQLite in `npm test`, the run's PostgreSQL server in `npm run test:pg`.
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import pg from 'pg'
import { afterAll, inject } from 'vitest'
import type Database from 'better-sqlite3'
import { openDb, type Db } from '../../src/db'
import { sqliteHandleOf, type Dialect } from '../../src/db/connect'
import { linkDomains } from '../../src/domains'
import { seed } from '../../src/seeds'
import type { Settings } from '../../src/settings'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's PostgreSQL server (test/support/postgres.ts); each test file makes databases of its own on it. */
    pgUrl: string
  }
}

// Not provided in a run without the server.
const serverUrl = inject('pgUrl') as string | undefined
export const dialect: Dialect = serverUrl ? 'postgres' : 'sqlite'

/** The SQLite handle under a database the service opened, for what only SQLite has (its catalogue, its pragmas). */
export function sqliteOf(db: Db): Database.Database {
  const handle = sqliteHandleOf(db)
  if (!handle) throw new Error('not a SQLite database')
  return handle
}

const madeDirs: string[] = []
const madeDatabases: string[] = []
let count = 0
afterAll(async () => {
  for (const dir of madeDirs) fs.rmSync(dir, { recursive: true, force: true })
  if (madeDatabases.length === 0) return
  // FORCE: an app the file left open would keep its database; a run's databases would fill the disk.
  await admin(async (c) => {
    for (const name of madeDatabases.splice(0)) await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined)
  })
})

function urlOf(name: string): string {
  const url = new URL(serverUrl as string)
  url.pathname = `/${name}`
  return url.toString()
}

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl })
  await client.connect()
  try {
    return await fn(client)
  } finally {
    await client.end()
  }
}

const IN_USE = '55006' // the database is being accessed by other users

/** Runs `statement`, again while a connection just closed still holds the database it names (it goes in moments). */
async function whenFree(client: pg.Client, statement: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await client.query(statement)
      return
    } catch (err) {
      if ((err as { code?: string }).code !== IN_USE || attempt >= 100) throw err
      await sleep(20)
    }
  }
}

function newName(): string {
  // A worker runs several files one after another, each counting from 0 again.
  const name = `t${process.pid}_${randomBytes(4).toString('hex')}_${count++}`
  madeDatabases.push(name)
  return name
}

/** The URL of a new, empty database of the suite's dialect (a SQLite file in a folder of its own). */
export async function freshUrl(): Promise<string> {
  if (!serverUrl) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dbtest-'))
    madeDirs.push(dir)
    return `file:${path.join(dir, 'mall.db')}`
  }
  const name = newName()
  await admin((c) => c.query(`CREATE DATABASE ${name}`))
  return urlOf(name)
}

// Templates of this process, by what made them; each is made once per run, by whichever process asks first.
const templates = new Map<string, Promise<string>>()

/**
 * The name of the run's template database for `key`, made by `build` (given its URL) if no process of the run made
 * it yet. Processes wait for each other on an advisory lock; a template exists under its name only once complete.
 */
function template(key: string, build: (url: string) => Promise<void>): Promise<string> {
  let made = templates.get(key)
  if (!made) {
    made = admin(async (c) => {
      const name = `tpl_${createHash('sha1').update(key).digest('hex').slice(0, 20)}`
      await c.query('SELECT pg_advisory_lock(hashtext($1))', [name])
      try {
        const found = await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
        if (found.rowCount === 0) {
          const building = `${name}_b${process.pid}`
          await c.query(`CREATE DATABASE ${building}`)
          try {
            await build(urlOf(building))
            await whenFree(c, `ALTER DATABASE ${building} RENAME TO ${name}`)
          } catch (err) {
            await c.query(`DROP DATABASE IF EXISTS ${building} WITH (FORCE)`).catch(() => undefined)
            throw err
          }
        }
        return name
      } finally {
        await c.query('SELECT pg_advisory_unlock(hashtext($1))', [name])
      }
    })
    templates.set(key, made)
  }
  return made
}

/** A new database copied from a template: far quicker than migrating (and seeding) it again. */
async function cloneOf(tpl: string): Promise<string> {
  const name = newName()
  await admin((c) => whenFree(c, `CREATE DATABASE ${name} TEMPLATE ${tpl}`))
  return urlOf(name)
}

async function migrated(url: string): Promise<void> {
  const db = await openDb(url)
  await db.destroy()
}

/** The URL of a new database with the schema and no rows (on SQLite a new file). */
export async function migratedUrl(): Promise<string> {
  if (!serverUrl) return freshUrl()
  return cloneOf(await template('migrated', migrated))
}

/**
 * PostgreSQL only: the URL of a new database holding the demo seed made at `at` with `settings`, as an app
 * starting on an empty database seeds it. Copied from the run's template for the same time and `seededBy` (by default
 * every setting; the caller may leave out those the seed does not read).
 */
export async function seededUrl(at: Date, settings: Settings, seededBy = JSON.stringify(settings)): Promise<string> {
  if (!serverUrl) throw new Error('seededUrl is for a run on PostgreSQL')
  const key = JSON.stringify({ seed: at.getTime(), seededBy })
  return cloneOf(await template(key, async (url) => {
    // As buildApp does before it seeds: the domains' seeders call each other through the ports it links.
    linkDomains()
    const db = await openDb(url)
    try {
      await seed(db, at, settings)
    } finally {
      await db.destroy()
    }
  }))
}
