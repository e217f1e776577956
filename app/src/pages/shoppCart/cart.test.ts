/*
 * Checks the pure grouping and summing functions on hand-built lines, without mounting a screen.
 * The line factory defaults to dealer d1, state 1, price 10 and amount 1, so a case names just the
 * fields it depends on. Sums are compared as strings because the functions return a `Decimal`, not
 * a number.
 */
import { describe, expect, it } from 'vitest'
import { groupLines, subtotalOf, totalOf } from './cart'
import { line } from './fixtures'

describe('cart groups', () => {
  it('groups lines per dealer in order of first appearance, keeping the answer order inside a group', () => {
    const groups = groupLines([
      line('a', { dealerId: 'd2', vendorNo: '二店' }), line('b', { dealerId: 'd1', vendorNo: '一店' }),
      line('c', { dealerId: 'd2', vendorNo: '二店改名' }), line('d', { dealerId: 'd1' }),
    ])
    // d2 leads because line a comes first. Its title stays 二店 although c carries 二店改名: the title
    // is taken once, when the group is created.
    expect(groups.map((g) => [g.dealerId, g.vendorNo, g.childList.map((l) => l.id)])).toEqual([
      ['d2', '二店', ['a', 'c']],
      ['d1', '一店', ['b', 'd']],
    ])
  })

  it('drops lines that are no longer in the cart', () => {
    expect(groupLines([line('a', { state: 2 }), line('b')]).flatMap((g) => g.childList.map((l) => l.id))).toEqual(['b'])
    expect(groupLines([line('a', { state: 3 })])).toEqual([])
  })
})

describe('cart sums', () => {
  it.each([
    ['9.99 × 3', [line('a', { price: 9.99, amount: 3 })], ['a'], '29.97'],
    ['0.1 × 3 + 0.2', [line('a', { price: 0.1, amount: 3 }), line('b', { price: 0.2, amount: 1 })], ['a', 'b'], '0.5'],
    ['only the selected line', [line('a', { price: 5, amount: 2 }), line('b', { price: 7, amount: 1 })], ['b'], '7'],
    ['nothing selected', [line('a')], [], '0'],
    ['an unavailable line never counts', [line('a', { price: 5, amount: 1, available: 0 })], ['a'], '0'],
  ])('%s', (_name, lines, selected, sum) => {
    expect(subtotalOf(lines, new Set(selected)).toString()).toBe(sum)
  })

  it('the total adds the group subtotals exactly', () => {
    const a = subtotalOf([line('a', { price: 19.99, amount: 3 })], new Set(['a']))
    const b = subtotalOf([line('b', { price: 0.01, amount: 3 })], new Set(['b']))
    // 19.99 × 3 = 59.97 and 0.01 × 3 = 0.03, so the sum must land on 60 with no binary rounding
    // tail.
    expect(totalOf([a, b]).toString()).toBe('60')
  })
})
