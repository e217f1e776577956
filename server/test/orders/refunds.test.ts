/*
 * Follows refunds from the member's request through the seller's steps or the clock to the money,
 * the stock and the order's status. Requests and reads go through the app, while the wallet and
 * the refund log are checked separately to show what was actually paid back. Amounts are in yuan
 * in the app's records and in fen in prices, wallet and log. The app and its clock are shared and
 * time only moves forward, so tests compare spans of time and look only at their own batch,
 * product or stock unit.
 */
import { parseDate } from '../../src/util/format'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps, type OrderProduct, type RefundQuote } from '@velmora/contract'
import {
  act, askRefund, bought, type Bought, DAY, orderOf, refunded, refundLog, refundOf, seller, sendBack, ship, walletRefunds,
} from './after-sales'
import { sellerStep } from '../../src/orders/refunds'
import { get, orderApp, stockOf } from './fixture'

let app: FastifyInstance
let clock: { advance(ms: number): void }
beforeAll(async () => { ({ app, clock } = await orderApp()) })
afterAll(() => app.close())

/**
 * Asks what a refund of this product would give back now and which refund types are open to it;
 * nothing is submitted.
 */
const quote = async (token: string, p: OrderProduct) =>
  (await get(app, orderOps.shenqingReturnRefunds.path, { orderFormId: p.orderFormId, id: p.id }, token)).data as RefundQuote

describe('the amount a refund gives back', () => {
  it('is the product\'s share of what was paid after the coupon, never the delivery fee, and nothing once refunded', async () => {
    // 30.00 + 2 × 5.00, a 4.00 coupon: shared 3.00 and 1.00; the 12.00 fee is not a product's.
    const b = await bought(app, { lines: [{ price: 3000, fixedFreight: 1200 }, { price: 500, amount: 2 }], coupon: 400 })
    // Goods 30 + 10 = 40, less the coupon of 4, plus the fee of 12, gives 48 paid.
    expect(b.order).toMatchObject({ ptotal: 40, fee: 12, payPrice: 48 })
    const [big, small] = b.order.orderFormProductInfoList as [OrderProduct, OrderProduct]
    // Before shipment only type 1, money alone, is offered. Type 2, goods back, joins it once the
    // order has shipped, as the last quote of this test shows. The amount is 30 - 3 = 27.
    expect(await quote(b.m.token, big)).toMatchObject({ refundTotal: 27, refundFastpayTypes: [1] })
    expect(await quote(b.m.token, small)).toMatchObject({ refundTotal: 9 })
    const r = await refunded(app, b.m.token, big, 1)
    expect(r).toMatchObject({ amount: 27, returnGoodsState: 1, refundFastpayType: 1, refundFastpayCause: '其他原因', remark: '质量问题，想退' })
    await seller(app, r, 'agree')
    expect((await quote(b.m.token, big)).refundTotal).toBe(0)
    expect((await askRefund(app, b.m.token, big, 1)).msg).toBe('该商品已全部退款')
    await ship(app, b.order)
    // The refund of the other product does not shift the coupon shares: this one still gives 10 -
    // 1 = 9.
    expect(await quote(b.m.token, small)).toMatchObject({ refundTotal: 9, refundFastpayTypes: [1, 2] })
  })
})

describe('asking for a refund', () => {
  it.each<[string, Partial<{ type: 1 | 2; remark: string }>, string]>([
    ['goods back before shipment', { type: 2 }, '未发货的订单只能申请仅退款'],
    ['a blank reason', { remark: '  \n ' }, '请填写退款/退货的具体原因'],
    ['a reason over 200 characters', { remark: '坏'.repeat(201) }, '退款说明不能超过200个字'],
  ])('is refused for %s, and nothing is kept', async (_name, o, msg) => {
    const b = await bought(app)
    const p = b.order.orderFormProductInfoList[0] as OrderProduct
    // Type 1 is valid before shipment, so in the two cases about the reason nothing else can cause
    // the refusal.
    const a = await askRefund(app, b.m.token, p, o.type ?? 1, o.remark)
    expect([a.code, a.msg]).toEqual([400, msg])
    // A refused request must leave no trace in either place: the product's own refund state stays
    // 0 and no refund record can be found.
    expect((await orderOf(app, b.m.token, b.batchNo)).orderFormProductInfoList[0]?.returnGoodsState).toBe(0)
    expect((await get(app, orderOps.getOrderFormRefundFastpayInfoByOrderProductId.path, { orderFormProductId: p.id, orderFormId: p.orderFormId }, b.m.token)).msg)
      .toBe('退款记录不存在')
  })

  // The second element brings the unpaid order into the status under test; the first case needs no
  // step because the order is already awaiting payment.
  it.each<[string, (b: Bought) => Promise<unknown>]>([
    ['awaiting payment', async () => undefined],
    ['cancelled', (b) => act(app, b.m.token, 'cancelOrderFormInfo', b.order.id)],
  ])('is refused on an order %s', async (_name, move) => {
    const b = await bought(app, { unpaid: true })
    await move(b)
    expect((await askRefund(app, b.m.token, b.order.orderFormProductInfoList[0]!, 1)).msg).toBe('当前订单状态不能申请退款')
  })

  it('is refused on a completed order', async () => {
    const b = await bought(app)
    await ship(app, b.order)
    await act(app, b.m.token, 'confirmOrderFormInfo', b.order.id)
    // Goods back is allowed once an order has shipped, so it is the completed status that refuses
    // this request, not the type.
    expect((await askRefund(app, b.m.token, b.order.orderFormProductInfoList[0]!, 2)).msg).toBe('当前订单状态不能申请退款')
  })

  it('keeps one open refund per product, also when asked twice at once; a refused one may be asked again', async () => {
    const b = await bought(app, { lines: [{ price: 1000 }, { price: 1000 }] })
    const p = b.order.orderFormProductInfoList[0] as OrderProduct
    const both = await Promise.all([askRefund(app, b.m.token, p, 1), askRefund(app, b.m.token, p, 1)])
    // Two answers that must contain two different messages means exactly one request succeeded and
    // the other was turned away, in whichever order they finished.
    expect(both.map((a) => a.msg)).toEqual(expect.arrayContaining(['退款申请提交成功', '该商品已有退款申请正在处理']))
    await seller(app, await refundOf(app, b.m.token, p), 'refuse')
    expect((await refundOf(app, b.m.token, p)).returnGoodsState).toBe(5)
    const again = await refunded(app, b.m.token, p, 1)
    // With a refused and a new record for the same product, the lookup has to answer the new one.
    expect((await refundOf(app, b.m.token, p)).id).toBe(again.id)
  })
})

describe('money alone before shipment', () => {
  it('goes back to the payer\'s wallet when agreed, logged; the goods are in stock again', async () => {
    const b = await bought(app, { lines: [{ price: 2000, amount: 2, stock: 5 }, { price: 1000 }] })
    const [p, other] = b.order.orderFormProductInfoList as [OrderProduct, OrderProduct]
    const unit = b.units[0]?.unit ?? ''
    // Two of the five units left the stock at checkout; agreeing to the refund must bring the
    // count back to 5.
    expect(await stockOf(app, unit)).toBe(3)
    const r = await refunded(app, b.m.token, p, 1)
    await seller(app, r, 'agree')
    expect(await refundOf(app, b.m.token, p)).toMatchObject({ returnGoodsState: 4, amount: 40, handleEndTime: '' })
    // The wallet refund carries the refund's own number, and 40 yuan in the record appears here as
    // 4000 fen.
    expect(await walletRefunds(app, b.batchNo)).toEqual([{ out_refund_no: r.refundFastpayNo, refund_fee: 4000 }])
    expect(await refundLog(app, b.batchNo)).toEqual([{ out_refund_no: r.refundFastpayNo, refund_fee: 4000, result: 'success' }])
    expect(await stockOf(app, unit)).toBe(5)
    // The order goes on with the rest; only the rest is shipped.
    expect((await orderOf(app, b.m.token, b.batchNo)).payState).toBe(2)
    const shipped = await ship(app, b.order)
    expect(shipped.parcels.flatMap((x) => x.items.map((i) => i.name))).toEqual([other.productName])
  })

  it('for every product closes the order and gives the delivery fee back too, all of it adding up to what was paid', async () => {
    const b = await bought(app, { lines: [{ price: 1000, fixedFreight: 1200 }, { price: 500 }], coupon: 300 })
    // 10 + 5 for the goods, less the coupon of 3, plus the fee of 12.
    expect(b.order.payPrice).toBe(24)
    const [p, q] = b.order.orderFormProductInfoList as [OrderProduct, OrderProduct]
    const first = await refunded(app, b.m.token, p, 1)
    const second = await refunded(app, b.m.token, q, 1)
    // Open requests alone do not change the order; it stays at 2 until the seller has agreed to
    // both.
    expect((await orderOf(app, b.m.token, b.batchNo)).payState).toBe(2)
    await seller(app, first, 'agree')
    await seller(app, second, 'agree')
    expect((await orderOf(app, b.m.token, b.batchNo)).payState).toBe(8)
    const paidBack = await walletRefunds(app, b.batchNo)
    // The delivery fee is a refund of its own, numbered F plus the order number, since it belongs
    // to no product.
    expect(paidBack.map((x) => x.out_refund_no)).toContain(`F${b.order.orderFormNo}`)
    // The shares are 8.00 and 4.00 after the coupon, and the fee adds 12.00: 2400 fen, the full
    // payment with nothing lost to rounding.
    expect(paidBack.reduce((s, x) => s + x.refund_fee, 0)).toBe(2400)
  })
})

describe('goods sent back', () => {
  // The refund passes through 1 (asked), 2 (agreed), 3 (sent back), 9 (received) and 4 (refunded).
  // Stock and money move at different steps, so both are checked between them.
  it('go through every status to the money, and the order is returned', async () => {
    const b = await bought(app, { lines: [{ price: 8800, stock: 4 }] })
    const shipped = await ship(app, b.order)
    const p = b.order.orderFormProductInfoList[0] as OrderProduct
    const r = await refunded(app, b.m.token, p, 2)
    expect((await orderOf(app, b.m.token, b.batchNo)).payState).toBe(3)
    // The parcel can be entered only after the seller has agreed; the same call succeeds further
    // down.
    expect((await sendBack(app, b.m.token, r)).msg).toBe('当前退款状态不能填写退货物流')
    await seller(app, r, 'agree')
    const agreed = await refundOf(app, b.m.token, p)
    expect(agreed.returnGoodsState).toBe(2)
    // Where the parcel goes: the seller's return address, with a phone to call.
    expect(agreed.returnAddress).toEqual({ receiver: expect.any(String), phone: expect.stringMatching(/^0\d{2,3}-\d{7,8}$/),
      address: expect.stringContaining('退货') })
    expect((parseDate(agreed.handleEndTime) ?? NaN) - (parseDate(agreed.agreeDate) ?? NaN)).toBe(7 * DAY)

    // Three refusals in a row: an unknown carrier, a malformed number, and the number of the
    // parcel the goods came in. None of them may move the refund on, or the valid attempt after
    // them would fail.
    expect((await sendBack(app, b.m.token, r, 'SF1234567890', '999')).msg).toBe('请选择快递公司')
    expect((await sendBack(app, b.m.token, r, 'SF-12')).msg).toBe('物流单号格式不正确')
    const own = shipped.parcels[0]?.expressNo ?? ''
    expect((await sendBack(app, b.m.token, r, own, '3')).msg).toBe('该物流单号已被使用')
    // The number is entered in lower case and kept in upper case, which is also the form the
    // tracking request below uses.
    const sent = await sendBack(app, b.m.token, r, 'sf1234567890', '1')
    expect(sent.msg).toBe('物流信息提交成功')
    expect(sent.data).toMatchObject({ returnGoodsState: 3, expressno: 'SF1234567890', expressname: '顺丰速运', distributionModeId: '1' })
    const tracked = await get(app, orderOps.getExpressInfo.path, { expressNo: 'SF1234567890', distributionModelId: '1' }, b.m.token)
    // `content` is itself a JSON string, so it has to be parsed before its entries can be counted.
    expect(JSON.parse((tracked.data as { content: string }).content)).toHaveLength(1)

    // Sending the parcel does not restock anything: the count stays at 3 of 4 until the seller
    // records the goods as received.
    expect(await stockOf(app, b.units[0]?.unit ?? '')).toBe(3)
    await seller(app, r, 'received')
    expect((await refundOf(app, b.m.token, p)).returnGoodsState).toBe(9)
    expect(await stockOf(app, b.units[0]?.unit ?? '')).toBe(4)
    // Receiving and paying are separate steps for the seller; no money has moved until `pay`.
    expect(await walletRefunds(app, b.batchNo)).toEqual([])
    await seller(app, r, 'pay')
    expect((await refundOf(app, b.m.token, p))).toMatchObject({ returnGoodsState: 4, amount: 88 })
    expect(await walletRefunds(app, b.batchNo)).toEqual([{ out_refund_no: r.refundFastpayNo, refund_fee: 8800 }])
    // With its only product refunded the order ends at 6, and the deadline for receipt is cleared.
    expect(await orderOf(app, b.m.token, b.batchNo)).toMatchObject({ payState: 6, receiveEndTime: '' })
  })
})

describe('the refund clock', () => {
  it('agrees to a request the seller leaves for 5 days, then closes it when the goods stay 7 more, and the order goes on', async () => {
    const b = await bought(app)
    await ship(app, b.order)
    const p = b.order.orderFormProductInfoList[0] as OrderProduct
    const r = await refunded(app, b.m.token, p, 2)
    expect((parseDate(r.handleEndTime) ?? NaN) - (parseDate(r.createDate) ?? NaN)).toBe(5 * DAY)
    // One second before the deadline nothing may have happened yet.
    clock.advance(5 * DAY - 1000)
    expect((await refundOf(app, b.m.token, p)).returnGoodsState).toBe(1)
    // The clock now stands just under 18 days after the request, past both the agreement due at
    // day 5 and the closing due at day 12. The next read has to show both steps as done.
    clock.advance(13 * DAY)
    const closed = await refundOf(app, b.m.token, p)
    // The agreement is dated at the deadline itself, not at the moment it was noticed, and the
    // closing counts its 7 days from there. Late processing therefore does not stretch the
    // member's or the seller's time.
    expect(closed).toMatchObject({ returnGoodsState: 8, agreeDate: r.handleEndTime, handleEndTime: '' })
    expect((parseDate(closed.closeDate) ?? NaN) - (parseDate(r.handleEndTime) ?? NaN)).toBe(7 * DAY)
    // Back to awaiting receipt, whose own time ran out meanwhile.
    expect((await orderOf(app, b.m.token, b.batchNo)).payState).toBe(9)
  })

  it('refunds a request of money alone the seller leaves for 5 days', async () => {
    const b = await bought(app, { lines: [{ price: 1000 }, { price: 1000 }] })
    const p = b.order.orderFormProductInfoList[0] as OrderProduct
    await refunded(app, b.m.token, p, 1)
    // Lands exactly on the deadline, so a request counts as due at that instant and not only after
    // it.
    clock.advance(5 * DAY)
    await app.mall.sweeps.run()
    // Reads the table directly, so the state seen is what the sweep left and not something a
    // member's read brought about.
    expect((await app.mall.db.selectFrom('order_product').select('return_goods_state').where('id', '=', Number(p.id)).executeTakeFirst())?.return_goods_state)
      .toBe(4)
    expect((await walletRefunds(app, b.batchNo)).map((x) => x.refund_fee)).toEqual([1000])
  })

  it('takes goods sent back as received and refunds them when the seller leaves them 7 days', async () => {
    const b = await bought(app)
    await ship(app, b.order)
    const p = b.order.orderFormProductInfoList[0] as OrderProduct
    const r = await refunded(app, b.m.token, p, 2)
    await seller(app, r, 'agree')
    await sendBack(app, b.m.token, r, 'YT9876543210', '4')
    // No sweep is called here; by the member's next read the overdue refund must already be
    // complete.
    clock.advance(7 * DAY)
    const done = await refundOf(app, b.m.token, p)
    expect(done).toMatchObject({ returnGoodsState: 4 })
    // Nobody confirmed the goods, so receipt and refund are both recorded at the same moment.
    expect(done.receivedDate).toBe(done.refundDate)
    expect(await walletRefunds(app, b.batchNo)).toHaveLength(1)
  })
})

describe('an enterprise order', () => {
  it('is refunded outside the app: nothing goes through WeChat Pay, and the log says so', async () => {
    const b = await bought(app, { memberType: 2 })
    const r = await refunded(app, b.m.token, b.order.orderFormProductInfoList[0]!, 1)
    await seller(app, r, 'agree')
    expect((await refundOf(app, b.m.token, b.order.orderFormProductInfoList[0]!)).returnGoodsState).toBe(4)
    expect(await walletRefunds(app, b.batchNo)).toEqual([])
    // The log still gets its entry, marked `no_payment`, although the wallet saw nothing; the
    // refund itself ends at 4 like a personal one.
    expect((await refundLog(app, b.batchNo)).map((x) => x.result)).toEqual(['no_payment'])
  })
})

describe('a refund step taken by several at once', () => {
  it('agreed by the seller five times at once pays the money back once and restocks once', async () => {
    const b = await bought(app, { lines: [{ price: 2000, amount: 2, stock: 5 }, { price: 1000 }] })
    const p = b.order.orderFormProductInfoList[0] as OrderProduct
    const unit = b.units[0]?.unit ?? ''
    const r = await refunded(app, b.m.token, p, 1)
    // Calls `sellerStep` directly to see its raw results, and uses `allSettled` because a losing
    // call may reject, which `Promise.all` would turn into a failure of the test.
    const answers = await Promise.allSettled(Array.from({ length: 5 }, () =>
      sellerStep(app.mall.db, app.mall.settings, r.refundFastpayNo, 'agree', app.mall.now())))
    expect(answers.filter((a) => a.status === 'fulfilled' && a.value.ok)).toHaveLength(1)
    // A loser can end in two ways depending on timing: it finds the state changed under it and
    // throws, or it starts after the winner and is told that the refund is already at 4.
    for (const a of answers) {
      if (a.status === 'rejected') expect((a.reason as Error).message).toBe('退款状态已变化，请刷新后重试')
      else if (!a.value.ok) expect(a.value).toEqual({ ok: false, reason: 'state', state: 4 })
    }
    // A later sweep must find nothing left to pay, so the wallet and the log still show a single
    // refund of 2 × 20.00.
    await app.mall.sweeps.run()
    expect(await walletRefunds(app, b.batchNo)).toEqual([{ out_refund_no: r.refundFastpayNo, refund_fee: 4000 }])
    expect((await refundLog(app, b.batchNo)).map((x) => x.refund_fee)).toEqual([4000])
    expect(await stockOf(app, unit)).toBe(5)
  })

  it('falling due while the member reads and the sweep runs at once is agreed and paid once', async () => {
    const b = await bought(app, { lines: [{ price: 1500, stock: 5 }, { price: 1000 }] })
    const p = b.order.orderFormProductInfoList[0] as OrderProduct
    const r = await refunded(app, b.m.token, p, 1)
    clock.advance(5 * DAY)
    // Six reads and a sweep meet the same overdue refund together, so each of them may try to
    // agree to it. The second sweep then gives any leftover or repeated work the chance to show up
    // before the counts are checked.
    await Promise.all([...Array.from({ length: 6 }, () => orderOf(app, b.m.token, b.batchNo)), app.mall.sweeps.run()])
    await app.mall.sweeps.run()
    expect((await refundOf(app, b.m.token, p)).returnGoodsState).toBe(4)
    expect(await walletRefunds(app, b.batchNo)).toEqual([{ out_refund_no: r.refundFastpayNo, refund_fee: 1500 }])
    expect(await stockOf(app, b.units[0]?.unit ?? '')).toBe(5)
  })

  it('agreed for the last two products at once closes the order and gives its delivery fee back once', async () => {
    const b = await bought(app, { lines: [{ price: 1000, fixedFreight: 1200 }, { price: 500 }] })
    const [p, q] = b.order.orderFormProductInfoList as [OrderProduct, OrderProduct]
    const asked = [await refunded(app, b.m.token, p, 1), await refunded(app, b.m.token, q, 1)]
    // Each step concerns a different product, so both must succeed. The difficulty is the order
    // they share: if neither saw the other's refund it would stay open, and if both thought
    // themselves last the fee could go back twice.
    const steps = await Promise.all(asked.map((r) => sellerStep(app.mall.db, app.mall.settings, r.refundFastpayNo, 'agree', app.mall.now())))
    expect(steps.map((s) => s.ok)).toEqual([true, true])
    expect((await orderOf(app, b.m.token, b.batchNo)).payState).toBe(8)
    await app.mall.sweeps.run()
    const paidBack = await walletRefunds(app, b.batchNo)
    const fee = `F${b.order.orderFormNo}`
    // Filtering by the fee's number and comparing the whole list proves that there is one such
    // refund, not merely at least one.
    expect(paidBack.filter((x) => x.out_refund_no === fee)).toEqual([{ out_refund_no: fee, refund_fee: 1200 }])
    // 1000 + 500 for the products and 1200 for delivery.
    expect(paidBack.reduce((s, x) => s + x.refund_fee, 0)).toBe(2700)
  })
})
