/*
 * Checks what the refund details show for each status, where their buttons lead and that the
 * refund is read anew on every show. `record` builds a refund in a given status and `open` mounts
 * the screen with it as the service's answer. Tests that press a navigating button fake the time
 * to get past its debounce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderOps, type RefundRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { orderProduct, refund } from '@/test/orders'
import Screen from './index.vue'

const GET = orderOps.getOrderFormRefundFastpayInfoByOrderProductId.path

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * The status is set on the refund and on its product alike, because the screen prefers the
 * product's and falls back to the refund's.
 */
const record = (state: number, over: Partial<RefundRecord> = {}) =>
  refund({ returnGoodsState: state as RefundRecord['returnGoodsState'], orderFormProductInfoVO: orderProduct({ returnGoodsState: state }), ...over })
const open = (r: RefundRecord) => {
  platform.answer(GET, ok(r))
  return mountScreen(Screen, { route: ROUTES.refundDetails, query: { orderFormProductId: 'op1', orderFormId: 'o1' } })
}

describe('refund details: the status block', () => {
  // Columns are status, title, number of lines and whether "寄回商品" is offered. 8 and 12 have no
  // text of their own, so they show an empty title and no lines; 5 has a title but no lines.
  it.each([
    [1, '您已成功发起退货/退款申请，请耐心等待商家处理。', 1, false],
    [2, '商家已同意退货申请，请尽早寄回商品', 3, true],
    [3, '货物已寄回，退货中', 1, false],
    [5, '商家已拒绝退货申请', 0, false],
    [8, '', 0, false],
    [9, '商家已退款', 1, false],
    [12, '', 0, false],
  ])('status %i: %j with %i lines, "寄回商品" %s', async (state, title, lines, sendBack) => {
    const { wrapper } = await open(record(state))
    expect(wrapper.get('.refund-details__title').text()).toBe(title)
    expect(wrapper.findAll('.refund-details__line')).toHaveLength(lines)
    expect(wrapper.find('.refund-details__send').exists()).toBe(sendBack)
    // No status in this table shows a sum; status 4, which does, has its own test.
    expect(wrapper.find('.refund-details__sum').exists()).toBe(false)
  })

  it('a refunded request shows its amount beside the title', async () => {
    const { wrapper } = await open(record(4, { amount: 1288 }))
    expect(wrapper.get('.refund-details__title').text()).toBe('商家已退款，请耐心等待...')
    expect(wrapper.get('.refund-details__sum').text()).toBe('￥1,288.00')
  })

  it('"寄回商品" opens the return parcel form of this refund', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open(record(2, { id: 'r9' }))
    await wrapper.get('.refund-details__send').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.refundDelivery, query: { id: 'r9' } })
  })
})

describe('refund details: the data', () => {
  it('lists the request, and the return parcel once it is sent, with copy and tracking', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open(record(3, { expressno: 'SF1234567890', distributionModeId: 'd1', amount: 39.9 }))
    const rows = wrapper.findAll('.refund-details__rows > div').map((d) => d.text())
    // `slice(0, 5)` leaves out the rows after the request's own five; the parcel is checked
    // through its buttons instead.
    expect(rows.slice(0, 5)).toEqual([
      '退货原因：其他原因', '退货金额：￥39.90', '申请时间：2024-01-02 09:00:00', '退货编号：RF202401020001', '退货说明：尺寸不合适',
    ])
    await wrapper.get('button[aria-label="复制快递单号"]').trigger('click')
    await settle()
    // The toast follows only after the clipboard has taken the number, hence the settling above.
    expect([platform.log.clipboard, platform.log.toasts]).toEqual(['SF1234567890', [{ title: '复制成功' }]])
    await wrapper.get('button[aria-label="查看退货物流"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.orderLogistics, query: { expressno: 'SF1234567890', distributionModeId: 'd1' } })
  })

  it('has no parcel row before the goods are sent back, and reads the refund again on every show', async () => {
    const { wrapper, screen } = await open(record(2))
    expect(wrapper.find('.refund-details__parcel').exists()).toBe(false)
    // The new answer goes unnoticed until the show handlers run. They ask with the query kept from
    // the load, and the title must move from status 2 to 3.
    platform.answer(GET, ok(record(3, { expressno: 'YT99999999' })))
    screen.events.show.forEach((h) => h())
    await settle()
    expect(wrapper.get('.refund-details__title').text()).toBe('货物已寄回，退货中')
    expect(wrapper.get('.refund-details__parcel').text()).toContain('YT99999999')
  })
})
