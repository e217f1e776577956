/*
 * Runs the activity clock on fake timers, with a phone whose time and zone both differ from the
 * service's. Setup notes one service reading against the phone's skewed time. Each clock test then
 * builds a clock in its own effect scope, decides its phase from two service instants, and
 * compares label and digits as fake time advances. The scopes are collected in one shared list, so
 * teardown can stop count-downs that are still ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mallInstant, noteServiceTime, resetServiceClock } from './service-clock'
import { BLOCK_CLOCK, ZONE_CLOCK, useActivityClock, type ActivityClockOptions } from './useActivityClock'
import { countDownText } from './useCountDown'

// The service says it is 2024-06-01 12:00:00 in Shanghai. The phone is set to New York and its
// clock runs 3 h 7 min fast: whatever it shows, the clock must agree with the service.
const SERVICE_NOW = mallInstant('2024-06-01 12:00:00')!
const PHONE_SKEW = (3 * 60 + 7) * 60_000
const zone = process.env.TZ
const scopes: ReturnType<typeof effectScope>[] = []

/**
 * The clock is created inside the scope because the count-down registers its disposal with
 * whichever scope is current at that moment; `decide` can run outside it.
 */
function clock(options: ActivityClockOptions, begin: string, end: string) {
  const scope = effectScope()
  scopes.push(scope)
  const c = scope.run(() => useActivityClock(options))!
  c.decide(mallInstant(begin)!, mallInstant(end)!)
  return c
}
const shown = (c: ReturnType<typeof useActivityClock>) => [c.label.value, c.text.value]

beforeEach(() => {
  process.env.TZ = 'America/New_York'
  vi.useFakeTimers()
  vi.setSystemTime(SERVICE_NOW + PHONE_SKEW)
  resetServiceClock()
  // Must follow `setSystemTime`, since `Date.now()` has to return the skewed phone time for the
  // noted offset to be 3 h 7 min.
  noteServiceTime(SERVICE_NOW, Date.now(), Date.now())
})
afterEach(() => {
  scopes.splice(0).forEach((s) => s.stop())
  vi.useRealTimers()
  process.env.TZ = zone
})

describe('count-down text', () => {
  // Part seconds round up: 89,001 ms is 89.001 s and reads as 90 s, the same as 90,000 ms.
  // Negative time is clamped to zero.
  it.each([
    [90_000, '00:00:01:30'],
    [89_001, '00:00:01:30'],
    [1, '00:00:00:01'],
    [0, '00:00:00:00'],
    [-5000, '00:00:00:00'],
    [(2 * 86400 + 3 * 3600 + 4 * 60 + 5) * 1000, '02:03:04:05'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countDownText(ms)).toBe(text)
  })
})

describe('activity clock against the service\'s time on a skewed phone in another zone', () => {
  it('an activity starting in 90 s counts down to its start, then runs to its end', async () => {
    const c = clock(ZONE_CLOCK, '2024-06-01 12:01:30', '2024-06-01 14:00:00')
    expect(shown(c)).toEqual(['距离活动开始', '00:00:01:30'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(shown(c)).toEqual(['距离活动开始', '00:00:00:30'])
    await vi.advanceTimersByTimeAsync(30_000)
    // At 12:01:30 the start count-down hits zero, and its finish callback starts a second one to
    // 14:00:00, which leaves 1 h 58 min 30 s.
    expect(shown(c)).toEqual(['距离活动结束', '00:01:58:30'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.text.value).toBe('00:01:58:29')
  })

  // Only the last row separates the two option sets at loading: with the end equal to now, the
  // zone still counts as running and shows zero, while the block is ended and has no digits.
  it.each([
    ['running', '2024-06-01 11:00:00', '2024-06-02 12:00:01', ['距离活动结束', '01:00:00:01'], ['距活动结束', '01:00:00:01']],
    ['ended an hour ago', '2024-06-01 09:00:00', '2024-06-01 11:00:00', ['活动已结束', ''], ['活动已结束', '']],
    ['ending right now', '2024-06-01 09:00:00', '2024-06-01 12:00:00', ['距离活动结束', '00:00:00:00'], ['活动已结束', '']],
  ])('%s: the zone shows %j, the staff-welfare block %j', (_case, begin, end, zoneShows, blockShows) => {
    expect(shown(clock(ZONE_CLOCK, begin, end))).toEqual(zoneShows)
    expect(shown(clock(BLOCK_CLOCK, begin, end))).toEqual(blockShows)
  })

  it('at the end the zone keeps its label over zero, the block says it has ended over its zero', async () => {
    const zoneClock = clock(ZONE_CLOCK, '2024-06-01 11:00:00', '2024-06-01 12:00:05')
    const block = clock(BLOCK_CLOCK, '2024-06-01 11:00:00', '2024-06-01 12:00:05')
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(zoneClock)).toEqual(['距离活动结束', '00:00:00:00'])
    expect(shown(block)).toEqual(['活动已结束', '00:00:00:00'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(block)).toEqual(['活动已结束', '00:00:00:00'])
  })

  it('follows a later correction of the service\'s time instead of drifting with the phone', async () => {
    const c = clock(ZONE_CLOCK, '2024-06-01 12:10:00', '2024-06-01 14:00:00')
    expect(c.text.value).toBe('00:00:10:00')
    // The operator moved the service's clock 9 min 50 s forward; the next answer says so.
    noteServiceTime(SERVICE_NOW + 590_000, Date.now(), Date.now())
    // The pending tick was set for 1 s before the correction. When it fires it reads the service
    // clock again: 600 s less 590 s less 1 s leaves 9 s.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(c)).toEqual(['距离活动开始', '00:00:00:09'])
    await vi.advanceTimersByTimeAsync(9000)
    expect(c.label.value).toBe('距离活动结束')
  })

  it('stops counting with the screen that owns it', async () => {
    const c = clock(ZONE_CLOCK, '2024-06-01 12:00:10', '2024-06-01 14:00:00')
    // Stopping a scope here and again in teardown is harmless, as a stopped scope ignores the
    // second call.
    scopes.forEach((s) => s.stop())
    await vi.advanceTimersByTimeAsync(20_000)
    expect(shown(c)).toEqual(['距离活动开始', '00:00:00:10'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
