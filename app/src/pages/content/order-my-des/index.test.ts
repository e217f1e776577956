import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commodityOps, orderOps, type MemberInfo, type OrderRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { PERMISSION_PHONE_KEY } from '@/constants/storage'
import { useUserStore } from '@/store/user'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { order, orderProduct } from '@/test/orders'
import Screen from './index.vue'
import { paymentRemaining } from './useOrderMyDes'

const DETAIL = orderOps.getOrderFormInfo.path

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
  // Type 1 is a personal member, the default here; the enterprise test overwrites it with type 2
  // before opening the screen.
  useUserStore().userInfo = { id: 'm1', memberType: 1 } as MemberInfo
  platform.answer(commodityOps.getSpecialEntityPage.path, ok([]))
})
afterEach(() => vi.useRealTimers())

/**
 * The answer is in place before mounting, as the screen loads its order at once. `o` overrides
 * only the fields a test is about.
 */
const open = async (o: Partial<OrderRecord>) => {
  platform.answer(DETAIL, ok(order(o)))
  return mountScreen(Screen, { route: ROUTES.orderMyDes, query: { id: String(o.id ?? 'o1') } })
}
const rows = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.order-status__row').map((r) => [r.get('dt').text(), r.get('.order-status__value').text()])

/** An unpaid order as the service answers it `minutesLeft` before its payment deadline. */
const unpaid = (minutesLeft: number, over: Partial<OrderRecord> = {}) => order({
  payState: 1, createDate: '2024-03-01 12:00:00', serviceTime: '2024-03-01 12:10:00',
  payEndTime: minutesLeft > 0 ? `2024-03-01 12:${String(10 + minutesLeft).padStart(2, '0')}:00` : '', ...over,
})

describe('order detail: the payment count-down', () => {
  // The time left is the deadline minus the service's own time: 12:30 − 12:10 is 20 minutes, and
  // 23:59:00 on 29 February to 00:00:30 on 1 March is 90 seconds. A deadline that has passed, is
  // blank or can't be read gives 0, never a negative number or NaN that a count-down would have to
  // cope with.
  it.each([
    [{ payEndTime: '2024-03-01 12:30:00', serviceTime: '2024-03-01 12:10:00' }, 20 * 60000],
    [{ payEndTime: '2024-03-01 00:00:30', serviceTime: '2024-02-29 23:59:00' }, 90000],
    [{ payEndTime: '2024-03-01 12:30:00', serviceTime: '2024-03-01 12:31:00' }, 0],
    [{ payEndTime: '', serviceTime: '2024-03-01 12:31:00' }, 0],
    [{ payEndTime: 'soon', serviceTime: '2024-03-01 12:31:00' }, 0],
  ])('%o leaves %i ms', (o, ms) => {
    expect(paymentRemaining(o)).toBe(ms)
  })

  it('counts down from the service\'s remaining time whatever the phone\'s clock says, then loads the order again', async () => {
    // The count-down needs the clock and the animation frames to move together with the timers, so
    // these are all named here. This has to happen before the screen starts counting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    // The phone believes it is a year later than the service.
    vi.setSystemTime(new Date('2025-03-01T12:10:00+08:00'))
    // Service time 12:10 and deadline 12:30 leave 20 minutes. Measured against the phone's
    // year-ahead clock, the order would long be overdue.
    const { wrapper } = await open(unpaid(20, { payPrice: 59.8 }))
    const head = wrapper.get('.order-operate')
    expect(head.text()).toContain('等待付款')
    expect(head.get('.order-operate__due').text()).toBe('需付款：￥59.80')
    expect(head.get('.order-operate__clock').text()).toBe('00:20:00')
    // 20:00 less 65 seconds is 18:55.
    await vi.advanceTimersByTimeAsync(65000)
    expect(wrapper.get('.order-operate__clock').text()).toBe('00:18:55')
    // Replaced before the count-down ends, so that the reload it triggers finds the order
    // cancelled.
    platform.answer(DETAIL, ok(order({ payState: 7, cancelReason: '超时未支付' })))
    const before = platform.log.requests.length
    // 18:55 are left and 18:56 are run, one second past the end.
    await vi.advanceTimersByTimeAsync(18 * 60000 + 56000)
    await settle()
    // Only requests made since the mark count, and the path is compared without host or query.
    // Exactly one entry shows that the end of the count-down reloads once and does not repeat.
    expect(platform.log.requests.slice(before).map((r) => new URL(r.url, 'http://x').pathname)).toEqual([DETAIL])
    expect(wrapper.get('.order-operate').text()).toBe('订单取消取消原因：超时未支付')
  })

  // With 0 minutes the helper leaves the deadline blank, so the remaining time is 0 while the
  // order's status is still unpaid. The block depends on both.
  it('an unpaid order past its deadline shows neither count-down nor "去支付", and reads "应付"', async () => {
    const { wrapper } = await open(unpaid(0))
    expect(wrapper.find('.order-operate').exists()).toBe(false)
    expect(wrapper.get('.order-des__amount').text()).toBe('应付 ￥47.90')
  })

  it('"去支付" opens the payment of the order\'s batch with its amount', async () => {
    vi.useFakeTimers()
    // The amount and the batch number go into the route's query, where the number 95.6 arrives as
    // the text '95.6'.
    const { wrapper } = await open(unpaid(20, { amount: 95.6, orderFormBatchNo: 'B77' }))
    await wrapper.get('.order-operate__pay').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.orderPay, query: { amount: '95.6', orderFormNo: 'B77' } })
  })

  it('a cancelled order says why it was cancelled', async () => {
    const { wrapper } = await open({ payState: 7, cancelReason: '买家取消' })
    expect(wrapper.get('.order-operate').text()).toBe('订单取消取消原因：买家取消')
  })

  // The order is the same kind that shows a count-down to a personal member. Enterprise orders
  // wait for a confirmation instead of a payment, so the status reads "待确认" and the applicant's
  // row appears.
  it('an enterprise member sees no payment block and no payment or delivery rows', async () => {
    useUserStore().userInfo = { id: 'm2', memberType: 2 } as MemberInfo
    const { wrapper } = await open(unpaid(20, { applyPersonName: '李雷', buyersRemark: '工作日送' }))
    expect(wrapper.find('.order-operate').exists()).toBe(false)
    expect(rows(wrapper).map(([label]) => label)).toEqual(['订单状态：', '订单编号：', '下单时间：', '申请人：', '订单备注：'])
    expect(rows(wrapper)[0]).toEqual(['订单状态：', '待确认'])
  })
})

describe('order detail: products and amounts', () => {
  // Two conditions decide: statuses 2, 3 and 4 offer a button per product, 1 and 9 offer none
  // whatever the refund state. Within an order, state 0 offers the request and the other states
  // tried here, 1 and 4, the details.
  it.each([
    [3, [0, 1], ['申请退货', '退款详情']],
    [2, [0, 0], ['申请退货', '申请退货']],
    [4, [4, 0], ['退款详情', '申请退货']],
    [9, [0, 1], []],
    [1, [0, 0], []],
  ])('status %i with refund states %o offers %o', async (payState, states, shown) => {
    const list = states.map((s, i) => orderProduct({ id: `p${i}`, returnGoodsState: s }))
    const { wrapper } = await open({ payState: payState as OrderRecord['payState'], orderFormProductInfoList: list })
    expect(wrapper.findAll('.order-con__refund button').map((b) => b.text())).toEqual(shown)
  })

  it('a refund button opens the request or the details of its product', async () => {
    vi.useFakeTimers()
    const list = [orderProduct({ id: 'p0', orderFormId: 'o5' }), orderProduct({ id: 'p1', orderFormId: 'o5', returnGoodsState: 2 })]
    const { wrapper } = await open({ id: 'o5', payState: 3, orderFormProductInfoList: list })
    // The buttons follow the order of the products: p0 has no refund yet and gets the request, p1
    // in state 2 gets the details.
    const [ask, details] = wrapper.findAll('.order-con__refund button')
    await ask!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.refundRequest, query: { orderFormProductId: 'p0', orderFormId: 'o5' } })
    await details!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.refundDetails, query: { orderFormProductId: 'p1', orderFormId: 'o5' } })
  })

  // A fee of 0 is put into words instead of an amount, and without a coupon the deduction line is
  // left out, not shown as zero. In the second case the fee carries a plus and the coupon a minus.
  it.each([
    [{ fee: 0, couponActiveMap: null }, ['商品总价￥39.90', '配送费免配送费']],
    [{ fee: 12, couponActiveMap: { dealerCouponInfo: { id: 'c', couponName: '满减', couponPrice: 5 } } },
      ['商品总价￥39.90', '配送费+ ￥12.00', '优惠卷抵扣-￥5.00']],
  ])('%o sums up as %o', async (o, lines) => {
    const { wrapper } = await open(o)
    expect(wrapper.findAll('.order-con__sums > div').map((d) => d.text())).toEqual(lines)
  })
})

describe('order detail: consignee, data and parcels', () => {
  // The clipboard gets one line with labels and commas, built from the three fields, not the text
  // as it is laid out on the screen.
  it('copies the consignee in one text', async () => {
    const { wrapper } = await open({ expresscode: 1, receiptPerson: '王小明', mobilePhone: '13800000001', receiptAddress: '上海市浦东新区' })
    await wrapper.get('.consignee button').trigger('click')
    await settle()
    expect(platform.log.clipboard).toBe('收货人：王小明,联系方式：13800000001,收货地址：上海市浦东新区')
    expect(platform.log.toasts).toEqual([{ title: '复制成功' }])
  })

  it('a pick-up order shows its point and dials its number after the phone consent', async () => {
    // Consent is stored beforehand, so the tap dials directly and no question has to be answered
    // first.
    platform.store.set(PERMISSION_PHONE_KEY, 1)
    const station = { id: 's1', name: '陆家嘴自提点', address: '世纪大道 1 号', selfTime: '9:00-18:00', telephone: '021-5555 0000' }
    const { wrapper } = await open({ expresscode: 3, formStation: station })
    expect(wrapper.get('.consignee').text()).toContain('自提信息')
    expect(wrapper.get('.consignee').text()).toContain('自提时间：9:00-18:00')
    expect(rows(wrapper)).toContainEqual(['配送方式：', '自提'])
    await wrapper.get('.consignee__phone').trigger('click')
    // The number is dialled as the service gave it, with its hyphen and space.
    expect(platform.log.dialled).toEqual(['021-5555 0000'])
  })

  // Fields the order lacks, such as a remark, produce no row, so the full list is compared, order
  // included. Company and parcel number come from the order itself here, unlike the split shipment
  // below.
  it('shows the set data only, and the tracking link of a one-parcel shipment', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open({
      payState: 3, paymentDate: '2024-01-01 10:05:00', expressname: '顺丰速运', expressno: 'SF1234567890', distributionModeId: 'd1',
    })
    expect(rows(wrapper)).toEqual([
      ['订单状态：', '待收货'], ['订单编号：', 'VM202401010001'], ['下单时间：', '2024-01-01 10:00:00'],
      ['付款时间：', '2024-01-01 10:05:00'], ['支付方式：', '微信'], ['配送方式：', '快递'], ['快递公司：', '顺丰速运'],
      ['快递单号：', 'SF1234567890'],
    ])
    await wrapper.get('button[aria-label="查看物流"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.orderLogistics, query: { expressno: 'SF1234567890', distributionModeId: 'd1' } })
  })

  // With `expressMethod` 3 the parcels come from their own list. Each names a product by id, which
  // is looked up among the order's products for its name: parcel b has a count of 2, hence "橙子 x
  // 2".
  it('lists each parcel of a split shipment with its product and its own tracking link', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open({
      payState: 3, expressMethod: 3,
      orderFormProductInfoList: [orderProduct({ id: 'a', productName: '苹果' }), orderProduct({ id: 'b', productName: '橙子' })],
      expressInfoVOList: [
        { orderProductId: 'a', count: 1, expressName: '顺丰速运', expressNo: 'SF111111111', expressId: 'd1' },
        { orderProductId: 'b', count: 2, expressName: '中通快递', expressNo: 'ZT222222222', expressId: 'd2' },
      ],
    })
    const parcels = wrapper.findAll('.order-status__parcel')
    expect(parcels.map((p) => p.get('.order-status__product').text())).toEqual(['苹果 x 1', '橙子 x 2'])
    // The second button of the second parcel is its tracking link; the company id d2 shows that
    // the parcel's own data is passed on.
    await parcels[1]!.findAll('button')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.orderLogistics, query: { expressno: 'ZT222222222', distributionModeId: 'd2' } })
  })

  it('loads the order again on every show, and keeps the last drawn one when a load fails', async () => {
    const { wrapper, screen } = await open({ payState: 2 })
    // `once` makes the answer serve a single request, so each show below gets the reply set just
    // before it.
    platform.answer(DETAIL, ok(order({ payState: 3 })), { once: true })
    screen.events.show.forEach((h) => h())
    await settle()
    expect(rows(wrapper)[0]).toEqual(['订单状态：', '待收货'])
    // The HTTP status is 200 and the failure is only in the body's `code`, so this load must count
    // as failed although the request went through. The row then still reads "待收货" from the
    // previous show.
    platform.answer(DETAIL, { statusCode: 200, data: { code: 500, msg: '系统繁忙', data: null } }, { once: true })
    screen.events.show.forEach((h) => h())
    await settle()
    expect(rows(wrapper)[0]).toEqual(['订单状态：', '待收货'])
  })
})

describe('order detail: before the first answer', () => {
  const blocks = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
    ['.consignee', '.order-con', '.order-des__amount', '.order-status', '.recommend'].filter((c) => w.find(c).exists())

  it('draws no block until the order is in, so none grows under the ones below; then all of them at once', async () => {
    let release = () => {}
    platform.answer(DETAIL, () => new Promise((resolve) => (release = () => resolve(ok(order({ id: 'o1', payState: 3 }))))), { once: true })
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.orderMyDes, query: { id: 'o1' } })
    // The recommendations are in, the order is not.
    expect(blocks(wrapper)).toEqual([])
    release()
    await settle()
    expect(blocks(wrapper)).toEqual(['.consignee', '.order-con', '.order-des__amount', '.order-status', '.recommend'])
  })

  it('after a failed first load draws the empty blocks', async () => {
    platform.answer(DETAIL, fail(500, '服务器错误'))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.orderMyDes, query: { id: 'o1' } })
    await settle()
    expect(blocks(wrapper)).toContain('.consignee')
    expect(wrapper.get('.consignee').text()).toContain('自提信息')
  })
})
