// Pure rules of refunds: what an order product's refund gives back, and which kinds of refund an order allows.
import type { RefundType } from '@velmora/contract'

export interface PaidLine {
  id: number
  /** cents per unit */
  price: number
  amount: number
}

/**
 * What was paid for each line of an order, in cents: its goods less its share of the coupon. The coupon is
 * shared in proportion to the lines' goods, rounded down, and the last line (by id) takes what rounding left,
 * so the shares add up to the coupon exactly and the lines to what was paid for the goods. No line's share is
 * below nothing.
 */
export function paidShares(lines: readonly PaidLine[], coupon: number): Map<number, number> {
  const sorted = [...lines].sort((a, b) => a.id - b.id)
  const goods = sorted.map((l) => l.price * l.amount)
  const total = goods.reduce((s, g) => s + g, 0)
  const off = Math.min(Math.max(coupon, 0), total)
  const out = new Map<number, number>()
  let left = off
  sorted.forEach((l, i) => {
    const share = i === sorted.length - 1 ? left : total === 0 ? 0 : Math.floor((off * (goods[i] as number)) / total)
    left -= share
    out.set(l.id, Math.max(0, (goods[i] as number) - share))
  })
  return out
}

/**
 * Cents a new refund of the line gives back: what was paid for it less what its earlier refunds gave back,
 * never below nothing and never more than is left of the order's payment.
 */
export function refundable(paidForLine: number, refundedForLine: number, leftOfOrder: number): number {
  return Math.max(0, Math.min(paidForLine - refundedForLine, leftOfOrder))
}

/** The kinds of refund an order in this status allows: money alone before shipment, either kind after. */
export function refundTypesOf(payState: number): RefundType[] {
  if (payState === 2) return [1]
  if (payState === 3 || payState === 4) return [1, 2]
  return []
}
