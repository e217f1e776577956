/*
 * Checks the field readers through tables of cases, one for values accepted and one for exact
 * refusal messages. Each case holds a function, so a reader that throws does so inside its own
 * test, not while the table is built.
 */
import { describe, expect, it } from 'vitest'
import { int, likeOf, oneOf, required, text } from './input'

/**
 * Gives undefined when nothing was thrown, so a reader that wrongly accepts its input fails the
 * message comparison.
 */
const refusal = (read: () => unknown): string | undefined => {
  try { read() } catch (e) { return (e as Error).message }
  return undefined
}

describe('reading a field the handler checks itself', () => {
  it.each<[string, () => unknown, unknown]>([
    ['text trims and takes a number as its digits', () => text({ a: ' 12 ' }, 'a') + text({ a: 7 }, 'a'), '127'],
    ['text is empty when absent or null', () => text({ a: null }, 'a') + text({}, 'a'), ''],
    ['int reads signed whole numbers from text', () => int({ a: '-3' }, 'a'), -3],
    ['int is undefined for an empty field', () => int({ a: '' }, 'a'), undefined],
    ['oneOf keeps an allowed value', () => oneOf({ a: '2' }, 'a', [1, 2]), 2],
  ])('%s', (_name, read, value) => {
    expect(read()).toEqual(value)
  })

  it.each<[string, () => unknown, string]>([
    ['an object for text', () => text({ a: { b: 1 } }, 'a'), 'a 格式不正确'],
    ['text past its limit', () => text({ a: 'x'.repeat(11) }, 'a', 10), 'a 过长'],
    ['a blank required field', () => required({ a: '  ' }, 'a'), 'a 不能为空'],
    ['a fraction for int', () => int({ a: '1.5' }, 'a'), 'a 须为整数'],
    ['a value outside oneOf', () => oneOf({ a: 3 }, 'a', [1, 2]), 'a 取值不正确'],
  ])('refuses %s', (_name, read, msg) => {
    expect(refusal(read)).toBe(msg)
  })

  it('matches LIKE wildcards literally', () => {
    // In memory the term is `50%_a\b`: its `%`, `_` and `\` each gain a backslash, while the outer
    // two `%` stay wildcards.
    expect(likeOf('50%_a\\b')).toBe('%50\\%\\_a\\\\b%')
  })
})
