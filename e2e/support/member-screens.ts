// The screens a signed-in member spends time on, each with what its address and local storage need, for
// the measuring commands. The demo member's own records are used: his cart lines, his shipped order in
// two parcels, a checkout of his cart as the cart screen hands it over.
import { addressOps, orderOps, type CartLine, type CheckoutGroup, type Envelope, type OrderRecord, type Page, type ReceiptAddress } from '@velmora/contract'
import { ADDRESS_KEY, ORDER_CONFIRM_KEY } from '../../app/src/constants/storage'

export interface MemberScreen {
  label: string
  path: string
  /** Local-storage entries beside the token (JSON values, as the app writes them). */
  storage: Record<string, unknown>
}

async function ask<T>(url: string, token: string, path: string, body?: object): Promise<T> {
  const res = await fetch(`${url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body ? JSON.stringify(body) : undefined,
  })
  const answer = (await res.json()) as Envelope<T>
  if (answer.code !== 200) throw new Error(`${path}: ${answer.msg}`)
  return answer.data
}

/** The product the figures were taken on: variants, offers, reviews and a long description. */
export const MEASURED_PRODUCT = '10515'

export async function memberScreens(url: string, token: string): Promise<MemberScreen[]> {
  const lines = (await ask<Page<CartLine>>(url, token, `${orderOps.getOrderFormProductInfoPage.path}?current=1&size=-1`)).records
  const carId = lines.filter((l) => Number(l.available) === 1).map((l) => l.id).join(',')
  if (!carId) throw new Error('the demo member has no cart line to check out')
  const groups = (await ask<{ dataList: CheckoutGroup[] }>(url, token, orderOps.sumitOrderFormInfoInit.path, { orderFormProductIds: carId })).dataList
  const addresses = (await ask<Page<ReceiptAddress>>(url, token, `${addressOps.getReceiptAddressInfoPage.path}?current=1&size=-1&likeSearchKey=`)).records
  const address = addresses.find((a) => Number(a.isCommon) === 1) ?? addresses[0]
  const orders = (await ask<Page<OrderRecord>>(url, token, `${orderOps.getOrderFormInfoPage.path}?current=1&size=50&payState=`)).records
  // The order with the most to draw: on its way, more than one product.
  const order = orders.find((o) => Number(o.payState) === 3 && (o.orderFormProductInfoList?.length ?? 0) > 1) ?? orders[0]
  if (!order) throw new Error('the demo member has no order')
  return [
    { label: 'home', path: '/pages/index/index', storage: {} },
    { label: 'category', path: '/pages/sort/index', storage: {} },
    { label: 'search results', path: `/pages/content/goods-search-list/index?searchValue=${encodeURIComponent('大米')}`, storage: {} },
    { label: 'product detail', path: `/pages/content/goods-search-details/index?id=${MEASURED_PRODUCT}`, storage: {} },
    { label: 'cart', path: '/pages/shoppCart/index', storage: {} },
    {
      label: 'checkout', path: `/pages/content/order-ack/index?addType=2&carId=${encodeURIComponent(carId)}`,
      storage: { [ORDER_CONFIRM_KEY]: groups, ...(address ? { [ADDRESS_KEY]: address } : {}) },
    },
    { label: 'order list', path: '/pages/content/order-my/index', storage: {} },
    { label: 'order detail', path: `/pages/content/order-my-des/index?id=${order.id}`, storage: {} },
    { label: 'personal centre', path: '/pages/personal/index', storage: {} },
  ]
}
