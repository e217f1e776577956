/*
 * Checks the written and the spoken count side by side: 99 stays as it is, 150 is capped, and the
 * string "12" counts as a number.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, spokenCount } from './badge'

describe('badge counts', () => {
  it.each([
    [0, '0', '0件'],
    [4, '4', '4件'],
    [99, '99', '99件'],
    [150, '99', '99件以上'],
    ['12', '12', '12件'],
  ])('%j is written %s and said %s', (count, shown, said) => {
    expect(badgeText(count)).toBe(shown)
    expect(spokenCount(count, '件')).toBe(said)
  })
})
