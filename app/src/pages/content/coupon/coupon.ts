// What both coupon screens write about a coupon.

/** "无门槛券" when the coupon has no spending threshold, else "满" + threshold + "可用". */
export function conditionText(startPrice: number | string): string {
  return Number(startPrice) === 0 ? '无门槛券' : `满${startPrice}可用`
}

/** Coupons left of an offer: issued minus received, never below 0. */
export function remaining(offer: { circulation: number; receive: number }): number {
  return Math.max(0, Number(offer.circulation) - Number(offer.receive))
}

/** The stamp on a coupon that can no longer be spent. */
export function stampText(useState: number): string {
  return Number(useState) === 1 ? '已使用' : Number(useState) === 2 ? '已过期' : '已失效'
}
