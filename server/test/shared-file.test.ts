// One database file written by more than one connection, as several service processes write it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compOps } from '@velmora/contract'
import { buildApp } from '../src/app'
import { openDb } from '../src/db'
import type { Tables } from '../src/db/tables'
import { inTransaction } from '../src/db/transaction'
import { BUSY_MSG } from '../src/http/retry'
import { call } from './helpers'
import { dialect } from './support/databases'

let dir: string
let file: string
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-shared-'))
  file = path.join(dir, 'mall.db')
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/** Another process's long write: a thread of its own holds the file's write lock for `ms`. */
function holdWriteLock(ms: number): Promise<{ released: Promise<void> }> {
  const worker = new Worker(`
    const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))})
    const { parentPort, workerData } = require('node:worker_threads')
    const db = new Database(workerData.file)
    db.exec('BEGIN IMMEDIATE')
    parentPort.postMessage('held')
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms)
    db.exec('COMMIT')
    db.close()`, { eval: true, workerData: { file, ms } })
  const released = new Promise<void>((resolve, reject) => { worker.once('exit', () => resolve()); worker.once('error', reject) })
  return new Promise((resolve) => worker.once('message', () => resolve({ released })))
}

// Several processes on one SQLite file; on PostgreSQL the server itself orders its clients.
describe.skipIf(dialect === 'postgres')('a database file shared by several writers (SQLite: its file lock)', () => {
  it('commits a transaction that read before another connection wrote', async () => {
    const mine = await openDb(file)
    const other = new Database(file, { timeout: 0 })
    await sql`CREATE TABLE IF NOT EXISTS tally (n INTEGER)`.execute(mine)
    let otherRefused = false
    // A read, another writer, then the write: begun deferred, the write would fail with SQLITE_BUSY_SNAPSHOT.
    await inTransaction<Tables, void>(mine, async (tx) => {
      await sql`SELECT COUNT(*) FROM tally`.execute(tx)
      try { other.prepare('INSERT INTO tally (n) VALUES (2)').run() } catch { otherRefused = true }
      await sql`INSERT INTO tally (n) VALUES (1)`.execute(tx)
    })
    // The other writer came second: it waits its turn (here it cannot, being on the same thread).
    expect(otherRefused).toBe(true)
    expect((await sql<{ n: number }>`SELECT n FROM tally`.execute(mine)).rows).toEqual([{ n: 1 }])
    other.close()
    await mine.destroy()
  })

  describe('a request meeting another process\'s write', () => {
    const send = (app: Awaited<ReturnType<typeof buildApp>>, phone: string) =>
      call(app, { method: 'GET', url: compOps.sendShortCode.path, query: { phoneNumber: phone, requestType: '1' } })

    it('waits for a short one and then writes', async () => {
      const app = await buildApp({ dbPath: file, sweepEveryMs: 0 })
      const { released } = await holdWriteLock(600)
      const asked = Date.now()
      expect(await send(app, '13100000001')).toMatchObject({ status: 200, msg: '验证码发送成功' })
      expect(Date.now() - asked).toBeGreaterThanOrEqual(400)
      await released
      await app.close()
    })

    it('answers busy with Retry-After, never a server error, when the file stays locked past the wait', async () => {
      const app = await buildApp({ dbPath: file, sweepEveryMs: 0 })
      const { released } = await holdWriteLock(6500)
      const a = await send(app, '13100000002')
      expect(a).toMatchObject({ status: 503, code: 503, msg: BUSY_MSG })
      expect(a.headers['retry-after']).toBe('1')
      await released
      expect(await send(app, '13100000002')).toMatchObject({ status: 200 })
      await app.close()
    }, 20_000)
  })
})
