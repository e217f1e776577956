import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { buildApp } from '../../server/src/app'
import { sqliteHandleOf } from '../../server/src/db/connect'

export interface RunningMall {
  url: string
  app: FastifyInstance
  /** The database file, for operator commands run beside the service. */
  dbPath: string
  close(): Promise<void>
}

export const dist = fileURLToPath(new URL('../../app/dist', import.meta.url))

/** The embedded service on a fresh database and a free port, serving the built client (or `staticDir`). */
export async function startMall(opts: { staticDir?: string } = {}): Promise<RunningMall> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const dbPath = join(dir, 'mall.db')
  const app = await buildApp({ dbPath, settings: { staticDir: opts.staticDir ?? dist, logLevel: process.env.LOG_LEVEL ?? 'warn' } })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('the service did not report its port')
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    dbPath,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The running service's own SQLite handle, for a test's quick synchronous look at what a screen wrote. */
export function peek(mall: RunningMall): Database.Database {
  const handle = sqliteHandleOf(mall.app.mall.db)
  if (!handle) throw new Error('the browser roads run on a SQLite file')
  return handle
}
