/*
 * Runs cleanText over awkward input and compares the exact text that comes back, for one-line
 * fields first and then for a text area and the length limit. Each test shares the same limit of
 * 20 characters.
 */
import { describe, expect, it } from 'vitest'
import { cleanText } from './text'

const name = { max: 20, label: '昵称' }

describe('cleanText', () => {
  // In the one-line case each break character becomes its own space, so \r\n leaves two.
  it.each([
    ['NUL and a right-to-left override', '\u0000林\u202e小雨', '林小雨'],
    ['embeddings, isolates and direction marks', 'a\u202ab\u202cc\u2066d\u2069e\u200ef\u200f', 'abcdef'],
    ['C1 controls and DEL', '\u0085x\u009fy\u007f', 'xy'],
    ['a byte-order mark and a zero-width space', '\ufeff名\u200b字', '名字'],
    ['line breaks in a one-line field', ' a\nb\r\nc\td ', 'a b  c d'],
    ['half a surrogate pair', 'a\ud800b', 'a\ufffdb'],
    ['a decomposed accent', 'Ame\u0301lie', 'Amélie'],
    ['an emoji family joined by zero-width joiners', '👨‍👩‍👧', '👨‍👩‍👧'],
  ])('drops or mends %s', (_name, input, out) => {
    expect(cleanText(input, name)).toBe(out)
  })

  it('keeps line breaks and tabs of a text area, as plain newlines', () => {
    expect(cleanText('第一行\r\n\t第二行\r第三行\u0007', { ...name, multiline: true })).toBe('第一行\n\t第二行\n第三行')
  })

  it('counts characters, not UTF-16 units, and not what it dropped', () => {
    expect(cleanText('😀'.repeat(20), name)).toBe('😀'.repeat(20))
    // 22 characters go in, but two are dropped before the count.
    expect(cleanText(`${'字'.repeat(20)}\u202e\u0000`, name)).toBe('字'.repeat(20))
    expect(() => cleanText('字'.repeat(21), name)).toThrow('昵称不能超过20个字')
  })
})
