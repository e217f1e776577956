/*
 * Checks deliveryFee, a pure function, against a table of lines, rule and expected fee, with
 * amounts in cents. The cases cover free products, a missing rule, and goods totals on both sides
 * of the threshold.
 */
import { describe, expect, it } from 'vitest'
import { deliveryFee, type FeeLine, type FreightRule } from './rules'

const line = (price: number, amount: number, fixedFreight: number): FeeLine => ({ price, amount, fixedFreight })
/**
 * Shared by the threshold cases: 4000 × 2 = 8000 stays below 9900 and is charged, while 3300 × 3 =
 * 9900 reaches it exactly and ships free.
 */
const RULE: FreightRule = { baseFee: 800, freeAbove: 9900 }

describe('the delivery fee of one dealer\'s lines', () => {
  // Columns: case name, lines, the dealer's rule (undefined for none), expected fee.
  it.each<[string, FeeLine[], FreightRule | undefined, number]>([
    ['only products that ship free cost nothing, whatever the rule', [line(100, 1, 0), line(500, 2, 0)], { baseFee: 2000, freeAbove: null }, 0],
    ['without a rule the highest own fee is charged', [line(100, 1, 600), line(100, 1, 1000)], undefined, 1000],
    ['below the threshold the base fee is charged when above the own fees', [line(4000, 2, 600)], RULE, 800],
    ['below the threshold a higher own fee stays', [line(4000, 2, 1200)], RULE, 1200],
    ['a goods total equal to the threshold ships free', [line(3300, 3, 600)], RULE, 0],
    ['free-shipping products count towards the threshold', [line(5000, 1, 600), line(4900, 1, 0)], RULE, 0],
    ['a rule that is never free charges above any total', [line(100_000, 5, 600)], { baseFee: 2000, freeAbove: null }, 2000],
    ['a threshold of 0 makes every charged delivery free', [line(100, 1, 1000)], { baseFee: 0, freeAbove: 0 }, 0],
  ])('%s', (_name, lines, rule, fee) => {
    expect(deliveryFee(lines, rule)).toBe(fee)
  })
})
