/*
 * Pins the clamping of policy lifetimes and the accept and refuse rules for object keys, without
 * database or HTTP.
 */
import { describe, expect, it } from 'vitest'
import { keyProblem, policySeconds } from './policy'

describe('policy life', () => {
  // Missing or non-numeric text counts as 0, then rises to the 600 minimum.
  it.each([[undefined, 600], ['30', 600], ['1800', 1800], ['99999', 3600], ['abc', 600], ['-5', 600]])(
    'expireTime %s gives %i seconds', (asked, seconds) => expect(policySeconds(asked)).toBe(seconds))
})

describe('object keys', () => {
  it.each(['member/m1/1700000000000abcdefgh头像 1.jpg', 'member/m1/a(1).png', 'member/m1/a..b.png'])('%s names an object', (key) =>
    expect(keyProblem(key)).toBeUndefined())
  // The last key fails because NFC would merge e and U+0301 into one character.
  it.each(['', '/member/m1/a.png', 'member/m1/', 'member/m1/./a.png', 'member/m1/a%2e%2e.png', 'member/m1/a#b.png',
    'member/m1/a\u202Eb.png'.replace('\u202E', '\u0085'), `member/m1/${'a'.repeat(1100)}`, 'member/m1/e\u0301.png'])(
    '%j does not', (key) => expect(keyProblem(key)).toBeDefined())
})
