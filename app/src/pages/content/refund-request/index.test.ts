/*
 * Checks the refund request form: the product and amount shown, the refund types offered per order
 * status, the body sent and the navigation afterwards. `open` puts the form over the order detail
 * with two products in the order, and `submit` carries the form past its debounce. `sentBodies`
 * collects what reached the service, so an empty result proves that validation stopped the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderOps, type OrderRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { order, orderProduct, refund } from '@/test/orders'
import Screen from './index.vue'

const ADD = orderOps.addOrderFormRefundFastpayInfo.path

let platform: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
  // 35.5 differs on purpose from the order's 2 x 29.90 = 59.80, so the amount test can pass only
  // with the service's figure.
  platform.answer(orderOps.shenqingReturnRefunds.path, ok({ orderFormId: 'o1', orderFormProductId: 'op2', refundTotal: 35.5, refundFastpayTypes: [1, 2] }))
})
afterEach(() => vi.useRealTimers())

async function open(over: Partial<OrderRecord> = {}) {
  // The product asked about, op2, stands second, so a screen that simply took the first one would
  // fail.
  platform.answer(orderOps.getOrderFormInfo.path, ok(order({
    payState: 3, orderFormProductInfoList: [orderProduct({ id: 'op1' }), orderProduct({ id: 'op2', productName: '脐橙 3kg', price: 29.9, amount: 2 })],
    ...over,
  })))
  // Opened over the detail, as a member reaches it.
  await platform.navigator.push(`${ROUTES.orderMyDes}?id=o1`)
  return mountScreen(Screen, { route: ROUTES.refundRequest, query: { orderFormProductId: 'op2', orderFormId: 'o1' } })
}
/**
 * Submitting is debounced, so the request goes out only once 300 ms have passed on the fake clock.
 */
const submit = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
  await w.get('form').trigger('submit')
  await vi.advanceTimersByTimeAsync(300)
  await settle()
}
const sentBodies = () => platform.log.requests.filter((r) => r.url.endsWith(ADD)).map((r) => r.data)

describe('refund request', () => {
  it('shows the product asked about with the amount the service would refund', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.refund-request__name').text()).toBe('脐橙 3kg')
    expect(wrapper.get('.refund-request__line').text()).toBe('￥29.90x 2')
    expect(wrapper.get('.refund-request__refund').text()).toBe('退款金额：￥35.50')
    // The product's id travels as `id` here, whereas the request itself names it
    // `orderFormProductId`.
    expect(platform.log.requests.at(-1)?.data).toEqual({ orderFormId: 'o1', id: 'op2' })
  })

  // Status 3 offers return with refund (type 2) and status 2 refund only (type 1). Status 4 offers
  // no option, hence no `aria-checked` to read, yet type 2 is still sent.
  it.each([
    [3, ['我要退款退货'], 'true', 2],
    [2, ['我要退款（无需退货）'], 'true', 1],
    [4, [], undefined, 2],
  ])('an order in status %i offers %o, chosen: %s, and sends type %i', async (payState, titles, checked, type) => {
    const { wrapper } = await open({ payState: payState as OrderRecord['payState'] })
    const options = wrapper.findAll('[role="radio"]')
    expect(options.map((o) => o.get('.refund-request__option-title').text())).toEqual(titles)
    expect(options[0]?.attributes('aria-checked')).toBe(checked)
    platform.answer(ADD, ok(refund()))
    await wrapper.get('textarea').setValue('不想要了')
    await submit(wrapper)
    // No test picks a cause, so "其他原因" is the form's default.
    expect(sentBodies()).toEqual([{
      orderFormProductId: 'op2', orderFormId: 'o1', refundFastpayType: type, refundFastpayCause: '其他原因', remark: '不想要了',
    }])
  })

  it('a reason of only spaces is refused before anything is sent', async () => {
    const { wrapper } = await open()
    // Spaces count as empty, so the form must trim before it checks.
    await wrapper.get('textarea').setValue('   ')
    await submit(wrapper)
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['请填写退款/退货的具体原因'])
    expect(sentBodies()).toEqual([])
  })

  it('after the request the details take its place, so going back reaches the order detail', async () => {
    const { wrapper } = await open()
    platform.answer(ADD, ok(refund()))
    await wrapper.get('textarea').setValue('坏了一个')
    await submit(wrapper)
    // Two entries rather than three: the details replaced the form, and going back cannot land on
    // a request already sent.
    expect(platform.navigator.stack().map((e) => e.route)).toEqual([ROUTES.orderMyDes, ROUTES.refundDetails])
    expect(platform.navigator.top()?.query).toEqual({ orderFormProductId: 'op2', orderFormId: 'o1' })
  })

  it('a refused request keeps the screen and the typed reason', async () => {
    const { wrapper } = await open()
    platform.answer(ADD, fail(400, '该商品已有退款申请正在处理'))
    await wrapper.get('textarea').setValue('坏了一个')
    await submit(wrapper)
    expect(platform.navigator.top()?.route).toBe(ROUTES.refundRequest)
    // The typed reason has to survive the refusal, so the member can submit again without retyping
    // it.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('坏了一个')
  })

  it('when the order cannot be read it still sends the request with the ids of its query', async () => {
    // `open` is not used here because it would answer the order successfully; its push of the
    // detail is repeated by hand.
    platform.answer(orderOps.getOrderFormInfo.path, fail(404, '订单不存在'))
    await platform.navigator.push(`${ROUTES.orderMyDes}?id=o1`)
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.refundRequest, query: { orderFormProductId: 'op2', orderFormId: 'o1' } })
    expect(wrapper.get('.refund-request__name').text()).toBe('')
    platform.answer(ADD, ok(refund()))
    await wrapper.get('textarea').setValue('x')
    await submit(wrapper)
    // The ids come from the route and the type from the default, as no order arrived to supply
    // them. `toMatchObject` leaves the cause and remark unchecked.
    expect(sentBodies()).toMatchObject([{ orderFormProductId: 'op2', orderFormId: 'o1', refundFastpayType: 2 }])
  })
})
