// Small factories for the cart tab's tests.
import type { CartLine } from '@velmora/contract'

/**
 * Builds an available, single-piece cart line of dealer d1 from an id; `over` is spread last, so a
 * field named by a test replaces its default.
 */
export const line = (id: string, over: Partial<CartLine> = {}): CartLine => ({
  id, state: 1, productId: `p-${id}`, productName: `商品${id}`, productImage: `https://img.test/${id}.png`, price: 10, amount: 1,
  isSelf: 0, dealerId: 'd1', vendorNo: '一号店', orderFormProductType: 1, commoditySpec: '', specText: '', stock: 99, isQuota: 1,
  quotaNum: 0, startBuyNum: 1, available: 1, unavailableMsg: '', createDate: '2024-01-01 10:00:00', ...over,
})
