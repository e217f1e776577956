import { defineStore } from 'pinia'
import {
  QUANTITY_ACCEPTED, type AddCartAnswer, type AddCartBody, type CartLine, type Envelope, type PageQuery, type QuantityAnswer,
  type UpdateAmountBody,
} from '@velmora/contract'
import * as orderApi from '@/api/order'
import { showNotice } from '@/hooks/useCommon'

// The count refresh after an add or a delete runs on its own; the service client reports its failure.
const ignore = (): void => undefined

export const useShoppingCartStore = defineStore('shoppingCart', {
  state: () => ({
    /** Lines in the cart as last answered; several refreshes may overlap, the answer arriving last wins. */
    shoppingCartCount: 0,
  }),
  actions: {
    async getShoppingCartCount(): Promise<number> {
      const res = await orderApi.getShoppingCartCount()
      this.shoppingCartCount = Number(res.data) || 0
      return res.data
    },
    /** All lines in one page. */
    async getOrderFormProductInfoPage(query: PageQuery = { current: 1, size: -1 }): Promise<CartLine[]> {
      const res = await orderApi.getOrderFormProductInfoPage(query)
      return res.data.records
    },
    /** Resolves with the whole answer: `data.id` is the line, `data.msg` the text for the member. */
    async addShoppingCart(body: AddCartBody): Promise<Envelope<AddCartAnswer>> {
      const res = await orderApi.addShoppingCart(body)
      this.getShoppingCartCount().catch(ignore)
      return res
    },
    /** A refused quantity is an answer, not a failure: the caller decides what to do with `error_code`. */
    async updateShoppingCartAmount(body: UpdateAmountBody): Promise<QuantityAnswer> {
      const res = await orderApi.updateShoppingCartAmount(body)
      showNotice(res.data.msg, res.data.error_code === QUANTITY_ACCEPTED ? 'success' : undefined)
      return res.data
    },
    async deleteOrderFormProductInfo(body: { ids: string }): Promise<boolean> {
      const res = await orderApi.deleteOrderFormProductInfo(body)
      showNotice('删除成功', 'success')
      this.getShoppingCartCount().catch(ignore)
      return res.data
    },
  },
})
