/*
 * Pins down the pure parts of upload checking without HTTP or a database: how a requested policy
 * life is clamped, which object keys are refused, and which policy conditions parse or are
 * rejected.
 */
import { describe, expect, it } from 'vitest'
import { parseConditions } from './conditions'
import { keyProblem, policySeconds } from './policy'

describe('policy life', () => {
  // Text that is no number counts as 0, so "abc" and a missing value both rise to the 600 floor,
  // while 99999 drops to the 3600 cap.
  it.each([[undefined, 600], ['30', 600], ['1800', 1800], ['99999', 3600], ['abc', 600], ['-5', 600]])(
    'expireTime %s gives %i seconds', (asked, seconds) => expect(policySeconds(asked)).toBe(seconds))
})

describe('object keys', () => {
  // Dots are refused only as a whole path segment, so "a..b.png" passes.
  it.each(['member/m1/1700000000000abcdefgh头像 1.jpg', 'member/m1/a(1).png', 'member/m1/a..b.png'])('%s names an object', (key) =>
    expect(keyProblem(key)).toBeUndefined())
  // The 1100 letters exceed the 1023 limit on length, and "e" followed by a combining accent
  // changes under NFC, so that key is refused too.
  it.each(['', '/member/m1/a.png', 'member/m1/', 'member/m1/./a.png', 'member/m1/a%2e%2e.png', 'member/m1/a#b.png',
    'member/m1/a\u202Eb.png'.replace('\u202E', '\u0085'), `member/m1/${'a'.repeat(1100)}`, 'member/m1/e\u0301.png'])(
    '%j does not', (key) => expect(keyProblem(key)).toBeDefined())
})

describe('policy conditions', () => {
  it('reads every form object storage takes, field names in any case', () => {
    expect(parseConditions([{ bucket: 'velmora' }, ['eq', '$Bucket', 'velmora'], ['starts-with', '$Content-Type', 'image/'],
      ['IN', '$content-type', ['image/png']], ['not-in', '$cache-control', ['no-cache']], ['content-length-range', 0, 10]])
      .map((c) => ('field' in c ? [c.op, c.field] : [c.op]))).toEqual([
      ['eq', 'bucket'], ['eq', 'bucket'], ['starts-with', 'content-type'], ['in', 'content-type'], ['not-in', 'cache-control'],
      ['content-length-range'],
    ])
  })

  it.each<[string, unknown]>([
    ['a number', 123], ['an empty map', {}], ['a map of a number', { key: 1 }], ['a field without "$"', ['eq', 'key', 'a']],
    ['an unknown mode', ['matches', '$key', 'a.*']], ['"in" without a list', ['in', '$key', 'a']], ['"in" of numbers', ['in', '$key', [1]]],
    ['a range the wrong way round', ['content-length-range', 10, 1]], ['a range of text', ['content-length-range', 1, 'test']],
    ['a condition without its value', ['eq', '$key']],
  ])('refuses %s as an invalid policy document', (_what, c) => {
    // Status and code are both matched, because the upload form's sender receives them in the XML
    // refusal.
    expect(() => parseConditions([c])).toThrow(expect.objectContaining({ status: 400, code: 'InvalidPolicyDocument' }))
  })
})
