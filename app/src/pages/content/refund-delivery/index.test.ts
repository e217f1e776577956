/*
 * Drives the return shipping form as a member would: pick a company, type or scan a tracking
 * number, submit. The platform answers from memory, so the tests read the requests, notices and
 * routes from its log and navigator. The answer for the companies has to be set before the screen
 * is mounted, since the form asks for them as it loads. Timers are fake, and each helper runs them
 * far enough for its own step to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { manageOps, orderOps } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import type { HttpResponse } from '@/platform'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { refund } from '@/test/orders'
import Screen from './index.vue'

const SEND = orderOps.userUpdateOrderFormRefundFastpayInfo.path
const COMPANIES = [{ id: 'd1', name: '顺丰速运' }, { id: 'd2', name: '中通快递' }]

let platform: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the form with the refund's id alone, so no return address is requested. The refund details
 * are pushed first to give the step back after sending a screen to land on. Pass a failing answer
 * to open the form without companies.
 */
async function open(companies: HttpResponse = ok(COMPANIES)) {
  platform.answer(manageOps.getDistributionModeInfoList.path, companies)
  await platform.navigator.push(`${ROUTES.refundDetails}?orderFormProductId=op1&orderFormId=o1`)
  return mountScreen(Screen, { route: ROUTES.refundDelivery, query: { id: 'r1' } })
}
/** Opens the company picker and confirms the company it shows first. */
async function pickFirst(w: Awaited<ReturnType<typeof open>>['wrapper']) {
  await w.get('button.refund-delivery__company').trigger('click')
  await settle()
  await w.get('.van-picker__confirm').trigger('click')
  await settle()
}
const submit = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
  await w.get('form').trigger('submit')
  // Covers the 300 ms debounce of the form's submit; without it neither a notice nor a request
  // would be there to check.
  await vi.advanceTimersByTimeAsync(300)
  await settle()
}
const notices = () => platform.log.modals.map((m) => m.options.content)
/**
 * Compares the end of the url, so whatever base stands before the path does not matter.
 */
const sent = () => platform.log.requests.filter((r) => r.url.endsWith(SEND)).map((r) => r.data)

describe('return shipping', () => {
  it('shows where the parcel goes, with the seller\'s phone to call', async () => {
    platform.answer(manageOps.getDistributionModeInfoList.path, ok(COMPANIES))
    platform.answer(orderOps.getOrderFormRefundFastpayInfoByOrderProductId.path, ok(refund({ returnGoodsState: 2 })))
    // Both the order's and the product's id are needed here: with either one missing the form
    // skips the request for the address.
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.refundDelivery, query: { id: 'r1', orderFormId: 'o1', orderFormProductId: 'op1' } })
    await settle()
    const to = wrapper.get('[aria-label="退货地址"]')
    expect(to.text()).toContain('张仓管')
    expect(to.text()).toContain('上海市浦东新区川沙路1001号 Velmora 退货仓')
    expect(to.get('a').attributes('href')).toBe('tel:021-60901001')
  })

  it('stops at the first missing field: the company, then the tracking number', async () => {
    const { wrapper } = await open()
    // Both fields are empty at this point, yet one notice appears; the second submit, with a
    // company picked, gets as far as the number.
    await submit(wrapper)
    await pickFirst(wrapper)
    await submit(wrapper)
    expect(notices()).toEqual(['请选择快递公司', '请输入物流单号'])
    expect(sent()).toEqual([])
  })

  it('sends the refund, the chosen company and the number, then goes back to the details', async () => {
    const { wrapper } = await open()
    await pickFirst(wrapper)
    expect(wrapper.get('.refund-delivery__value').text()).toBe('顺丰速运')
    await wrapper.get('input').setValue('SF1234567890')
    platform.answer(SEND, ok(refund({ returnGoodsState: 3 })))
    await submit(wrapper)
    expect(sent()).toEqual([{ id: 'r1', distributionModeId: 'd1', expressno: 'SF1234567890', expressname: '顺丰速运' }])
    // The step back comes after the answer and on a delay of its own, so the clock has to move on
    // again before the route is checked.
    await vi.advanceTimersByTimeAsync(500)
    expect(platform.navigator.top()?.route).toBe(ROUTES.refundDetails)
  })

  it('a scanned code replaces the typed number; a cancelled scan keeps it', async () => {
    const { wrapper } = await open()
    await wrapper.get('input').setValue('typed')
    // No code has been queued in the platform's scans yet, which makes this scan count as
    // cancelled.
    await wrapper.get('button[aria-label="扫描物流单号"]').trigger('click')
    await settle()
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('typed')
    platform.scans.push('YT7788990011')
    await wrapper.get('button[aria-label="扫描物流单号"]').trigger('click')
    await settle()
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('YT7788990011')
  })

  it('without the list of companies nothing can be chosen, and submitting says "请选择快递公司"', async () => {
    const { wrapper } = await open(fail(500, '系统繁忙'))
    // The picker still opens and confirms, but with no company behind it the label keeps its
    // prompt.
    await pickFirst(wrapper)
    expect(wrapper.get('.refund-delivery__value').text()).toBe('请选择快递公司')
    await wrapper.get('input').setValue('SF1234567890')
    await submit(wrapper)
    expect(notices()).toEqual(['系统繁忙', '请选择快递公司'])
  })
})
