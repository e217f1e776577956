// The database the db-layer suites run on: SQLite in `npm test`, the run's PostgreSQL server in `npm run test:pg`.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { afterAll, inject } from 'vitest'
import type { Dialect } from '../../src/db/connect'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's PostgreSQL server (test/support/postgres.ts); each test file makes databases of its own on it. */
    pgUrl: string
  }
}

// Not provided in a run without the server.
const serverUrl = inject('pgUrl') as string | undefined
export const dialect: Dialect = serverUrl ? 'postgres' : 'sqlite'

const made: string[] = []
let count = 0
afterAll(() => { for (const dir of made) fs.rmSync(dir, { recursive: true, force: true }) })

/** The URL of a new, empty database of the suite's dialect. */
export async function freshUrl(): Promise<string> {
  if (!serverUrl) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dbtest-'))
    made.push(dir)
    return `file:${path.join(dir, 'mall.db')}`
  }
  const name = `t${process.pid}_${Date.now().toString(36)}_${count++}`
  const admin = new pg.Client({ connectionString: serverUrl })
  await admin.connect()
  try {
    await admin.query(`CREATE DATABASE ${name}`)
  } finally {
    await admin.end()
  }
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  return url.toString()
}
