/*
 * Checks the shared formatters and input tests mostly through tables of input and expected output,
 * with the rows placed on both sides of each limit. Only the relative dates depend on the clock,
 * so that group freezes the time and the others run without any setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatMoney, isEmpty, isInvalidPhone, priceParts, reducedImage, timeAgo } from './format'

describe('timeAgo', () => {
  // Months count from zero, so this is noon on 15 June 2024, local time.
  const NOW = new Date(2024, 5, 15, 12, 0, 0)
  const MIN = 60000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR
  const pad = (n: number) => String(n).padStart(2, '0')
  // Writes the moment in local time, which is also how timeAgo reads it, so the results do not
  // depend on the machine's time zone.
  const before = (ms: number) => {
    const d = new Date(NOW.getTime() - ms)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // Units are cut, not rounded: 47 h 59 min is one whole day and reads 昨天, and 48 h is the first
  // to count days.
  it.each([
    ['4 min 59 s', 5 * MIN - 1000, '刚刚'],
    ['5 min', 5 * MIN, '5分钟前'],
    ['59 min', 59 * MIN, '59分钟前'],
    ['1 h', HOUR, '1小时前'],
    ['23 h 59 min', DAY - MIN, '23小时前'],
    ['24 h', DAY, '昨天'],
    ['47 h 59 min', 2 * DAY - MIN, '昨天'],
    ['48 h', 2 * DAY, '2天前'],
    ['30 days', 30 * DAY, '30天前'],
  ])('%s ago reads %s', (_case, ms, shown) => {
    expect(timeAgo(before(ms))).toBe(shown)
  })

  it('shows the date part after 31 days', () => {
    const text = before(31 * DAY)
    // 31 days exceed the limit of 30, so the first ten characters come back, here 2024-05-15.
    expect(timeAgo(text)).toBe(text.slice(0, 10))
  })

  // The date without its time splits into three parts where six are needed, so it takes the same
  // way out as unreadable text.
  it.each([
    ['a time in the future', '2024-06-15 12:30:00'],
    ['a date without its time', '2024-06-01'],
    ['text that is no date', 'yesterday'],
  ])('reads "刚刚" for %s', (_case, text) => {
    expect(timeAgo(text)).toBe('刚刚')
  })

  it('accepts "/" as a date separator', () => {
    expect(timeAgo('2024/06/15 11:00:00')).toBe('1小时前')
  })
})

describe('isInvalidPhone', () => {
  // Nothing is trimmed or stripped first, so a space at either end or a dash makes a number
  // invalid.
  it.each([
    ['13800138000', false],
    ['19912345678', false],
    ['1380013800', true],
    ['23800138000', true],
    ['13800138000 ', true],
    [' 13800138000', true],
    ['138-0013-800', true],
    ['', true],
  ])('%j is invalid: %s', (text, invalid) => {
    expect(isInvalidPhone(text)).toBe(invalid)
  })
})

describe('isEmpty', () => {
  // Zero and false are values, not gaps. An object counts as filled once it has a key, even with
  // an undefined value.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [[], true],
    [{}, true],
    [0, false],
    ['0', false],
    [false, false],
    [[0], false],
    [{ a: undefined }, false],
    [' a ', false],
    [new Date(0), false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })
})

describe('formatMoney', () => {
  // The fraction is never padded or rounded: 0.5 stays 0.5, and only whole numbers gain ".00".
  it.each([
    ['0.5', '0.5'],
    ['1000000', '1,000,000.00'],
    ['999', '999.00'],
    ['1234.5', '1,234.5'],
    ['1234567.891', '1,234,567.891'],
    ['1234.50', '1,234.50'],
    ['100', '100.00'],
  ])('%s -> %s', (text, shown) => {
    expect(formatMoney(text)).toBe(shown)
  })
})

it('reducedImage appends the storage style suffix', () => {
  expect(reducedImage('https://oss.example/a.jpg')).toBe('https://oss.example/a.jpg?x-oss-process=style/max400')
})

describe('priceParts', () => {
  // The value is fixed to two decimals before grouping, so 72.9 gives 72 and .90; whatever is no
  // finite number is shown as zero.
  it.each([
    [44.8, '44', '.80'], ['72.9', '72', '.90'], [1234567.5, '1,234,567', '.50'], [0, '0', '.00'],
    [undefined, '0', '.00'], ['abc', '0', '.00'],
  ])('%s -> %s%s', (value, whole, fraction) => {
    expect(priceParts(value)).toMatchObject({ whole, fraction, text: whole + fraction })
  })
})
