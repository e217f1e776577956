/*
 * Takes orders through cancelling, deleting, receipt and extension as the member would, and reads
 * them back after each step. Most cases start from orderIn, which brings a new order to a given
 * status, then call act and compare what orderOf or a list answers. One app and one hand-moved
 * clock serve nearly the whole file; the clock only goes forward, so deadlines are worked out from
 * each order's own dates. Reading an order can itself complete an overdue one, which is why some
 * checks look at the table directly.
 */
import { formatDate, parseDate } from '../../src/util/format'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps, paymentOps, type ConfirmAnswer, type DelayAnswer, type OrderRecord, type Page, type PayState } from '@velmora/contract'
import { manualClock, testApp } from '../helpers'
import { confirm, prepared, request, sheet, unpaidBatch } from '../payment/fixture'
import { act, askRefund, bought, DAY, deliver, orderOf, refundOf, seller, ship, type Bought } from './after-sales'
import { couponState, get, orderApp, orders, START, stockOf } from './fixture'

let app: FastifyInstance
let clock: { advance(ms: number): void }
beforeAll(async () => { ({ app, clock } = await orderApp()) })
afterAll(() => app.close())

/** A paid order of one product moved on to the status. */
async function orderIn(state: PayState): Promise<Bought> {
  // Statuses 1 and 7 need an unpaid order, since cancelling is allowed only from status 1.
  const b = await bought(app, { unpaid: state === 1 || state === 7 })
  if (state === 7) await act(app, b.m.token, 'cancelOrderFormInfo', b.order.id)
  // 7 is numerically above 3 but is a cancelled order that was never shipped, so it has to be
  // excluded by name; 3 and 9 both pass through shipment.
  if (state >= 3 && state !== 7) await ship(app, b.order)
  if (state === 9) await act(app, b.m.token, 'confirmOrderFormInfo', b.order.id)
  const order = await orderOf(app, b.m.token, b.batchNo)
  // Checks the starting point here, so a setup step that failed shows up as such and not as a
  // wrong answer in the case itself.
  expect(order.payState).toBe(state)
  return { ...b, order }
}

/**
 * serviceTime tells when the answer was made, not something about the order, so it is dropped
 * before two readings are compared.
 */
const without = ({ serviceTime: _, ...rest }: OrderRecord) => rest

type Op = 'cancelOrderFormInfo' | 'deleteOrderFormInfo' | 'confirmOrderFormInfo' | 'orderDelay'
/**
 * The statuses each operation accepts; any other status in STATES is expected to be refused, so a
 * status added there is tested as refused until it is listed here.
 */
const ALLOWED: Record<Op, PayState[]> = {
  cancelOrderFormInfo: [1],
  deleteOrderFormInfo: [7],
  confirmOrderFormInfo: [3],
  orderDelay: [3],
}
// 4 is no longer reached: a delivered order awaits receipt (3) like any other.
const STATES: PayState[] = [1, 2, 3, 7, 9]
/**
 * Pairs 4 operations with 5 statuses, giving 20 cases: 4 allowed and 16 refused.
 */
const cases = (Object.keys(ALLOWED) as Op[]).flatMap((op) => STATES.map((s) => [op, s, ALLOWED[op].includes(s)] as const))

describe('the member\'s order operations by status', () => {
  it.each(cases)('%s on an order in status %i: allowed %s', async (op, state, allowed) => {
    const b = await orderIn(state)
    const a = await act(app, b.m.token, op, b.order.id)
    // A refused receipt is answered as data, as the client reads it; every other refusal as a failed envelope.
    const confirm = op === 'confirmOrderFormInfo'
    expect(confirm ? a.code === 200 && (a.data as ConfirmAnswer).data : a.code === 200).toBe(allowed)
    // Allowed operations stop here, as their effects are checked in the groups below.
    if (allowed) return
    expect(confirm ? (a.data as ConfirmAnswer).msg : a.msg).toMatch(/不能|只有|已取消/)
    // A refusal must also leave the order as it was before the attempt.
    expect(without(await orderOf(app, b.m.token, b.batchNo))).toEqual(without(b.order))
  }, 10_000)
})

/**
 * Keeps the whole page, because callers need total as well as records, and throws the service's
 * message when the list is refused.
 */
const list = async (token: string, op: 'getOrderFormInfoPage' | 'getTuikuanshouhouOrderList', q: Record<string, string | number> = {}) => {
  const a = await get(app, orderOps[op].path, { current: 1, size: 10, ...q }, token)
  if (a.code !== 200) throw new Error(a.msg)
  return a.data as Page<OrderRecord>
}

describe('cancelling an order', () => {
  it('gives its stock and coupon back, and the payment sheet left open can no longer pay it', async () => {
    const b = await bought(app, { lines: [{ price: 5000, amount: 3, stock: 10 }], coupon: 500, unpaid: true })
    const unit = b.units[0]?.unit ?? ''
    // The payment is prepared and its sheet opened before the cancellation, so r stands for a
    // payment page the buyer still has open.
    const r = request(await prepared(app, b.m.token, b.batchNo))
    expect((await sheet(app, r)).code).toBe(200)
    // Stock is taken when the order is placed, not when it is paid: 10 less 3 leaves 7.
    expect(await stockOf(app, unit)).toBe(7)
    const held = b.order.couponActiveMap?.dealerCouponInfo.id ?? ''

    const a = await act(app, b.m.token, 'cancelOrderFormInfo', b.order.id)
    expect([a.code, a.msg]).toEqual([200, '订单取消成功！'])
    expect(await orderOf(app, b.m.token, b.batchNo)).toMatchObject({ payState: 7, cancelReason: '买家取消', payEndTime: '' })
    expect(await stockOf(app, unit)).toBe(10)
    expect(await couponState(app, held)).toEqual({ use_state: 0, order_id: null })
    // 145 yuan is the correct amount, 3 × 50 less the coupon of 5, so the refusal comes from the
    // closed order and not from a wrong sum.
    const paid = await confirm(app, r, 145)
    expect(paid.msg).toBe('该订单已关闭')
    expect((await get(app, paymentOps.queryPayState.path, { out_trade_no: b.batchNo }, b.m.token)).data).toMatchObject({ tradeState: 'CLOSED' })
  })

  it('of one dealer\'s order leaves the rest of its batch payable for the rest of the amount', async () => {
    const { m, batchNo } = await unpaidBatch(app)
    // The list answers the newest order first, hence second before first.
    const [second, first] = await orders(app, m.token, { orderFormNo: batchNo })
    // Prepares payment for the full batch first, so the later preparation has to replace an amount
    // that is already out of date.
    await prepared(app, m.token, batchNo)
    await act(app, m.token, 'cancelOrderFormInfo', first?.id ?? '')
    // The cancelled order remains in the list, so the surviving one is looked up by id.
    const left = (await orders(app, m.token, { orderFormNo: batchNo })).find((o) => o.id === second?.id)
    expect(left?.amount).toBe(second?.payPrice)
    const r = request(await prepared(app, m.token, batchNo))
    expect((await sheet(app, r)).data).toMatchObject({ totalFee: second?.payPrice })
    expect((await confirm(app, r, second?.payPrice ?? 0)).code).toBe(200)
    expect((await orders(app, m.token, { orderFormNo: batchNo })).map((o) => o.payState).sort()).toEqual([2, 7])
  })
})

describe('deleting a cancelled order', () => {
  it('hides it from every list, the search and the detail for good', async () => {
    const b = await orderIn(7)
    // Shows the order was listed before deletion; without this the zeros below would prove little.
    expect((await list(b.m.token, 'getOrderFormInfoPage', { payState: 7 })).total).toBe(1)
    const a = await act(app, b.m.token, 'deleteOrderFormInfo', b.order.id)
    expect([a.code, a.msg]).toEqual([200, '订单删除成功！'])
    for (const q of [{}, { payState: 7 }, { orderFormNo: b.order.orderFormNo }] as Record<string, string | number>[]) expect((await list(b.m.token, 'getOrderFormInfoPage', q)).total).toBe(0)
    const detail = await get(app, orderOps.getOrderFormInfo.path, { id: b.order.id }, b.m.token)
    expect([detail.code, detail.msg]).toEqual([404, '订单不存在'])
    // A second deletion gets 404, the same as for an order that does not exist, and not a refusal
    // by status.
    expect((await act(app, b.m.token, 'deleteOrderFormInfo', b.order.id)).code).toBe(404)
  })
})

describe('receipt', () => {
  it('confirmed by the member completes the order, which then awaits evaluation', async () => {
    const b = await orderIn(3)
    // Moves a minute on from shipment, so receiveDate can match serviceTime only if it was taken
    // at the confirmation.
    clock.advance(60_000)
    const a = await act(app, b.m.token, 'confirmOrderFormInfo', b.order.id)
    expect(a.data).toEqual({ data: true, msg: '收货成功' })
    const o = await orderOf(app, b.m.token, b.batchNo)
    expect(o).toMatchObject({ payState: 9, closedComment: 0, receiveEndTime: '', receiveDate: o.serviceTime })
    const waiting = await list(b.m.token, 'getOrderFormInfoPage', { payState: 9, closedComment: 0 })
    expect(waiting.records.map((r) => r.id)).toContain(b.order.id)
  })

  it('comes by itself when its days after shipment have passed, on read and by the sweep', async () => {
    const a = await orderIn(3)
    const b = await orderIn(3)
    // Delivery does not complete an order: b is still at 3 a second before the deadline, just like
    // a.
    await deliver(app, b.order)
    // Reads the stored status directly, because going through orderOf could complete the order and
    // hide whether it already was.
    const stateOf = async (o: Bought) =>
      (await app.mall.db.selectFrom('order_form').select('pay_state').where('id', '=', Number(o.order.id)).executeTakeFirstOrThrow()).pay_state
    // An unreadable date becomes NaN, which makes the comparison below fail instead of passing by
    // accident.
    const shipped = (parseDate(a.order.shipDate) ?? NaN)
    expect((parseDate(a.order.receiveEndTime) ?? NaN) - shipped).toBe(10 * DAY)
    clock.advance(10 * DAY - 1000)
    expect((await orderOf(app, b.m.token, b.batchNo)).payState).toBe(3)
    expect((await orderOf(app, a.m.token, a.batchNo)).payState).toBe(3)
    // This brings the clock exactly to the deadline, which already counts as passed.
    clock.advance(1000)
    expect(await orderOf(app, a.m.token, a.batchNo)).toMatchObject({ payState: 9, receiveDate: a.order.receiveEndTime })
    // Nobody has read b since the deadline; its row is expected to be completed right after a's
    // order was read.
    expect(await stateOf(b)).toBe(9)

    const c = await orderIn(3)
    clock.advance(10 * DAY)
    // Time passing alone writes nothing; the row stays at 3 until the sweep runs, with no read in
    // between.
    expect(await stateOf(c)).toBe(3)
    await app.mall.sweeps.run()
    expect(await stateOf(c)).toBe(9)
  })

  it('can be extended by 3 days once', async () => {
    const b = await orderIn(3)
    const a = await act(app, b.m.token, 'orderDelay', b.order.id)
    expect(a.msg).toBe('延长收货时间成功！')
    // The 3 days are added to the old deadline, not to the moment of asking.
    const end = (parseDate(b.order.receiveEndTime) ?? NaN) + 3 * DAY
    expect((parseDate((a.data as DelayAnswer).receiveEndTime) ?? NaN)).toBe(end)
    expect(await orderOf(app, b.m.token, b.batchNo)).toMatchObject({ isDelay: 1, receiveEndTime: (a.data as DelayAnswer).receiveEndTime })
    const again = await act(app, b.m.token, 'orderDelay', b.order.id)
    expect([again.code, again.msg]).toEqual([400, '每个订单只能延长一次收货时间'])
    // The jump is measured from the app's present time because earlier cases have already moved
    // the shared clock.
    clock.advance(end - app.mall.now().getTime() - 1000)
    expect((await orderOf(app, b.m.token, b.batchNo)).payState).toBe(3)
    clock.advance(1000)
    expect((await orderOf(app, b.m.token, b.batchNo)).payState).toBe(9)
  })

  it('extended five times at once is extended once, by 3 days', async () => {
    const b = await orderIn(3)
    const answers = await Promise.all(Array.from({ length: 5 }, () => act(app, b.m.token, 'orderDelay', b.order.id)))
    const ok = answers.filter((a) => a.code === 200)
    expect(ok).toHaveLength(1)
    // Requests that lose the race get the same message as a second request made later.
    for (const a of answers.filter((x) => x.code !== 200)) expect(a.msg).toBe('每个订单只能延长一次收货时间')
    const end = formatDate(new Date((parseDate(b.order.receiveEndTime) ?? NaN) + 3 * DAY))
    expect((ok[0]?.data as DelayAnswer).receiveEndTime).toBe(end)
    // The stored deadline has moved by 3 days, not 15, so no losing request added its own
    // extension.
    expect((await orderOf(app, b.m.token, b.batchNo)).receiveEndTime).toBe(end)
  })

  it('confirmed by the member while he asks for a refund, at once, leaves no completed order with an open refund', async () => {
    // Which request wins is not fixed, so the race is run three times and the checks accept either
    // outcome.
    for (let n = 0; n < 3; n++) {
      const b = await orderIn(3)
      const p = b.order.orderFormProductInfoList[0]!
      const [received, asked] = await Promise.all([act(app, b.m.token, 'confirmOrderFormInfo', b.order.id), askRefund(app, b.m.token, p, 1)])
      const o = await orderOf(app, b.m.token, b.batchNo)
      const refundOpen = asked.code === 200
      // The answer must agree with the stored status: success is reported exactly when the order
      // was completed.
      expect((received.data as ConfirmAnswer).data).toBe(o.payState === 9)
      // Either the receipt came first (and a refund of a completed order is refused) or the refund did.
      expect(refundOpen && o.payState === 9).toBe(false)
    }
  })

  it('waits while a refund of the order is open, and is refused to the member meanwhile', async () => {
    const b = await bought(app, { lines: [{ price: 1000 }, { price: 2000 }] })
    await ship(app, b.order)
    // Only the first of two products goes under refund, which is enough to hold back the whole
    // order.
    const [p] = b.order.orderFormProductInfoList
    clock.advance(9 * DAY)
    expect((await askRefund(app, b.m.token, p!, 1)).code).toBe(200)
    // 9 + 2 = 11 days, past the usual 10, yet the order stays at 3 and shows no deadline while the
    // refund is open.
    clock.advance(2 * DAY)
    const held = await orderOf(app, b.m.token, b.batchNo)
    expect(held).toMatchObject({ payState: 3, receiveEndTime: '' })
    expect((await act(app, b.m.token, 'confirmOrderFormInfo', b.order.id)).data).toEqual({ data: false, msg: '订单有退款正在处理，暂不能确认收货' })
    await seller(app, await refundOf(app, b.m.token, p!), 'refuse')
    // Once the refund is refused, the overdue order completes with the present time as
    // receiveDate, not the deadline it passed a day before. The clock has not moved since held was
    // read, so its serviceTime is that moment.
    expect(await orderOf(app, b.m.token, b.batchNo)).toMatchObject({ payState: 9, receiveDate: held.serviceTime })
  })

  it('comes after the days the setting gives', async () => {
    const clockOf = manualClock(START)
    // Needs its own app, because the setting is given when the app is created, and its own clock
    // starting at START.
    const short = await testApp({ clock: clockOf.now, settings: { autoReceiptDays: 2 } })
    try {
      const b = await bought(short)
      await ship(short, b.order)
      clockOf.advance(2 * DAY)
      expect((await orderOf(short, b.m.token, b.batchNo)).payState).toBe(9)
    } finally {
      await short.close()
    }
  })
})

describe('the status tabs', () => {
  it('list exactly the orders of their status, and the after-sales tab every order with a refund', async () => {
    // The five orders belong to this one member, so each tab must pick out its own from a mixed
    // list.
    const first = await orderIn(1)
    const m = first.m
    const paid = await bought(app, { m })
    const shipped = await bought(app, { m })
    await ship(app, shipped.order)
    const done = await bought(app, { m })
    await ship(app, done.order)
    await act(app, m.token, 'confirmOrderFormInfo', done.order.id)
    const asked = await bought(app, { m })
    await askRefund(app, m.token, asked.order.orderFormProductInfoList[0]!, 1)
    // Ids are sorted on both sides, so only membership counts and not the order of the list.
    const ids = async (op: 'getOrderFormInfoPage' | 'getTuikuanshouhouOrderList', q: Record<string, string | number>) =>
      (await list(m.token, op, q)).records.map((o) => o.id).sort()
    expect(await ids('getOrderFormInfoPage', { payState: '' })).toEqual([first, paid, shipped, done, asked].map((b) => b.order.id).sort())
    expect(await ids('getOrderFormInfoPage', { payState: 1 })).toEqual([first.order.id])
    // The only product of `asked` is under refund: the order keeps its status, and is in after-sales too.
    expect(await ids('getOrderFormInfoPage', { payState: 2 })).toEqual([paid.order.id, asked.order.id].sort())
    expect(await ids('getOrderFormInfoPage', { payState: 3 })).toEqual([shipped.order.id])
    expect(await ids('getOrderFormInfoPage', { payState: 9, closedComment: 0 })).toEqual([done.order.id])
    expect(await ids('getTuikuanshouhouOrderList', { payState: 5 })).toEqual([asked.order.id])
    // Status 5 finds orders only through the after-sales list; the ordinary list answers an empty
    // page for it, not an error.
    expect(await ids('getOrderFormInfoPage', { payState: 5 })).toEqual([])
    // Turns the expected error into its message; if the list were answered after all, a page would
    // arrive here and the check would fail.
    const refused = await list(m.token, 'getTuikuanshouhouOrderList', { payState: 3 }).catch((e: Error) => e.message)
    expect(refused).toBe('payState 取值不正确')
  })
})
