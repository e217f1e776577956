/*
 * Checks how operator durations are parsed, how a running service picks up a changed clock, and
 * how sweeps cope with a failing task. In the clock test the command is given the database's URL,
 * not the open clock, so the new offset arrives through the database and the clock is refreshed
 * before it is read again.
 */
import { describe, expect, it } from 'vitest'
import { databaseClock, parseDuration } from '../src/clock'
import { runCommand } from '../src/commands'
import { openDb } from '../src/db'
import { loadSettings } from '../src/settings'
import { Sweeps } from '../src/sweep'
import { openTestDb } from './helpers'
import { freshUrl } from './support/databases'

describe('operator durations', () => {
  // A sign, whole digits and one of d, h, m or s are all required: -2h gives -7,200,000 ms, while
  // 3d has no sign and gives undefined.
  it.each([
    ['+3d', 3 * 86_400_000], ['-2h', -7_200_000], ['+30m', 1_800_000], ['+45s', 45_000],
    ['3d', undefined], ['+3w', undefined], ['+', undefined], ['+1.5d', undefined], ['', undefined],
  ])('%s', (text, ms) => expect(parseDuration(text)).toBe(ms))
})

describe('the service clock', () => {
  it('follows the operator command in a service that keeps running', async () => {
    const file = await freshUrl()
    const db = await openDb(file)
    const clock = databaseClock(db, 0)
    const before = clock().getTime()
    const lines: string[] = []
    const settings = { ...loadSettings({}), demoPassword: 'demo1234' }
    expect(await runCommand(file, settings, ['clock', '+3d'], (l) => lines.push(l))).toBe(0)
    await clock.refresh()
    // Three days are 3 * 24 * 60 = 4320 minutes.
    expect(lines[0]).toMatch(/^service clock: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \(offset 4320 min\)$/)
    expect(clock().getTime() - before).toBeGreaterThanOrEqual(3 * 86_400_000)
    // Real time passes between the two readings, so the shift is at least three days, with a
    // minute allowed on top.
    expect(clock().getTime() - before).toBeLessThan(3 * 86_400_000 + 60_000)
    await runCommand(file, settings, ['clock', 'reset'], () => undefined)
    await clock.refresh()
    expect(clock().getTime() - Date.now()).toBeLessThan(1000)
    // An unreadable duration is reported by exit code 1, not by a rejected promise.
    expect(await runCommand(file, settings, ['clock', 'soon'], () => undefined)).toBe(1)
    await db.destroy()
  }, 20_000)
})

describe('sweeps', () => {
  it('runs every task and goes on past a failing one', async () => {
    const db = await openTestDb()
    const ran: string[] = []
    const sweeps = new Sweeps({ db, settings: loadSettings({}), now: () => new Date() })
    sweeps.add('a', async () => { ran.push('a') })
    sweeps.add('broken', async () => { throw new Error('boom') })
    sweeps.add('c', async () => { ran.push('c') })
    // The result lists the names of the tasks that failed; run itself does not reject, so a caller
    // must look at the list.
    expect(await sweeps.run()).toEqual(['broken'])
    expect(ran).toEqual(['a', 'c'])
    await db.destroy()
  })
})
