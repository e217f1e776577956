/*
 * Checks how the service's date texts become instants, how timed readings are combined into an
 * offset from the phone's clock, and how the client's answers feed that offset. The measured
 * bounds are module state shared by all tests, so the clock tests reset them first. Fake timers
 * hold the phone's clock still, which makes the expected offsets exact enough to compute by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { request } from './request'
import { mallInstant, noteServiceTime, resetServiceClock, serviceNow, serviceOffset } from './service-clock'

/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const SHANGHAI_NOON = Date.UTC(2024, 5, 1, 4, 0, 0) // 2024-06-01 12:00:00 in Shanghai

describe('service date texts', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each(['America/Los_Angeles', 'Europe/London', 'Asia/Tokyo'])('are read in the mall\'s zone on a phone set to %s', (tz) => {
    process.env.TZ = tz
    expect(mallInstant('2024-06-01 12:00:00')).toBe(SHANGHAI_NOON)
    expect(mallInstant('2024/06/01 12:00:00')).toBe(SHANGHAI_NOON)
    // Past midnight in Shanghai is still the evening before in UTC.
    expect(mallInstant('2024-06-02 01:30:00')).toBe(Date.UTC(2024, 5, 1, 17, 30, 0))
  })

  // Two rows match the pattern and are caught only by the day check: 02-30 rolls over to 1 March,
  // and 24:00:00 becomes midnight of the 2nd, so neither day equals the one written.
  it.each(['', '2024-02-30 10:00:00', '2024-13-01 10:00:00', '2024-06-01 24:00:00', 'soon', null, undefined])(
    'answer no instant for %j', (text) => {
      expect(mallInstant(text)).toBeUndefined()
    })
})

describe('the service clock', () => {
  beforeEach(() => {
    resetServiceClock()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The reading bounds the offset to 5 399 960 to 5 400 040 ms, midpoint 5 400 000. Five seconds
  // on, serviceNow gives noon + 5000, exactly the permitted 40 ms from the expected value.
  it('follows the service, not a phone clock that is an hour and a half behind', () => {
    vi.setSystemTime(SHANGHAI_NOON - 90 * 60_000)
    const sent = Date.now()
    noteServiceTime(SHANGHAI_NOON + 40, sent, sent + 80)
    vi.advanceTimersByTime(5000)
    expect(Math.abs(serviceNow() - (SHANGHAI_NOON + 5040))).toBeLessThanOrEqual(40)
  })

  it('narrows second-precision readings to well under a second', () => {
    vi.setSystemTime(0)
    // The service is 12 345.6 s ahead; each answer's Date header drops the milliseconds.
    const ahead = 12_345_600
    // The readings fall at different parts of a second, so their intervals differ. The one at 3420
    // gives the highest low, 12 345 540, and the one at 250 the lowest high, 12 345 750; the
    // midpoint 12 345 645 is 45 ms off.
    for (const at of [0, 250, 700, 1900, 3420]) {
      const service = at + 20 + ahead
      noteServiceTime(Math.floor(service / 1000) * 1000, at, at + 40, 1000)
    }
    expect(Math.abs(serviceOffset() - ahead)).toBeLessThan(250)
  })

  it('starts afresh when either clock was moved between answers', () => {
    // This bounds the offset to 999 900 to 1 000 000; the next reading gives 1 089 900 to 1 090
    // 000. They do not overlap, so the second replaces the first.
    noteServiceTime(1_000_000, 0, 100)
    // The operator moved the service's clock 90 s forward.
    noteServiceTime(1_000_000 + 90_000 + 5000, 5000, 5100)
    expect(Math.abs(serviceOffset() - (1_000_000 + 90_000))).toBeLessThanOrEqual(100)
  })
})

describe('answers of the service client', () => {
  let platform: MemoryPlatform
  const PATH = '/talvernmall-coupon/op'
  beforeEach(() => {
    resetServiceClock()
    platform = setupTestPlatform()
    vi.useFakeTimers()
    vi.setSystemTime(SHANGHAI_NOON - 3_600_000)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('set the clock from the Date header', async () => {
    platform.answer(PATH, { ...ok(null), headers: { date: new Date(SHANGHAI_NOON).toUTCString() } })
    await request({ url: PATH })
    // Sent and received at the same fake instant, the header leaves a one-second interval, and its
    // midpoint puts serviceNow 500 ms past noon.
    expect(Math.abs(serviceNow() - SHANGHAI_NOON)).toBeLessThanOrEqual(1000)
  })

  it('prefer a serviceTime in the answer, failed answers included', async () => {
    platform.answer(PATH, {
      statusCode: 200, headers: { date: new Date(0).toUTCString() },
      data: { code: 500, msg: '活动已结束', data: { serviceTime: SHANGHAI_NOON } },
    })
    await expect(request({ url: PATH })).rejects.toBeTruthy()
    // A numeric serviceTime has no rounding to allow for, so equality is exact here. The reading
    // is taken before the answer is judged, which is why a code 500 still sets the clock; the 1970
    // header would have put it far off.
    expect(serviceNow()).toBe(SHANGHAI_NOON)
  })
})
