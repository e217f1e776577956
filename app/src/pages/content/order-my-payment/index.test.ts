/*
 * Mounts the payment result screen against a test platform with scripted pay-state answers, then
 * checks the title, buttons and requests that follow from them. The clock is faked, so a test
 * moves it by POLL_EVERY and settles pending promises before reading the screen. Each test starts
 * with the product screen already on the stack, which gives going back a place to land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayStateAnswer, TradeState } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { PATHS, runFor, sentTo } from '@/test/checkout'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { POLL_EVERY, POLL_TIMES } from './useOrderMyPayment'
import Screen from './index.vue'

let platform: MemoryPlatform
beforeEach(async () => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
  await platform.navigator.push(`${ROUTES.goodsSearchDetails}?id=p1`)
})
afterEach(() => vi.useRealTimers())

const state = (tradeState: TradeState): PayStateAnswer =>
  ({ outTradeNo: 'B1', tradeState, payPrice: 30, paymentDate: '', orderIds: ['o11', 'o12'] })
const open = (query: Record<string, string> = { orderFormNo: 'B1' }) => mountScreen(Screen, { route: ROUTES.orderMyPayment, query }).then((m) => m.wrapper)
const title = (w: Awaited<ReturnType<typeof open>>) => w.get('.order-my-payment__title').text()

describe('payment success screen', () => {
  it('says "支付成功" only once the mall has the payment', async () => {
    platform.answer(PATHS.payState, ok(state('NOTPAY')))
    platform.answer(PATHS.payState, ok(state('NOTPAY')), { once: true })
    const wrapper = await open()
    expect(title(wrapper)).toBe('支付结果确认中')
    // The title is the same for "checking" and "pending", so the missing buttons are what show
    // that the screen is still asking.
    expect(wrapper.find('button').exists()).toBe(false)
    platform.answer(PATHS.payState, ok(state('SUCCESS')))
    await vi.advanceTimersByTimeAsync(POLL_EVERY)
    await settle()
    expect(title(wrapper)).toBe('支付成功')
    expect(sentTo(platform, PATHS.payState)).toEqual([{ out_trade_no: 'B1' }, { out_trade_no: 'B1' }])
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['再来一单', '查看订单'])
  })

  it('still unpaid after the last look stays "支付结果确认中" and leads to the order itself', async () => {
    platform.answer(PATHS.payState, ok(state('NOTPAY')))
    const wrapper = await open()
    // The first look happens on load and the other five follow at 1 to 5 seconds. Advancing 6 ×
    // 1000 ms therefore leaves a spare interval in which a seventh request would show up.
    await vi.advanceTimersByTimeAsync(POLL_EVERY * POLL_TIMES)
    await settle()
    expect(sentTo(platform, PATHS.payState)).toHaveLength(POLL_TIMES)
    expect(title(wrapper)).toBe('支付结果确认中')
    await wrapper.findAll('button')[1]!.trigger('click')
    await runFor(300)
    // The id is the first entry of the answer's orderIds, kept even though the payment was never
    // confirmed.
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.orderMyDes, query: { id: 'o11' } })
  })

  // Only NOTPAY sets the timer for another look, so each of these answers must settle the outcome
  // after a single request.
  it.each([
    ['CLOSED', ok(state('CLOSED')), '支付结果确认中'],
    ['a failed look', fail(500, '服务器错误'), '支付结果确认中'],
    ['CONFIRM (an enterprise order)', ok(state('CONFIRM')), '提交成功'],
  ])('%s shows %j at once', async (_case, answer, shown) => {
    platform.answer(PATHS.payState, answer)
    const wrapper = await open()
    expect(title(wrapper)).toBe(shown)
    expect(sentTo(platform, PATHS.payState)).toHaveLength(1)
  })

  it('"再来一单" goes back one screen; "查看订单" after success opens every order', async () => {
    platform.answer(PATHS.payState, ok(state('SUCCESS')))
    const wrapper = await open()
    await wrapper.findAll('button')[1]!.trigger('click')
    await runFor(300)
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.orderMy, query: {} })
    await platform.navigator.back()
    await wrapper.findAll('button')[0]!.trigger('click')
    await runFor(300)
    expect(platform.navigator.stack().map((s) => s.route)).toEqual([ROUTES.goodsSearchDetails])
  })

  it('stops asking once left', async () => {
    platform.answer(PATHS.payState, ok(state('NOTPAY')))
    await open()
    // Going back unloads the screen, which clears the timer the first NOTPAY had set; the count
    // stays at 1 however far the clock moves.
    await platform.navigator.back()
    await vi.advanceTimersByTimeAsync(POLL_EVERY * POLL_TIMES)
    expect(sentTo(platform, PATHS.payState)).toHaveLength(1)
  })
})
