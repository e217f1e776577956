/*
 * Checks the arithmetic of refunds in cents: how a coupon is spread over the lines of an order,
 * and how much a further refund of one line may return. Both tables feed plain numbers to pure
 * functions, so no database is needed.
 */
import { describe, expect, it } from 'vitest'
import { paidShares, refundable, type PaidLine } from './refund-rules'

const line = (id: number, price: number, amount = 1): PaidLine => ({ id, price, amount })

describe('what was paid for each line of an order', () => {
  // Columns are title, lines, coupon and the expected [id, share] pairs. A coupon of 400 on 3000
  // and 1000 splits 300 to 100.
  it.each<[string, PaidLine[], number, [number, number][]]>([
    ['without a coupon every line paid its goods', [line(1, 1000, 2), line(2, 500)], 0, [[1, 2000], [2, 500]]],
    ['the coupon is shared by the goods', [line(1, 3000), line(2, 1000)], 400, [[1, 2700], [2, 900]]],
    // 1000 / 3 each: 333 and 333 rounded down, the last line takes the 334 left.
    ['rounding is taken by the last line, so the shares add up', [line(1, 1000), line(2, 1000), line(3, 1000)], 1000, [[1, 667], [2, 667], [3, 666]]],
    ['the last line is the last by id, whatever order the lines come in', [line(9, 1000), line(4, 1000)], 1, [[4, 1000], [9, 999]]],
    ['a coupon above the goods takes no line below nothing', [line(1, 300), line(2, 100)], 900, [[1, 0], [2, 0]]],
  ])('%s', (_name, lines, coupon, expected) => {
    // Sorted by id on both sides, so the Map's own order does not matter.
    const shares = paidShares(lines, coupon)
    expect([...shares].sort(([a], [b]) => a - b)).toEqual(expected.sort(([a], [b]) => a - b))
    // No cent may be lost or invented by rounding.
    expect([...shares.values()].reduce((s, v) => s + v, 0))
      .toBe(Math.max(0, lines.reduce((s, l) => s + l.price * l.amount, 0) - coupon))
  })
})

describe('what a new refund of a line gives back', () => {
  // The numbers are paid, already refunded, left of the order, and expected result.
  it.each([
    ['all that was paid, when nothing was refunded yet', 2700, 0, 3600, 2700],
    ['less what was refunded already', 2700, 2700, 900, 0],
    ['never more than is left of the order', 2700, 0, 1000, 1000],
    ['never below nothing', 500, 800, 3000, 0],
  ])('%s', (_name, paid, refunded, left, expected) => {
    expect(refundable(paid, refunded, left)).toBe(expected)
  })
})
