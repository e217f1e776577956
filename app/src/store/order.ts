import { defineStore } from 'pinia'
import type {
  AppPayBody, AppPayParams, CheckoutGroup, CheckoutInitBody, CommentRecord, ConfirmAnswer, DelayAnswer, DistributionMode,
  Envelope, ExpressFeeMap, ExpressFeeQuery, ExpressInfo, ExpressQuery, OrderCounts, OrderIdBody, OrderPageQuery, OrderRecord, PayStateAnswer,
  RefundProductQuery, RefundQuote, RefundQuoteQuery, RefundRecord, RefundRequest, ReturnShippingBody, SubmitCommentBody,
  SubmitOrderBody,
} from '@velmora/contract'
import * as commodityApi from '@/api/commodity'
import * as manageApi from '@/api/manage'
import * as orderApi from '@/api/order'
import * as paymentApi from '@/api/payment'
import { navTo, showNotice } from '@/hooks/useCommon'
import { statusOf, type ListStatus } from './list-status'

const later = (ms: number, step: () => void): void => void setTimeout(step, ms)

/** Orders compare by id as text, so "12" and 12 are the same order. */
export const sameOrder = (a: unknown, b: unknown): boolean => String(a) === String(b)

export const ORDER_PAGE_SIZE = 10

// The order side of the app: checkout, the order lists, after-sales and paying. Screens that page the
// order list start a new query with `resetOrderList`; `status` is that list's footer.
export const useOrderStore = defineStore('order', {
  state: () => ({
    status: 'loading' as ListStatus,
    /** The checkout groups of the last preparation. */
    orderConfirmList: [] as CheckoutGroup[],
    /** Accumulated pages of the current order query. */
    orderList: [] as OrderRecord[],
    /** Moves on with every new query, so a page asked for an earlier one is not mixed into this one. */
    listGeneration: 0,
    /** Orders taken out of the current list (cancelled, deleted, received away from the tab): a later page
     *  that still carries one does not bring it back. */
    removedIds: [] as string[],
    /** Orders taken out of the list, or changed out of the query's filter, since the last page was asked:
     *  the service's later orders moved up by as many places. */
    listEdits: 0,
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

    // ------------------------------------------------------------ the order list

    /** Empties the list for a new query. */
    resetOrderList(): void {
      this.orderList = []
      this.removedIds = []
      this.listEdits = 0
      this.status = 'loading'
      this.listGeneration += 1
    },
    /** Appends the orders of a page that are not in the list yet; a page of fewer than 10 ends paging. */
    appendOrders(records: OrderRecord[], generation: number): void {
      if (generation !== this.listGeneration) return
      const seen = new Set([...this.orderList.map((o) => String(o.id)), ...this.removedIds])
      for (const record of records) {
        if (seen.has(String(record.id))) continue
        seen.add(String(record.id))
        this.orderList.push(record)
      }
      this.status = statusOf(records)
    },
    /** Takes an order out of the list (loose id comparison). */
    dropOrder(id: unknown): void {
      const at = this.orderList.findIndex((o) => sameOrder(o.id, id))
      if (at < 0) return
      this.removedIds.push(String(this.orderList[at]!.id))
      this.orderList.splice(at, 1)
      this.listEdits += 1
    },
    /** Changes fields of an order in the list, if it is there. `leavesQuery`: the change takes it out of the
     *  list's filter on the service (it stays shown here). */
    patchOrder(id: unknown, fields: Partial<OrderRecord>, leavesQuery = false): void {
      const order = this.orderList.find((o) => sameOrder(o.id, id))
      if (!order) return
      Object.assign(order, fields)
      if (leavesQuery) this.listEdits += 1
    },
    async getOrderFormInfoPage(query: OrderPageQuery): Promise<OrderRecord[]> {
      const generation = this.listGeneration
      const res = await orderApi.getOrderFormInfoPage(query)
      this.appendOrders(res.data.records, generation)
      return res.data.records
    },
    async getTuikuanshouhouOrderList(query: OrderPageQuery): Promise<OrderRecord[]> {
      const generation = this.listGeneration
      const res = await orderApi.getTuikuanshouhouOrderList(query)
      this.appendOrders(res.data.records, generation)
      return res.data.records
    },
    async getOrderFormInfo(query: { id: string }): Promise<OrderRecord> {
      const res = await orderApi.getOrderFormInfo(query)
      return res.data
    },

    // ------------------------------------------------------------ order operations

    async cancelOrderFormInfo(body: OrderIdBody): Promise<void> {
      await orderApi.cancelOrderFormInfo(body)
      showNotice('订单取消成功！', 'success')
      this.dropOrder(body.id)
    },
    async deleteOrderFormInfo(body: OrderIdBody): Promise<void> {
      await orderApi.deleteOrderFormInfo(body)
      this.dropOrder(body.id)
      showNotice('订单删除成功！', 'success')
    },
    /** A refusal is answered as `data.data` false: its text is shown and the action fails. */
    async confirmOrderFormInfo(body: OrderIdBody): Promise<ConfirmAnswer> {
      const res = await orderApi.confirmOrderFormInfo(body)
      if (res.data?.data !== true) {
        showNotice(res.data?.msg || '服务器错误')
        throw res
      }
      showNotice('收货成功！', 'success')
      return res.data
    },
    async orderDelay(body: OrderIdBody): Promise<DelayAnswer> {
      const res = await orderApi.orderDelay(body)
      showNotice('延长收货时间成功！', 'success')
      this.patchOrder(body.id, { isDelay: 1 })
      return res.data
    },

    // ------------------------------------------------------------ after-sales, tracking, evaluation

    async shenqingReturnRefunds(query: RefundQuoteQuery): Promise<RefundQuote> {
      const res = await orderApi.shenqingReturnRefunds(query)
      return res.data
    },
    async addOrderFormRefundFastpayInfo(body: RefundRequest): Promise<RefundRecord> {
      const res = await orderApi.addOrderFormRefundFastpayInfo(body)
      return res.data
    },
    async getOrderFormRefundFastpayInfoByOrderProductId(query: RefundProductQuery): Promise<RefundRecord> {
      const res = await orderApi.getOrderFormRefundFastpayInfoByOrderProductId(query)
      return res.data
    },
    /** Sends the return parcel; the notice, and back one screen half a second later without waiting for it. */
    async userUpdateOrderFormRefundFastpayInfo(body: ReturnShippingBody): Promise<RefundRecord> {
      const res = await orderApi.userUpdateOrderFormRefundFastpayInfo(body)
      showNotice('物流信息提交成功', 'success')
      later(500, () => navTo('', 3))
      return res.data
    },
    async getExpressInfo(query: ExpressQuery): Promise<ExpressInfo> {
      const res = await orderApi.getExpressInfo(query)
      return res.data
    },
    async getDistributionModeInfoList(): Promise<DistributionMode[]> {
      const res = await manageApi.getDistributionModeInfoList()
      return res.data
    },
    async submitCommentInfo(body: SubmitCommentBody): Promise<CommentRecord[]> {
      const res = await commodityApi.submitCommentInfo(body)
      return res.data
    },
    /** The member's orders per personal-centre shortcut. */
    async getOrderCount(): Promise<OrderCounts> {
      const res = await orderApi.getOrderCount()
      return res.data
    },
  },
})

