// What every flash-sale list shares: opening an activity product and the share of it already sold.
import type { ActivityProduct } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { navTo } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'

export const SOLD_OUT = '商品已被抢完'

/** A product with units left opens its flash-sale detail; a sold-out one says so and stays. */
export function openActivityProduct(product: Pick<ActivityProduct, 'id' | 'stock'>): void {
  if (Number(product.stock) <= 0) {
    void usePlatform().prompts.modal({ title: '提示', content: SOLD_OUT, showCancel: false })
    return
  }
  navTo(ROUTES.detailSeckill, 0, { id: product.id })
}

/**
 * Percent of the allotment sold, a whole number rounded half up, between 0 and 100. Worked in whole
 * numbers so a half is never lost to floating point. Without an allotment a product is either sold
 * out (100) or not (0).
 */
export function soldShare(product: Pick<ActivityProduct, 'activityCommodityCount' | 'stock'>): number {
  const count = Math.trunc(Number(product.activityCommodityCount) || 0)
  const stock = Math.trunc(Number(product.stock) || 0)
  if (count <= 0) return stock <= 0 ? 100 : 0
  const sold = Math.min(count, Math.max(0, count - stock))
  return Math.floor((200 * sold + count) / (2 * count))
}
