import { defineStore } from 'pinia'
import type { CheckoutGroup, CheckoutInitBody, OrderCounts } from '@velmora/contract'
import * as orderApi from '@/api/order'
import type { ListStatus } from './list-status'

// The order side of the app: checkout, the order lists and after-sales. Screens that page the order
// list empty `orderList` themselves before a new query; `status` is that list's footer.
export const useOrderStore = defineStore('order', {
  state: () => ({
    status: 'loading' as ListStatus,
    /** The checkout groups of the last preparation. */
    orderConfirmList: [] as CheckoutGroup[],
    /** Accumulated pages of the current order query (typed with the order record by the orders work). */
    orderList: [] as unknown[],
  }),
  actions: {
    /** Groups the named cart lines per dealer for confirmation. */
    async sumitOrderFormInfoInit(body: CheckoutInitBody): Promise<CheckoutGroup[]> {
      const res = await orderApi.sumitOrderFormInfoInit(body)
      this.orderConfirmList = res.data.dataList
      return res.data.dataList
    },
    /** The member's orders per personal-centre shortcut. */
    async getOrderCount(): Promise<OrderCounts> {
      const res = await orderApi.getOrderCount()
      return res.data
    },
  },
})
