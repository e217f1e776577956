// Small checkout fixtures (prepared groups, their lines and coupons, pick-up points, payment parameters) and
// the steps that drive a confirmation form in tests.
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import {
  dealerOps, orderOps, paymentOps, type AppPayParams, type CheckoutCoupon, type CheckoutGroup, type CheckoutLine,
  type ExpressFeeMap, type FormStation, type ReceiptAddress,
} from '@velmora/contract'
import { ADDRESS_KEY, ORDER_CONFIRM_KEY } from '@/constants/storage'
import { mountScreen, ok, settle, type MemoryPlatform } from './harness'

export const PATHS = {
  stations: dealerOps.getFormStationPage.path,
  fee: orderOps.getExpressFee.path,
  submit: orderOps.sumitOrderFormInfo.path,
  appPay: paymentOps.appPay.path,
  payState: paymentOps.queryPayState.path,
} as const

export const checkoutLine = (id: string, over: Partial<CheckoutLine> = {}): CheckoutLine => ({
  id, productId: `p-${id}`, productName: `商品${id}`, productImage: `https://img.test/${id}.png`, price: 10, amount: 1,
  orderFormProductType: 1, commoditySpec: '', specText: '', ...over,
})

export const coupon = (id: string, couponPrice: number, over: Partial<CheckoutCoupon> = {}): CheckoutCoupon => ({
  id, couponName: `减${couponPrice}券`, couponPrice, couponStartPrice: 0, balidEndDate: '2099-01-01 00:00:00', usableDealerId: 'd1', ...over,
})

export const group = (dealerId: string, lines: CheckoutLine[], over: Partial<CheckoutGroup> = {}): CheckoutGroup => ({
  dealerMap: { dealerId, dealerName: `店${dealerId}` }, dealerId, isSelf: 0, commodityList: lines, couponInfoListDealer: [],
  goodsTotal: lines.reduce((s, l) => s + l.price * l.amount, 0), ...over,
})

export const station = (id: string, dealerId: string, over: Partial<FormStation> = {}): FormStation => ({
  id, dealerId, name: `自提点${id}`, telephone: `021-000${id}`, address: `上海市${id}号`, selfTime: '9:00-18:00', ...over,
})

export const PAY_PARAMS: AppPayParams = {
  appId: 'wx-app', nonceStr: 'n0nce', packageValue: 'Sign=WXPay', partnerId: '1900000109', prepayId: 'wx-prepay-1',
  timeStamp: '1700000000', sign: 'SIGNED',
}

/** The same parameters as WeChat's app-payment request names them. */
export const WECHAT_REQUEST = {
  appid: 'wx-app', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: '1900000109', prepayid: 'wx-prepay-1',
  timestamp: '1700000000', sign: 'SIGNED',
}

// ---------------------------------------------------------------- driving a confirmation form

/** The data of every request sent to `path`. */
export const sentTo = (platform: MemoryPlatform, path: string) =>
  platform.log.requests.filter((r) => new URL(r.url, 'http://x').pathname === path).map((r) => r.data)

/** Every cell row as "title value". */
export const cellRows = (w: VueWrapper) =>
  w.findAll('.van-cell').map((c) => `${c.find('.van-cell__title').text()} ${c.find('.van-cell__value').text()}`.trim())

/** Runs the debounces due in `ms` and what they start (the payment's own debounce runs one moment later). */
export async function runFor(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 3; i++) {
    await settle()
    await vi.advanceTimersByTimeAsync(1)
  }
}

export async function tapAndRun(el: { trigger(e: string): Promise<void> }, ms = 300): Promise<void> {
  await el.trigger('click')
  await runFor(ms)
}

export interface FormSetup { points?: Record<string, FormStation[]>; fees?: ExpressFeeMap; chosen?: ReceiptAddress }

/** Opens a confirmation form on the hand-off of `groups`, the services answering as `s` says. */
export async function openForm(platform: MemoryPlatform, screen: Component, route: string, groups: CheckoutGroup[], s: FormSetup = {}) {
  platform.store.set(ORDER_CONFIRM_KEY, groups)
  if (s.chosen) platform.store.set(ADDRESS_KEY, s.chosen)
  platform.answer(PATHS.stations, (req) => ok({ records: s.points?.[String(req.data.dealerId)] ?? [], total: 0, current: 1, size: -1 }))
  platform.answer(PATHS.fee, ok(s.fees ?? {}))
  const carId = groups.flatMap((g) => g.commodityList.map((l) => l.id)).join(',')
  return mountScreen(screen, { route, query: { addType: '1', carId } })
}
