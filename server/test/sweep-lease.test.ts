// The sweep's turns as two service processes on one file share them: two connections, each with its own Sweeps.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb } from '../src/db'
import { loadSettings } from '../src/settings'
import { Sweeps } from '../src/sweep'

const EVERY = 1000
const LEASE = 10_000

let dir: string
let dbs: Database.Database[]
let t: number
let ran: string[]

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-lease-'))
  dbs = [await openDb(path.join(dir, 'mall.db')), await openDb(path.join(dir, 'mall.db'))]
  t = 1_000_000
  ran = []
})
afterEach(() => {
  for (const db of dbs) db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** One service process's sweep with one task that notes who ran it; `hold` keeps it running until resolved. */
function instance(name: string, db: Database.Database, hold?: Promise<void>): Sweeps {
  const sweeps = new Sweeps({ db, settings: loadSettings({}), now: () => new Date() }, undefined, { everyMs: EVERY, leaseMs: LEASE, realNow: () => t })
  sweeps.add('task', async () => {
    ran.push(name)
    await hold
  })
  return sweeps
}

describe('sweep turns across processes', () => {
  it('runs a task in one process a period, whichever timer fires first', async () => {
    const [a, b] = [instance('A', dbs[0]!), instance('B', dbs[1]!)]
    await a.tick()
    await b.tick()
    t += EVERY / 2
    await b.tick()
    expect(ran).toEqual(['A'])
    t += EVERY / 2
    await b.tick()
    await a.tick()
    expect(ran).toEqual(['A', 'B'])
  })

  it('skips a task another process is running, even when asked to run everything', async () => {
    let free!: () => void
    const a = instance('A', dbs[0]!, new Promise((r) => { free = r }))
    const b = instance('B', dbs[1]!)
    const running = a.tick()
    t += 2 * EVERY
    expect(await b.run()).toEqual([])
    expect(ran).toEqual(['A'])
    free()
    await running
    expect(await b.run()).toEqual([])
    expect(ran).toEqual(['A', 'B'])
  })

  it('gives the turn of a process that died holding it to another once its lease lapsed', async () => {
    const dead = instance('A', dbs[0]!, new Promise(() => {}))
    void dead.tick()
    const b = instance('B', dbs[1]!)
    t += LEASE - 1
    await b.tick()
    expect(ran).toEqual(['A'])
    t += 1
    await b.tick()
    expect(ran).toEqual(['A', 'B'])
  })

  it('gives the turn back after a failing task, due again a period later', async () => {
    const a = new Sweeps({ db: dbs[0]!, settings: loadSettings({}), now: () => new Date() }, undefined, { everyMs: EVERY, leaseMs: LEASE, realNow: () => t })
    a.add('task', () => { ran.push('A'); throw new Error('boom') })
    const b = instance('B', dbs[1]!)
    expect(await a.tick()).toEqual(['task'])
    await b.tick()
    t += EVERY
    await b.tick()
    expect(ran).toEqual(['A', 'B'])
  })
})
