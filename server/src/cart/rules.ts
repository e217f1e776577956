// Quantity rules of a cart line, in the order the product screen applies them: stock, quota, minimum.

export interface Limits {
  stock: number
  /** 2 limits the quantity of the product per purchase to `quotaNum`. */
  isQuota: number
  quotaNum: number
  startBuyNum: number
}

/** Quantities beyond this are refused outright: no unit is ever stocked that deep. */
export const MAX_AMOUNT = 99_999

/** A whole number from 1 to MAX_AMOUNT (given as a number or as its digits), else undefined. */
export function wholeAmount(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,6}\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_AMOUNT ? n : undefined
}

export interface Breach { rule: 'soldOut' | 'stock' | 'quota' | 'minimum'; msg: string }

/**
 * The first rule broken by a line holding `amount` while `others` more of the same product are in
 * the same purchase (other units in the cart), or null when every rule holds.
 */
export function firstBreach(amount: number, others: number, l: Limits): Breach | null {
  if (l.stock <= 0) return { rule: 'soldOut', msg: '该商品库存不足，请选择其他商品' }
  if (amount > l.stock) return { rule: 'stock', msg: `库存不足，最多可购买${l.stock}件` }
  if (l.isQuota === 2 && amount + others > l.quotaNum) {
    return { rule: 'quota', msg: others > 0 ? `产品限购${l.quotaNum}件，已有${others}件其他规格` : `产品限购${l.quotaNum}件` }
  }
  if (amount < l.startBuyNum) return { rule: 'minimum', msg: `此产品${l.startBuyNum}件起购` }
  return null
}

/** The allowed quantity nearest to `asked`, or undefined when no quantity satisfies every rule. */
export function nearestAllowed(asked: number, others: number, l: Limits): number | undefined {
  const max = Math.min(l.stock, l.isQuota === 2 ? l.quotaNum - others : Infinity)
  const min = Math.max(1, l.startBuyNum)
  if (max < min) return undefined
  return Math.min(Math.max(asked, min), max)
}
