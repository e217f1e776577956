import { defineStore } from 'pinia'
import type {
  AppPayBody, AppPayParams, CheckoutGroup, CheckoutInitBody, Envelope, ExpressFeeMap, ExpressFeeQuery, OrderRecord,
  PayStateAnswer, SubmitOrderBody,
} from '@velmora/contract'
import * as orderApi from '@/api/order'
import * as paymentApi from '@/api/payment'
import type { ListStatus } from './list-status'

// The order side of the app: checkout, the order lists, after-sales and paying. Screens that page the
// order list empty `orderList` themselves before a new query; `status` is that list's footer.
export const useOrderStore = defineStore('order', {
  state: () => ({
    status: 'loading' as ListStatus,
    /** The checkout groups of the last preparation. */
    orderConfirmList: [] as CheckoutGroup[],
    /** Accumulated pages of the current order query. */
    orderList: [] as OrderRecord[],
  }),
  actions: {
    /** Groups the named cart lines per dealer for confirmation. */
    async sumitOrderFormInfoInit(body: CheckoutInitBody): Promise<CheckoutGroup[]> {
      const res = await orderApi.sumitOrderFormInfoInit(body)
      this.orderConfirmList = res.data.dataList
      return res.data.dataList
    },

    /** Delivery fee per dealer of the named lines to the member's address. */
    async getExpressFee(query: ExpressFeeQuery): Promise<ExpressFeeMap> {
      return (await orderApi.getExpressFee(query)).data
    },

    /** Places the order; resolves with its payment batch number. */
    async sumitOrderFormInfo(body: SubmitOrderBody): Promise<string> {
      return (await orderApi.sumitOrderFormInfo(body)).data
    },

    /** Prepares WeChat app payment of a batch; resolves with the whole envelope, whose `data` is handed to WeChat. */
    async appPay(body: AppPayBody): Promise<Envelope<AppPayParams>> {
      return paymentApi.appPay(body)
    },

    /** Whether the mall's records say the batch is paid. */
    async queryPayState(query: AppPayBody): Promise<PayStateAnswer> {
      return (await paymentApi.queryPayState(query)).data
    },
  },
})

