// The sweep's turns as two service processes on one file share them: two connections, each with its own Sweeps.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDb, type Db } from '../src/db'
import { loadSettings } from '../src/settings'
import { Sweeps } from '../src/sweep'
import { freshUrl } from './support/databases'

const EVERY = 1000
/**
 * Ten periods long, so a test can let a period pass while a turn taken earlier is still held.
 */
const LEASE = 10_000

let dir: string
let dbs: Db[]
let t: number
let ran: string[]

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-lease-'))
  const url = await freshUrl()
  dbs = [await openDb(url), await openDb(url)]
  // The sweeps read this as their real time. It stands still until a test moves it, so periods and
  // leases pass without waiting.
  t = 1_000_000
  ran = []
})
afterEach(async () => {
  for (const db of dbs) await db.destroy()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** One service process's sweep with one task that notes who ran it; `hold` keeps it running until resolved. */
function instance(name: string, db: Db, hold?: Promise<void>): Sweeps {
  const sweeps = new Sweeps({ db, settings: loadSettings({}), now: () => new Date() }, undefined, { everyMs: EVERY, leaseMs: LEASE, realNow: () => t })
  sweeps.add('task', async () => {
    // The name is noted before `hold` is awaited, so `ran` shows that the task has started even
    // while it is kept from ending. Without `hold` the await passes at once.
    ran.push(name)
    await hold
  })
  return sweeps
}

describe('sweep turns across processes', () => {
  it('gives the turn back with its next run when the period is no whole number of tenths (an integer column)', async () => {
    const sweeps = new Sweeps({ db: dbs[0]!, settings: loadSettings({}), now: () => new Date() }, undefined,
      { everyMs: 15, leaseMs: LEASE, realNow: () => t })
    sweeps.add('task', async () => { ran.push('A') })
    expect(await sweeps.tick()).toEqual([])
    expect(ran).toEqual(['A'])
    const row = await dbs[0]!.selectFrom('sweep_lease').selectAll().where('task', '=', 'task').executeTakeFirstOrThrow()
    // Given back, and due again within the period.
    expect(row.holder).toBe('')
    expect(row.next_run_at - t).toBeGreaterThan(0)
    expect(row.next_run_at - t).toBeLessThanOrEqual(15)
  })

  it('runs a task in one process a period, whichever timer fires first', async () => {
    const [a, b] = [instance('A', dbs[0]!), instance('B', dbs[1]!)]
    await a.tick()
    await b.tick()
    // At 1_000_500 the task is not due yet, so B's tick adds nothing. The second half makes it
    // due, and B, firing first this time, takes it.
    t += EVERY / 2
    await b.tick()
    expect(ran).toEqual(['A'])
    t += EVERY / 2
    await b.tick()
    await a.tick()
    expect(ran).toEqual(['A', 'B'])
  })

  it('gives the turn to one of many processes whose timers fire at once, the first time and after', async () => {
    // `i % 2` puts A and C on one connection, B and D on the other, so the four compete within a
    // connection and across the two.
    const all = ['A', 'B', 'C', 'D'].map((name, i) => instance(name, dbs[i % 2]!))
    await Promise.all(all.map((s) => s.tick()))
    expect(ran).toHaveLength(1)
    t += EVERY
    await Promise.all(all.map((s) => s.tick()))
    expect(ran).toHaveLength(2)
  })

  it('skips a task another process is running, even when asked to run everything', async () => {
    let free!: () => void
    const a = instance('A', dbs[0]!, new Promise((r) => { free = r }))
    const b = instance('B', dbs[1]!)
    const running = a.tick()
    await vi.waitFor(() => { expect(ran).toEqual(['A']) })
    // The 2000 ms are past the period but well inside the 10,000 ms lease, so it is A's held turn
    // that keeps B out.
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
    // Not awaited, because the task's promise never settles and the test would hang here.
    void dead.tick()
    await vi.waitFor(() => { expect(ran).toEqual(['A']) })
    const b = instance('B', dbs[1]!)
    // The turn was taken at 1_000_000: at 1_009_999 the lease still holds, at 1_010_000 it has
    // lapsed.
    t += LEASE - 1
    await b.tick()
    expect(ran).toEqual(['A'])
    t += 1
    await b.tick()
    expect(ran).toEqual(['A', 'B'])
  })

  it('gives the turn back after a failing task, due again a period later', async () => {
    const a = new Sweeps({ db: dbs[0]!, settings: loadSettings({}), now: () => new Date() }, undefined, { everyMs: EVERY, leaseMs: LEASE, realNow: () => t })
    a.add('task', async () => { ran.push('A'); throw new Error('boom') })
    const b = instance('B', dbs[1]!)
    // A task's error does not reject the tick; the task's name comes back in the list of failures.
    // B's tick at the same moment then finds nothing due.
    expect(await a.tick()).toEqual(['task'])
    await b.tick()
    t += EVERY
    await b.tick()
    expect(ran).toEqual(['A', 'B'])
  })
})
