/*
 * Pins the day and expiry arithmetic with fixed UTC instants, chosen where days, months, leap
 * years and years turn.
 */
import { describe, expect, it } from 'vitest'
import { dayBefore, expiryOf, shanghaiDay } from './ledger'

describe('the service day', () => {
  // 16:00 UTC is midnight in Shanghai, so the first two instants, one second apart, fall on
  // different service days.
  it.each([['2026-03-02T15:59:59Z', '2026-03-02'], ['2026-03-02T16:00:00Z', '2026-03-03'], ['2026-12-31T16:30:00Z', '2027-01-01']])(
    '%s is %s in Shanghai', (at, day) => expect(shanghaiDay(new Date(at))).toBe(day))
  it.each([['2026-03-01', '2026-02-28'], ['2024-03-01', '2024-02-29'], ['2027-01-01', '2026-12-31']])('before %s comes %s', (d, before) =>
    expect(dayBefore(d)).toBe(before))
})

describe('points last a year', () => {
  it.each([
    ['2026-03-02T02:00:00Z', '2027-03-02T02:00:00.000Z'],
    ['2024-02-29T04:00:00Z', '2025-03-01T04:00:00.000Z'],
    // 23:30 on 31 December in Shanghai is still that day a year later
    ['2026-12-31T15:30:00Z', '2027-12-31T15:30:00.000Z'],
  ])('earned at %s, gone at %s', (at, end) => expect(new Date(expiryOf(new Date(at))).toISOString()).toBe(end))
})
