/*
 * Drives the personal members' confirmation form against an in-memory platform, from the loading
 * of its dealer groups to the screen that follows payment. A test puts groups, an address and
 * service answers in place, mounts the screen, acts on its rows and pop-ups, then reads the drawn
 * text, the requests sent, the notices and the navigation stack. The platform is set up again
 * before each test and reached through one shared variable. An answer has to be set before the
 * step that asks for it, and fake time has to be run on before delayed work such as navigation can
 * be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { CheckoutGroup } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ADDRESS_KEY, ORDER_CONFIRM_KEY } from '@/constants/storage'
import { deliver } from '@/platform/navigator/screen'
import { address } from '@/test/addresses'
import {
  cellRows, checkoutLine, coupon, group, openForm, PATHS, PAY_PARAMS, runFor, sentTo, station, tapAndRun, WECHAT_REQUEST, type FormSetup,
} from '@/test/checkout'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Screen from './index.vue'

let platform: MemoryPlatform
beforeEach(async () => {
  // The fake clock is installed before the platform and the screen exist, so timers they start are
  // already under the test's control.
  vi.useFakeTimers()
  platform = setupTestPlatform()
  // The product the member bought from, below the form.
  await platform.navigator.push(`${ROUTES.goodsSearchDetails}?id=p1`)
})
// Fake timers replace globals, so they are undone even when a test fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * A function rather than a stored list: `platform` is assigned anew before each test, and the log
 * grows while a test runs.
 */
const sent = (path: string) => sentTo(platform, path)
const routes = () => platform.navigator.stack().map((s) => s.route)
const total = (w: VueWrapper) => w.get('.total-bar__amount').text()
const rows = cellRows
const tap = tapAndRun
const run = runFor
/**
 * In the setup argument, `fees` and `points` are keyed by dealer id, while `chosen` is the one
 * address used for the whole form.
 */
const open = (groups: CheckoutGroup[], s?: FormSetup) => openForm(platform, Screen, ROUTES.orderAck, groups, s)

/**
 * Three at 9.99 make 29.97, the base of the totals below; `over` changes the group's delivery mode
 * and leaves this sum alone.
 */
const apples = (over: Partial<CheckoutGroup> = {}) => group('d1', [checkoutLine('l1', { price: 9.99, amount: 3 })], over)

describe('order confirmation: loading and the total', () => {
  // 3 × 9.99 + 20 = 49.97, with no fee because no address is chosen.
  it('asks each dealer\'s pick-up points in turn and adds the lines to the cent', async () => {
    const { wrapper } = await open([apples(), group('d2', [checkoutLine('l2', { price: 20 })])])
    // The order of the requests matters as well as their content: d1 is asked before d2, as the
    // groups stand in the form.
    expect(sent(PATHS.stations)).toEqual([{ current: 1, size: -1, dealerId: 'd1' }, { current: 1, size: -1, dealerId: 'd2' }])
    expect(total(wrapper)).toBe('￥49.97')
    // Without an address no fee is asked.
    expect(sent(PATHS.fee)).toEqual([])
    expect(wrapper.text()).toContain('选择/新增收货地址')
  })

  it('shows fees of 8 and 0 as "8" and "免运费" and adds 8 once an address is chosen', async () => {
    const { wrapper } = await open([apples(), group('d2', [checkoutLine('l2', { price: 20 })])], { chosen: address({ id: 'a7' }), fees: { d1: 8, d2: 0 } })
    // One request covers both dealers: it carries the line ids of all groups and the id of the
    // address, and the answer gives a fee per dealer.
    expect(sent(PATHS.fee)).toEqual([{ orderFormProductIds: ['l1', 'l2'], receiptAddress: 'a7' }])
    expect(rows(wrapper).filter((r) => r.startsWith('运费'))).toEqual(['运费 8', '运费 免运费'])
    // 29.97 + 20 + 8 + 0 = 57.97.
    expect(total(wrapper)).toBe('￥57.97')
    expect(wrapper.get('.address-con').text()).toContain('收货人：张三')
    expect(wrapper.get('.address-con').text()).toContain('收货地址：广东省深圳市南山区科技园1号')
  })

  it('on coming back from the address book shows the new address with its fees', async () => {
    const { wrapper, screen } = await open([apples()])
    // The address block is also the way into the address book, and the address screen is given the
    // same query values the form works with.
    await tap(wrapper.get('.address-con'))
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.address, query: { addType: '1', carId: 'l1' } })
    // Stands in for the member's choice in the address book: the two screens share the address
    // through storage, not through a navigation result. The address and the fee answer both have
    // to be there before the show handlers run.
    platform.store.set(ADDRESS_KEY, address({ id: 'a2', receiptPerson: '李四' }))
    platform.answer(PATHS.fee, ok({ d1: 6 }))
    await platform.navigator.back()
    // Runs the form's show handlers, the point at which it takes over the newly stored address and
    // asks for the fee: 29.97 + 6 = 35.97.
    deliver(screen.events.show)
    await settle()
    expect(wrapper.get('.address-con').text()).toContain('李四')
    expect(total(wrapper)).toBe('￥35.97')
  })

  // Points are asked dealer by dealer, so when d2 fails, d1 is already drawn and d2 is not. The
  // total stays at 0.00 instead of showing the 29.97 of the one group that loaded.
  it('a failed pick-up point query shows the groups before it and no total', async () => {
    platform.store.set(ORDER_CONFIRM_KEY, [apples(), group('d2', [checkoutLine('l2')])])
    // The answer depends on the dealer in the request, which lets the first query succeed and the
    // second fail within one load.
    platform.answer(PATHS.stations, (req) => (req.data.dealerId === 'd2' ? fail(500, '服务器错误') : ok({ records: [], total: 0, current: 1, size: -1 })))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.orderAck, query: { addType: '1', carId: 'l1,l2' } })
    expect(wrapper.findAll('.group-card')).toHaveLength(1)
    expect(total(wrapper)).toBe('￥0.00')
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['服务器错误'])
  })

  // The goods alone would come to 29.97. Showing that would hide the missing delivery fee, so the
  // total is not set from half of the data.
  it('a failed fee query leaves the total at 0', async () => {
    platform.store.set(ORDER_CONFIRM_KEY, [apples()])
    platform.store.set(ADDRESS_KEY, address())
    platform.answer(PATHS.stations, ok({ records: [], total: 0, current: 1, size: -1 }))
    platform.answer(PATHS.fee, fail(404, '收货地址不存在'))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.orderAck, query: { addType: '1', carId: 'l1' } })
    expect(total(wrapper)).toBe('￥0.00')
  })

  // The stored address outlives a screen, so leaving the form has to clear it; otherwise the next
  // form would open with an address nobody chose for it.
  it('going back removes the chosen address, so the next checkout starts without one', async () => {
    await open([apples()], { chosen: address() })
    platform.core.backPress()
    await settle()
    expect(platform.store.has(ADDRESS_KEY)).toBe(false)
    expect(routes()).toEqual([ROUTES.goodsSearchDetails])
  })
})

describe('order confirmation: delivery', () => {
  // Mode 2 offers both ways of delivery, 0 express only and 1 pick-up only, as the next tests
  // show.
  const either = () => apples({ isSelf: 2 })

  it('with either offered starts as express with the address; "自提" swaps fees for the pick-up rows and drops the fees from the total', async () => {
    // Two points are supplied and none is picked, so the rows further down also show that the
    // first one, s1, is preselected.
    const { wrapper } = await open([either()], { chosen: address(), fees: { d1: 8 }, points: { d1: [station('s1', 'd1'), station('s2', 'd1')] } })
    expect(rows(wrapper)[0]).toBe('发货方式 快递')
    expect(total(wrapper)).toBe('￥37.97')
    // The row's event is emitted directly, without going through its picker; '1' is the value for
    // pick-up.
    wrapper.findComponent({ name: 'delivery-row' }).vm.$emit('choose', '1')
    await settle()
    expect(rows(wrapper)[0]).toBe('发货方式 自提')
    // Pick-up needs no receiving address, so the whole block goes, not just its text.
    expect(wrapper.find('.address-con').exists()).toBe(false)
    expect(rows(wrapper).some((r) => r.startsWith('运费'))).toBe(false)
    expect(rows(wrapper)).toEqual(expect.arrayContaining(['配送方式 自提', '自提点 自提点s1', '供应商地址 上海市s1号', '供应商电话 021-000s1']))
    // 37.97 − 8 = 29.97: the fee had been fetched already and still must not count once pick-up is
    // chosen.
    expect(total(wrapper)).toBe('￥29.97')
  })

  // With one mode there is nothing to choose, so the form takes that mode itself. The address
  // block tells which: present for 0, absent for 1.
  it.each([0, 1])('with only mode %i offered there is no "发货方式" row', async (isSelf) => {
    const { wrapper } = await open([apples({ isSelf: isSelf as 0 | 1 })])
    expect(rows(wrapper).some((r) => r.startsWith('发货方式'))).toBe(false)
    expect(wrapper.find('.address-con').exists()).toBe(isSelf === 0)
  })

  // The order sends its points in a map keyed by dealer id, so two groups of one dealer can't
  // carry different points. The pick is made in the first group only, and both rows must change
  // from s1 to s2.
  it('a point picked for one group goes to every group of that dealer', async () => {
    const { wrapper } = await open([apples({ isSelf: 1 }), group('d1', [checkoutLine('l2')], { isSelf: 1 })], { points: { d1: [station('s1', 'd1'), station('s2', 'd1')] } })
    const first = wrapper.findAllComponents({ name: 'group-delivery' })[0]!
    first.findComponent({ name: 'option-picker' }).vm.$emit('confirm', 's2')
    await settle()
    expect(rows(wrapper).filter((r) => r.startsWith('自提点'))).toEqual(['自提点 自提点s2', '自提点 自提点s2'])
  })
})

describe('order confirmation: coupons', () => {
  // 50 less the first coupon's 5 is 45. The 3 off coupon gives a different sum, so a wrong choice
  // shows in the total.
  const couponed = () => group('d1', [checkoutLine('l1', { price: 50 })], { couponInfoListDealer: [coupon('c5', 5), coupon('c3', 3)] })

  it('starts with the first coupon applied; "不使用优惠卷" and "使用" raise the total by 5', async () => {
    const { wrapper } = await open([couponed()])
    expect(total(wrapper)).toBe('￥45.00')
    expect(rows(wrapper)).toContain('优惠券 减5券')
    await tap(wrapper.findAll('.van-cell').find((c) => c.text().startsWith('优惠券'))!, 0)
    const entries = wrapper.findAll('.coupon-popup__entry')
    // The entry for using no coupon comes first, which puts coupon c5 at position 1 and c3 at
    // position 2.
    expect(entries.map((e) => e.text())).toEqual(['不使用优惠卷', '￥5.00限定指定商家使用减5券', '￥3.00限定指定商家使用减3券'])
    expect(entries.map((e) => e.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    // Ticking an entry changes nothing in the group yet; the "使用" button below is what writes the
    // choice and computes the total again.
    await tap(entries[0]!, 0)
    await tap(wrapper.get('.coupon-popup__button--use'), 0)
    expect(total(wrapper)).toBe('￥50.00')
    expect(rows(wrapper)).toContain('优惠券 不使用优惠券')
  })

  // The tick is moved to the 3 off coupon before closing. Had it been applied, the total would
  // read 47.00.
  it('"关闭" applies nothing', async () => {
    const { wrapper } = await open([couponed()])
    await tap(wrapper.findAll('.van-cell').find((c) => c.text().startsWith('优惠券'))!, 0)
    await tap(wrapper.findAll('.coupon-popup__entry')[2]!, 0)
    await tap(wrapper.findAll('.coupon-popup__button')[0]!, 0)
    expect(total(wrapper)).toBe('￥45.00')
  })

  // The tick is one value shared by the pop-ups of all groups, and `openCoupons` sets it anew from
  // the opened group. Without that, position 3 left over from the long list would point past the
  // short one, which ends at 1.
  it('the tick of a shorter list starts on that group\'s own coupon, never past its end', async () => {
    const long = group('d1', [checkoutLine('l1', { price: 50 })], { couponInfoListDealer: [coupon('c5', 5), coupon('c3', 3), coupon('c2', 2)] })
    const short = group('d2', [checkoutLine('l2', { price: 30 })], { couponInfoListDealer: [coupon('c1', 1)] })
    const { wrapper } = await open([long, short])
    const couponRows = () => wrapper.findAll('.van-cell').filter((c) => c.text().startsWith('优惠券'))
    await tap(couponRows()[0]!, 0)
    // Position 3 is the last coupon, 2 off, since position 0 is the entry for no coupon.
    await tap(wrapper.findAll('.coupon-popup__entry')[3]!, 0)
    await tap(wrapper.get('.coupon-popup__button--use'), 0)
    await tap(couponRows()[1]!, 0)
    expect(wrapper.findAll('.coupon-popup__entry').map((e) => e.attributes('aria-checked'))).toEqual(['false', 'true'])
    // Pressed without touching the tick, so this also checks that the starting position can be
    // applied as it is.
    await tap(wrapper.get('.coupon-popup__button--use'), 0)
    // 80 − 2 − 1
    expect(total(wrapper)).toBe('￥77.00')
  })
})

describe('order confirmation: submitting and paying', () => {
  // Sets the answers of both steps that follow a confirmed form: placing the order, which returns
  // a batch number, and asking for the payment parameters of that batch.
  const answerOrder = (batch: unknown = 'B1') => {
    platform.answer(PATHS.submit, ok(batch))
    platform.answer(PATHS.appPay, ok(PAY_PARAMS))
  }
  const submit = (w: VueWrapper) => tap(w.get('.total-bar__submit'))
  // For express, the submit button only opens the prompt; this event is what places the order. The
  // 300 ms let the order, the payment and the change of screen run their course.
  const confirmPrompt = async (w: VueWrapper) => {
    w.findComponent({ name: 'receipt-prompt' }).vm.$emit('confirm')
    await run(300)
  }

  // The address is checked before the prompt opens, because the prompt has to show where the goods
  // go.
  it('express without an address: the toast and no prompt', async () => {
    const { wrapper } = await open([apples()])
    await submit(wrapper)
    expect(platform.log.toasts).toEqual([{ title: '您还没有选择收货地址', icon: 'none' }])
    expect(wrapper.findComponent({ name: 'receipt-prompt' }).props('show')).toBe(false)
  })

  it('express: the prompt shows where it goes; its confirm places the order, pays it and replaces the form with the success screen', async () => {
    const couponed = group('d1', [checkoutLine('l1', { price: 50 })], { couponInfoListDealer: [coupon('c5', 5)] })
    const { wrapper } = await open([couponed, group('d2', [checkoutLine('l2')])], { chosen: address({ id: 'a7' }), fees: { d1: 8 } })
    // Each group has its own remark field and `find` takes the first, which belongs to d1. That is
    // why only d1 appears in the remark map below.
    await wrapper.findAll('input').find((i) => i.attributes('placeholder') === '请输入买家备注')!.setValue('放门口')
    await submit(wrapper)
    const prompt = wrapper.findComponent({ name: 'receipt-prompt' })
    expect(prompt.props('show')).toBe(true)
    expect(prompt.props('address')).toMatchObject({ receiptPerson: '张三', pcadetail: '广东省深圳市南山区', address: '科技园1号' })
    answerOrder()
    await confirmPrompt(wrapper)
    // Lines of both dealers go out as one order. With express the point of each dealer is blank,
    // and the second group, which has no coupon, adds no id after the comma.
    expect(sent(PATHS.submit)).toEqual([{
      orderFormProductIds: 'l1,l2', payMethod: '1', payType: 0, expresscode: 1, receiptAddress: 'a7',
      buyersRemarkMap: { d1: '放门口' }, formStationMap: { d1: '', d2: '' }, memberCouponInfo: 'c5,',
    }])
    // The address belongs to this checkout only, so it is dropped once the order is placed.
    expect(platform.store.has(ADDRESS_KEY)).toBe(false)
    expect(sent(PATHS.appPay)).toEqual([{ out_trade_no: 'B1' }])
    expect(platform.log.payments).toEqual([{ provider: 'wxpay', orderInfo: WECHAT_REQUEST }])
    // The form is no longer on the stack, so going back from the success screen leads to the
    // product and not to an order already placed.
    expect(routes()).toEqual([ROUTES.goodsSearchDetails, ROUTES.orderMyPayment])
    expect(platform.navigator.top()?.query).toEqual({ orderFormNo: 'B1' })
    expect(platform.log.loading).toBeNull()
  })

  // No address is involved in pick-up, hence no prompt between the button and the request.
  it('self pick-up places the order at once with the points, or is refused when a dealer has none', async () => {
    const { wrapper } = await open([apples({ isSelf: 1 }), group('d2', [checkoutLine('l2')], { isSelf: 1 })], { points: { d1: [station('s1', 'd1')] } })
    expect(rows(wrapper).filter((r) => /^(自提点|供应商)/.test(r))).toEqual([
      '自提点 自提点s1', '供应商地址 上海市s1号', '供应商电话 021-000s1', '自提点 暂无', '供应商地址 暂无', '供应商电话 暂无',
    ])
    // One dealer without a point is enough to hold back the whole order, although d1 has one.
    await submit(wrapper)
    expect(platform.log.modals.map((m) => [m.options.title, m.options.content])).toEqual([['提示', '该商家没有填写自提点，请联系商家！']])
    expect(sent(PATHS.submit)).toEqual([])

    // A second form on the same platform, whose request log goes on. The single submission found
    // below is therefore the served form's, and the refused one added none.
    const served = await open([apples({ isSelf: 1 })], { points: { d1: [station('s1', 'd1')] } })
    answerOrder()
    await submit(served.wrapper)
    await run(300)
    expect(sent(PATHS.submit)).toEqual([expect.objectContaining({ expresscode: 3, formStationMap: { d1: 's1' } })])
    expect(sent(PATHS.submit)[0]).not.toHaveProperty('receiptAddress')
  })

  // Placing and paying are separate steps. The form remembers the batch number after the first, so
  // a retry must repeat the payment only and never place a second order.
  it('a refused or cancelled payment keeps the form with its placed order, and "提交订单" pays that order again', async () => {
    const { wrapper } = await open([apples()], { chosen: address() })
    platform.payOutcome = 'cancelled'
    answerOrder()
    await submit(wrapper)
    await confirmPrompt(wrapper)
    expect(platform.log.toasts).toEqual([{ title: '支付失败！', icon: 'error' }])
    expect(platform.navigator.top()?.route).toBe(ROUTES.orderAck)
    // The screen keeps the address it shows though the stored one is gone.
    expect(wrapper.get('.address-con').text()).toContain('张三')
    platform.payOutcome = 'paid'
    // No prompt has to be confirmed this time: with a batch already placed, the button goes
    // straight to payment.
    await submit(wrapper)
    expect(sent(PATHS.submit)).toHaveLength(1)
    // Both payment requests name B1, the batch from the single submission.
    expect(sent(PATHS.appPay)).toEqual([{ out_trade_no: 'B1' }, { out_trade_no: 'B1' }])
    expect(routes()).toEqual([ROUTES.goodsSearchDetails, ROUTES.orderMyPayment])
  })

  it('a refused submission shows the service\'s notice, starts no payment and can be sent again', async () => {
    const { wrapper } = await open([apples()], { chosen: address() })
    platform.answer(PATHS.submit, fail(400, '「商品l1」库存不足，最多可购买2件'))
    await submit(wrapper)
    await confirmPrompt(wrapper)
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['「商品l1」库存不足，最多可购买2件'])
    // The loading notice stays up behind the message until the member confirms it, which keeps the
    // form covered meanwhile.
    expect(platform.log.loading).toBe('订单提交中...')
    platform.log.modals[0]!.confirm()
    await settle()
    expect(platform.log.loading).toBeNull()
    expect(sent(PATHS.appPay)).toEqual([])
    // Unlike a failed payment, a refused submission leaves no batch to pay, so the second try
    // places the order anew and pays B2.
    answerOrder('B2')
    await submit(wrapper)
    await confirmPrompt(wrapper)
    expect(sent(PATHS.submit)).toHaveLength(2)
    expect(sent(PATHS.appPay)).toEqual([{ out_trade_no: 'B2' }])
  })

  // The request succeeds here, yet without a batch there is nothing to pay for, so the form must
  // treat it as not placed and still clear its loading notice.
  it('an answer without a batch number starts no payment and the form stays', async () => {
    const { wrapper } = await open([apples()], { chosen: address() })
    answerOrder('')
    await submit(wrapper)
    await confirmPrompt(wrapper)
    expect(sent(PATHS.appPay)).toEqual([])
    expect(platform.navigator.top()?.route).toBe(ROUTES.orderAck)
    expect(platform.log.loading).toBeNull()
  })

  // The provider is listed but not ready, and the payment stops before it reaches the platform:
  // the payment log stays empty.
  it('with WeChat not ready shows "请登录微信！" with an error icon', async () => {
    platform.paymentProviders = [{ id: 'wxpay', ready: false }]
    const { wrapper } = await open([apples()], { chosen: address() })
    answerOrder()
    await submit(wrapper)
    await confirmPrompt(wrapper)
    expect(platform.log.toasts).toEqual([{ title: '请登录微信！', icon: 'error' }])
    expect(platform.log.payments).toEqual([])
  })
})
