/*
 * Takes the order payment screen from the tap on the pay button through the service's preparation
 * to the WeChat payment, and checks where each outcome leaves the user. By default the preparation
 * succeeds, and single tests change the platform's payment result, its providers or the service's
 * answer. Fake timers let the debounce and later steps run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { paymentOps } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { fail, mountScreen, ok, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

/**
 * The values reach WeChat unchanged while their names do not: packageValue, for example, is passed
 * on as package and prepayId as prepayid.
 */
const PAY = { appId: 'wx1', nonceStr: 'n1', packageValue: 'Sign=WXPay', partnerId: 'mch1', prepayId: 'wx20240101', timeStamp: '1700000000', sign: 'S1' }

let platform: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
  platform.answer(paymentOps.appPay.path, ok(PAY))
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = { amount: '95.6', orderFormNo: 'B77' }) {
  // Puts the order's screen underneath, so the stack shows whether the payment screen was replaced
  // or merely covered.
  await platform.navigator.push(`${ROUTES.orderMyDes}?id=o1`)
  return mountScreen(Screen, { route: ROUTES.orderPay, query })
}
async function tap(w: Awaited<ReturnType<typeof open>>['wrapper']) {
  await w.findAll('button').find((b) => b.text() === '确认付款')!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  // Runs the timers that remain, so the debounce and what it sets off have finished when tap()
  // returns.
  await vi.runAllTimersAsync()
}

describe('order payment', () => {
  it('shows the amount and pays the batch with WeChat\'s names, then the success screen takes its place', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.order-pay__amount').text()).toBe('￥95.60')
    expect(wrapper.get('[role="radio"]').attributes('aria-checked')).toBe('true')
    await tap(wrapper)
    expect(platform.log.requests.map((r) => r.data)).toEqual([{ out_trade_no: 'B77' }])
    expect(platform.log.payments).toEqual([{
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'mch1', prepayid: 'wx20240101', timestamp: '1700000000', sign: 'S1' },
    }])
    // The payment screen is gone from the stack, so going back from the success screen leads to
    // the order and not to paying it again.
    expect(platform.navigator.stack().map((e) => e.route)).toEqual([ROUTES.orderMyDes, ROUTES.orderMyPayment])
  })

  it.each([
    ['refused', { payOutcome: 'failed' as const }, [{ title: '支付失败！' }]],
    ['WeChat not ready', { paymentProviders: [{ id: 'wxpay', ready: false }] }, [{ title: '请登录微信！' }]],
    ['no WeChat at all', { paymentProviders: [{ id: 'alipay', ready: true }] }, []],
  ])('%s: the screen stays, with %o', async (_case, setup, toasts) => {
    Object.assign(platform, setup)
    const { wrapper } = await open()
    await tap(wrapper)
    expect(platform.log.toasts).toEqual(toasts)
    expect(platform.navigator.top()?.route).toBe(ROUTES.orderPay)
  })

  it('does nothing without a batch number, and stops after a refused preparation', async () => {
    const bare = await open({ amount: '1' })
    await tap(bare.wrapper)
    // Without a batch number even the preparation is not requested.
    expect(platform.log.requests).toEqual([])
    // Replaces the successful answer set before each test; the refusal must end the flow before
    // WeChat is called, with the service's own message shown.
    platform.answer(paymentOps.appPay.path, fail(400, '订单已超时，请重新下单'))
    const late = await open()
    await tap(late.wrapper)
    expect(platform.log.payments).toEqual([])
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['订单已超时，请重新下单'])
  })

  it('taps of the same moment pay once; a later tap tries again', async () => {
    platform.payOutcome = 'cancelled'
    const { wrapper } = await open()
    const button = wrapper.findAll('button').find((b) => b.text() === '确认付款')!
    await button.trigger('click')
    // No time passes between the two clicks, so the debounce merges them into one payment. That
    // payment is cancelled and the screen stays, so the later tap() makes the second.
    await button.trigger('click')
    await vi.runAllTimersAsync()
    await tap(wrapper)
    expect(platform.log.payments).toHaveLength(2)
  })
})
