/*
 * Mounts the payment screen on an in-memory platform and follows a tap on the confirm button
 * through the preparing request and the WeChat payment to the route that results. Every test
 * starts under fake timers, with an order detail on the stack and a good preparing answer in
 * place; the failure cases override that answer or the platform's payment settings before the tap.
 * What happened is then read from the platform's log and its navigator stack. The last group calls
 * the payment hook directly, because merged starts show in its promises and not on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ROUTES } from '@/constants/routes'
import { PATHS, PAY_PARAMS, runFor, sentTo, WECHAT_REQUEST } from '@/test/checkout'
import { fail, mountScreen, ok, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { usePayment } from '@/features/checkout/usePayment'
import Screen from './index.vue'

let platform: MemoryPlatform
beforeEach(async () => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
  // The detail lies beneath the payment screen, so that the stack can show a replacement: two
  // routes are left after a success, where a plain push would leave three.
  await platform.navigator.push(`${ROUTES.orderMyDes}?id=o1`)
  platform.answer(PATHS.appPay, ok(PAY_PARAMS))
})
afterEach(() => vi.useRealTimers())

const open = (query: Record<string, string> = { amount: '1234.5', orderFormNo: 'B7' }) =>
  mountScreen(Screen, { route: ROUTES.orderPay, query }).then((m) => m.wrapper)
const confirm = async (w: VueWrapper) => {
  await w.get('.order-pay__confirm').trigger('click')
  // The click resolves before the payment has run its course; this lets the pending work finish
  // without moving the clock on.
  await runFor(0)
}
const top = () => platform.navigator.top()

describe('order payment screen', () => {
  it('shows the amount as received and WeChat as the chosen method', async () => {
    const wrapper = await open()
    expect(wrapper.get('.order-pay__amount .price-text').text()).toBe('￥1,234.50')
    const option = wrapper.get('[role="radio"]')
    expect([option.text(), option.attributes('aria-checked')]).toEqual(['微信支付', 'true'])
  })

  it('"确认付款" prepares the batch, hands WeChat its parameters renamed and replaces itself with the success screen', async () => {
    const wrapper = await open()
    await confirm(wrapper)
    expect(sentTo(platform, PATHS.appPay)).toEqual([{ out_trade_no: 'B7' }])
    expect(platform.log.payments).toEqual([{ provider: 'wxpay', orderInfo: WECHAT_REQUEST }])
    expect(platform.navigator.stack().map((s) => s.route)).toEqual([ROUTES.orderMyDes, ROUTES.orderMyPayment])
    expect(top()?.query).toEqual({ orderFormNo: 'B7' })
  })

  it('opened without a batch number does nothing on "确认付款"', async () => {
    const wrapper = await open({ amount: '10' })
    await confirm(wrapper)
    expect(platform.log.requests).toEqual([])
    expect(top()?.route).toBe(ROUTES.orderPay)
  })

  // Each row gives the case, its set-up, the toasts expected and the number of times WeChat was
  // asked. A count of 0 means the run ended before the wallet opened, 1 that the wallet opened
  // without a success.
  it.each([
    ['WeChat is not ready', () => (platform.paymentProviders = [{ id: 'wxpay', ready: false }]), [{ title: '请登录微信！', icon: 'none' }], 0],
    ['the member cancels', () => (platform.payOutcome = 'cancelled'), [{ title: '支付失败！', icon: 'none' }], 1],
    ['WeChat refuses', () => (platform.payOutcome = 'failed'), [{ title: '支付失败！', icon: 'none' }], 1],
    ['there is no WeChat', () => (platform.paymentProviders = [{ id: 'alipay', ready: true }]), [], 0],
    ['the answer has no parameters', () => platform.answer(PATHS.appPay, ok(null)), [], 0],
  ])('when %s the screen stays with its toast (no icon)', async (_case, arrange, toasts, payments) => {
    // Runs after beforeEach, so an answer set here takes the place of the good one.
    arrange()
    const wrapper = await open()
    await confirm(wrapper)
    expect(platform.log.toasts).toEqual(toasts)
    expect(platform.log.payments).toHaveLength(payments)
    expect(top()?.route).toBe(ROUTES.orderPay)
  })

  it('a refused preparation shows the service\'s notice only', async () => {
    platform.answer(PATHS.appPay, fail(400, '订单已超时，请重新下单'))
    const wrapper = await open()
    await confirm(wrapper)
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['订单已超时，请重新下单'])
    expect(platform.log.toasts).toEqual([])
    expect(platform.log.payments).toEqual([])
  })

  it('taps in the same moment pay once; a later tap pays again', async () => {
    // A cancelled payment leaves the screen open, which the second tap further down needs.
    platform.payOutcome = 'cancelled'
    const wrapper = await open()
    const button = wrapper.get('.order-pay__confirm')
    // No timer runs between the three clicks, so they fall into one moment and are merged.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await runFor(0)
    expect(platform.log.payments).toHaveLength(1)
    await confirm(wrapper)
    expect(platform.log.payments).toHaveLength(2)
  })
})

describe('the paying sequence', () => {
  it('every start merged into one run settles when that run ends', async () => {
    await mountScreen(Screen, { route: ROUTES.orderPay })
    const { pay } = usePayment('none')
    const done: string[] = []
    const runs = ['B1', 'B2'].map((b) => pay(b).then(() => done.push(b)))
    await runFor(0)
    // Would hang until the test times out if the superseded start for B1 were left unsettled.
    await Promise.all(runs)
    // Sorted because the order in which the merged starts settle is not part of the rule.
    expect(done.sort()).toEqual(['B1', 'B2'])
    // Only the last start of the moment is run.
    expect(sentTo(platform, PATHS.appPay)).toEqual([{ out_trade_no: 'B2' }])
  })
})
