/*
 * Mounts the order card with made-up orders and checks what the member reads and where each tap
 * leads. The first group covers the status label and the buttons, the second how a refund under
 * way changes them, and the third the product rows and the summary. Taps are judged by the card's
 * emitted events and by the memory platform's navigation stack.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberInfo, OrderRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { order, orderProduct } from '@/test/orders'
import OrderItem from './order-item.vue'

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})
// Several tests switch to fake timers; restoring them here keeps a later test from waiting on a
// clock that never moves.
afterEach(() => vi.useRealTimers())

const personal = { id: 'm1', memberType: 1 } as MemberInfo
const enterprise = { id: 'm2', memberType: 2 } as MemberInfo
const card = (item: OrderRecord, userInfo: MemberInfo | undefined = personal) => mount(OrderItem, { props: { item, userInfo } })
const buttons = (w: ReturnType<typeof card>) => w.findAll('.order-item__op').map((b) => b.text())

describe('order-item: status and operations', () => {
  // The label and the buttons depend on more than `payState`. State 1 reads differently for the
  // two member types, `expressMethod` 3 adds the split-delivery suffix in state 2 but not in state
  // 9, `isDelay` 0 adds the delay button in state 3, and `closedComment` 0 adds the review button
  // in state 9.
  it.each([
    [{ payState: 1 }, personal, '待付款', ['查看详情', '取消订单']],
    [{ payState: 1 }, enterprise, '待确认', ['查看详情', '取消订单']],
    [{ payState: 2, expressMethod: 3 }, personal, '待发货 | 分批发货', ['查看详情']],
    [{ payState: 3, isDelay: 0 }, personal, '待收货', ['延期收货', '确认收货']],
    [{ payState: 3, isDelay: 1 }, personal, '待收货', ['确认收货']],
    [{ payState: 5 }, personal, '退货中', ['查看详情']],
    [{ payState: 7 }, personal, '订单取消', ['删除订单']],
    [{ payState: 8 }, personal, '交易关闭', ['查看详情']],
    [{ payState: 9, closedComment: 0, expressMethod: 3 }, personal, '订单完成', ['查看详情', '去评价']],
    [{ payState: 9, closedComment: 1 }, personal, '订单完成', ['查看详情']],
  ] as const)('%o for %o reads %s with %o', (over, member, label, shown) => {
    const w = card(order(over as Partial<OrderRecord>), member)
    expect(w.get('.order-item__state').text()).toBe(label)
    expect(buttons(w)).toEqual(shown)
  })

  it('an order without a status shows no label', () => {
    const w = card(order({ payState: undefined as unknown as 1 }))
    expect(w.find('.order-item__state').exists()).toBe(false)
  })

  it('an operation button reports its type and order and does not open the detail', async () => {
    vi.useFakeTimers()
    const item = order({ payState: 3, isDelay: 0 })
    const w = card(item)
    const [delay, confirm] = w.findAll('.order-item__op')
    await delay!.trigger('click')
    await confirm!.trigger('click')
    // Moves the fake clock on 300 ms after the taps, so a navigation delayed by up to that long
    // would have shown up in the stack.
    await vi.advanceTimersByTimeAsync(300)
    // Each entry holds the arguments of one event: 31 for the delay button, 3 for confirming
    // receipt, both with the order itself. The empty stack below shows that the taps did not also
    // count as taps on the card.
    expect(w.emitted('operateOrder')).toEqual([[31, item], [3, item]])
    expect(platform.navigator.stack()).toHaveLength(0)
  })

  // In state 2 this order has the detail button alone, so the card's body and its first button
  // must lead to the same screen.
  it.each(['.order-item__body', '.order-item__op'])('%s opens the order detail of its order', async (selector) => {
    vi.useFakeTimers()
    const w = card(order({ id: '42', payState: 2 }))
    await w.get(selector).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.orderMyDes, query: { id: '42' } })
  })
})

describe('order-item: refunds under way', () => {
  // Makes one product per state and numbers the ids by position: `products(0, 2)` gives `op0` in
  // state 0 and `op1` in state 2.
  const products = (...states: number[]) => states.map((s, i) => orderProduct({ id: `op${i}`, orderFormId: 'o7', returnGoodsState: s as 0 }))

  it('opens the details of the one refund under way, the order keeping its own status and buttons', async () => {
    vi.useFakeTimers()
    const w = card(order({ id: 'o7', payState: 3, isDelay: 1, orderFormProductInfoList: products(0, 2) }))
    expect(w.get('.order-item__state').text()).toBe('待收货')
    // With `isDelay` 1 the order alone would offer only the confirm button; the refund button is
    // placed in front of it.
    expect(buttons(w)).toEqual(['退款详情', '确认收货'])
    await w.get('.order-item__op').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The query carries `op1`, the product whose refund is under way, and not the first product of
    // the order.
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.refundDetails, query: { orderFormProductId: 'op1', orderFormId: 'o7' } })
  })

  it('opens the order detail, where each has its button, when several refunds are under way', async () => {
    vi.useFakeTimers()
    // States 1 and 9 both count as under way, so there is no single refund to open and the tap
    // leads to the order instead.
    const w = card(order({ id: 'o7', payState: 2, orderFormProductInfoList: products(1, 9) }))
    await w.get('.order-item__op').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.orderMyDes, query: { id: 'o7' } })
  })

  // A product in one of these states leaves the buttons as they would be without a refund.
  it.each([[4], [5], [8]])('offers no refund link once the refund ended (%i)', (state) => {
    expect(buttons(card(order({ payState: 3, isDelay: 1, orderFormProductInfoList: products(state) })))).toEqual(['确认收货'])
  })
})

describe('order-item: products', () => {
  it('draws reduced pictures, prices, amounts, the summary and the tags that apply', () => {
    const w = card(order({
      isVirtual: 9, quantity: 3, payPrice: 1234.5,
      orderFormProductInfoList: [
        orderProduct({ id: 'a', productImage: 'https://oss.test/a.jpg', price: 12, amount: 2, orderFormProductType: 2 }),
        orderProduct({ id: 'b', returnGoodsState: 4 }),
      ],
    }))
    const [first, second] = w.findAll('.order-item__product')
    // The picture's address gains a processing suffix, so the reduced version is requested and not
    // the file as stored.
    expect(first!.get('img').attributes()).toMatchObject({ src: 'https://oss.test/a.jpg?x-oss-process=style/max400', loading: 'lazy' })
    expect(first!.get('.order-item__price').text()).toBe('￥12.00')
    expect(first!.get('.order-item__amount').text()).toBe('x 2')
    expect(first!.findAll('.order-item__tag').map((t) => t.text())).toEqual(['员工福利', '限时秒杀'])
    // The second product, in state 4, still carries the after-sale tag, although that state no
    // longer brings up the refund button. The staff tag belongs to the first product alone.
    expect(second!.findAll('.order-item__tag').map((t) => t.text())).toEqual(['限时秒杀', '售后商品'])
    // The paid sum is written with a thousands separator and two decimals, so 1234.5 becomes
    // 1,234.50.
    expect(w.get('.order-item__sum').text()).toBe('共 3 件 实付款:￥1,234.50')
  })
})
