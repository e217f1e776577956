/*
 * Table-driven cases for splitParcels: amounts are turned into products, split, and compared as
 * plain id and count pairs, with parcel order and the order inside a parcel both significant.
 */
import { describe, expect, it } from 'vitest'
import { splitParcels } from './shipping'

/**
 * Ids follow the position from 1, so `products(2, 1)` is product 1 with two units and product 2
 * with one.
 */
const products = (...amounts: number[]) => amounts.map((amount, i) => ({ id: i + 1, amount }))
const shape = (split: Map<{ id: number }, number>[]) => split.map((p) => [...p].map(([x, n]) => [x.id, n]))

describe('splitting an order into parcels', () => {
  it.each<[string, number[], number, [number, number][][]]>([
    ['one parcel holds everything', [2, 1], 1, [[[1, 2], [2, 1]]]],
    ['as many parcels as products: one product each', [2, 1], 2, [[[1, 2]], [[2, 1]]]],
    ['fewer parcels than products: whole products round the parcels', [1, 1, 1], 2, [[[1, 1], [3, 1]], [[2, 1]]]],
    ['more parcels than products: the units spread evenly, in order', [3, 1], 3, [[[1, 2]], [[1, 1]], [[2, 1]]]],
    ['one unit per parcel at most', [2, 2], 4, [[[1, 1]], [[1, 1]], [[2, 1]], [[2, 1]]]],
  ])('%s', (_name, amounts, n, expected) => {
    const split = splitParcels(products(...amounts), n)
    expect(shape(split)).toEqual(expected)
    expect(split.every((p) => p.size > 0)).toBe(true)
  })
})
