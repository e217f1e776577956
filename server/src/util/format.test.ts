/*
 * Checks that formatDate moves a UTC instant eight hours ahead, into the next day only from
 * 16:00Z.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './format'

describe('dates the service writes', () => {
  it.each([['2026-03-02T16:30:00Z', '2026-03-03 00:30:00'], ['2026-12-31T15:59:59Z', '2026-12-31 23:59:59']])(
    '%s is written in Asia/Shanghai time as %s', (at, text) => expect(formatDate(new Date(at))).toBe(text))
})
