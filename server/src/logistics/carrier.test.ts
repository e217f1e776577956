/*
 * Checks `trackingSteps` at fixed instants without a database: parcels are built in memory and the
 * clock is passed in as the second argument.
 */
import { describe, expect, it } from 'vitest'
import { trackingSteps, type Parcel } from './carrier'

const PICKED = new Date('2026-03-02T10:00:00+08:00').getTime()
const HOUR = 3_600_000
const parcel = (o: Partial<Parcel> = {}): Parcel => ({
  companyName: '中通快递', expressNo: '78260302000001', fromCity: '哈尔滨市', toCity: '深圳市', pickedAt: PICKED, deliveredAt: null, ...o,
})
/**
 * Reads a formatted step time back as +08:00, so the result does not depend on the time zone of
 * the machine running the tests.
 */
const at = (t: string) => new Date(`${t.replace(' ', 'T')}+08:00`).getTime()

describe('the sandbox carrier\'s tracking steps', () => {
  it('shows the steps the clock has passed, newest first, and the delivery last of all', () => {
    const p = parcel()
    expect(trackingSteps(p, PICKED - 1).steps).toEqual([])
    const first = trackingSteps(p, PICKED)
    expect(first.steps).toEqual([{ time: '2026-03-02 10:00:00', context: '【哈尔滨市】中通快递快递员已揽收' }])
    // Step three is due at 180 minutes plus at most 31, so by 211; step four comes no sooner than
    // 1620. At 240 minutes exactly three show.
    const next = trackingSteps(p, PICKED + 4 * HOUR).steps
    expect(next.map((s) => s.context)).toEqual([
      '快件已从【哈尔滨市分拨中心】发出，下一站【深圳市分拨中心】', '快件已到达【哈尔滨市分拨中心】', '【哈尔滨市】中通快递快递员已揽收',
    ])
    const end = trackingSteps(p, PICKED + 3 * 24 * HOUR)
    expect(end.delivered).toBe(true)
    expect(end.steps).toHaveLength(7)
    expect(end.steps[0]?.context).toMatch(/^快件已签收/)
    const times = end.steps.map((s) => at(s.time))
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('reads the same for the same parcel on every call, and a little differently for another number', () => {
    const later = PICKED + 2 * 24 * HOUR
    expect(trackingSteps(parcel(), later)).toEqual(trackingSteps(parcel(), later))
    const times = (no: string) => trackingSteps(parcel({ expressNo: no }), later).steps.map((s) => s.time)
    expect(times('78260302000001')).not.toEqual(times('78260302000002'))
  })

  it('is quicker within one city', () => {
    // Within one city delivery is due at 180 + 480 + 540 = 1200 minutes, at most 1231 with the
    // lateness; between cities it takes at least 2160. The 22 hours here are 1320 minutes, between
    // the two.
    const sameCity = trackingSteps(parcel({ toCity: '哈尔滨市' }), PICKED + 22 * HOUR)
    expect(sameCity.delivered).toBe(true)
    expect(trackingSteps(parcel(), PICKED + 22 * HOUR).delivered).toBe(false)
  })

  it('ends its schedule at a delivery reported early, every step in between kept in order', () => {
    // The natural schedule runs at least 36 hours, so its offsets are scaled down into these two;
    // the last one lands exactly on `deliveredAt`.
    const deliveredAt = PICKED + 2 * HOUR
    const r = trackingSteps(parcel({ deliveredAt }), deliveredAt)
    expect(r.delivered).toBe(true)
    expect(r.steps).toHaveLength(7)
    expect(at(r.steps[0]?.time ?? '')).toBe(deliveredAt)
    expect(r.steps.every((s) => at(s.time) >= PICKED && at(s.time) <= deliveredAt)).toBe(true)
  })
})
