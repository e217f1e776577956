/*
 * Checks that the money taken and the state of the orders agree when a payment races a cancel,
 * when its notification is lost and when it cannot be applied to its batch. The tests share one
 * app, its database, a clock moved by hand and the `losing` switch, which makes a request hook
 * refuse payment notifications. The mall then has to learn of a payment by a cancel, a look at the
 * payment state or a sweep. `ledger` adds up the whole database rather than one batch, so what
 * earlier tests left behind counts in its figures too.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberOps, orderOps, type MessageRecord, type Page, type WalletPayRequest } from '@velmora/contract'
import { paymentLines } from '../../src/payment/report'
import { tradeFor } from '../../src/payment/trades'
import { payDue } from '../../src/payment/payback'
import { orderOf, pay, type SandboxOrder } from '../../src/payment/sandbox/wechat'
import { get, orderApp, post } from '../orders/fixture'
import { confirm, payState, prepared, request, sheet, states, unpaidBatch } from './fixture'

let app: FastifyInstance
let clock: { advance(ms: number): void }
/** Notifications the test lets WeChat "lose" on their way to the mall. */
let losing = false
beforeAll(async () => {
  ({ app, clock } = await orderApp())
  // Replying from the hook ends the request before the notify route runs, so the mall records
  // nothing and the sender sees a failed delivery. The switch is read on each request, so a test
  // can flip it midway.
  app.addHook('onRequest', async (req, reply) => {
    if (losing && req.url.endsWith('/wechat/notify')) return reply.code(503).send('lost')
  })
})
afterAll(() => app.close())

const MINUTE = 60_000
const db = () => app.mall.db
const cancelOrder = (token: string, id: string) => post(app, orderOps.cancelOrderFormInfo.path, { id }, token)
const phoneOf = async (id: string) => (await db().selectFrom('member').select('phone').where('id', '=', id).executeTakeFirstOrThrow()).phone
/**
 * Sorted by id so that indexes are stable: the tests pick order 0 or order 1 of a two-order batch.
 */
const orderIds = async (batchNo: string) =>
  (await db().selectFrom('order_form').select('id').where('batch_no', '=', batchNo).orderBy('id').execute()).map((o) => o.id)
/**
 * A payment without refunds sums to 0 instead of null, so the result can be compared directly with
 * `total_fee`, in fen.
 */
const refunded = async (transactionId: string | null) => (await db().selectFrom('sandbox_wxpay_refund')
  .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('refund_fee'), eb.lit(0)).as('n')).where('transaction_id', '=', transactionId ?? '')
  .executeTakeFirstOrThrow()).n

/** WeChat takes the payment of a prepared request, as the wallet does, without the mall hearing of it. */
async function payAtWeChat(r: WalletPayRequest): Promise<SandboxOrder> {
  // Calls the sandbox's `pay` directly instead of the wallet's confirm route. The cast assumes
  // that the prepay id is known, so `r` must come from a request already prepared.
  return pay(db(), await orderOf(db(), r.prepayid) as SandboxOrder, app.mall.now())
}

/**
 * The ledger as WeChat and the mall hold it: every payment WeChat took is applied to its batch or given back in
 * full; no batch is paid twice; no refund exceeds its payment.
 */
async function ledger() {
  const taken = await db().selectFrom('sandbox_wxpay_order').select(['transaction_id', 'total_fee']).where('state', '=', 'SUCCESS').execute()
  let stranded = 0
  for (const t of taken) {
    const applied = await db().selectFrom('payment_paid').select('batch_no').where('transaction_id', '=', t.transaction_id ?? '').executeTakeFirst()
    // A payment counts as stranded if no batch took it and its refunds do not equal its total
    // exactly. Of 12345 fen taken, a refund of 10000 would still leave it stranded.
    if (!applied && await refunded(t.transaction_id) !== t.total_fee) stranded++
  }
  // Summed per transaction, since several refunds that each fit could together exceed the payment.
  const over = (await sql`SELECT o.transaction_id FROM sandbox_wxpay_order o WHERE o.state = 'SUCCESS'
    AND (SELECT COALESCE(SUM(refund_fee), 0) FROM sandbox_wxpay_refund r WHERE r.transaction_id = o.transaction_id) > o.total_fee`
    .execute(db())).rows
  // Pay state 7 is a cancelled order, and a payment time on it means that it was paid as well; no
  // order may be both.
  const paidCancelled = await db().selectFrom('order_form').select('order_form_no').where('pay_state', '=', 7).where('payment_time', '<>', '')
    .execute()
  return { taken: taken.length, stranded, over: over.length, paidCancelled: paidCancelled.length }
}

describe('cancelling an order whose payment is under way', () => {
  it('never keeps money without goods when the payer confirms as the member cancels', async () => {
    const outcomes: string[] = []
    // Which side wins differs from run to run, so the race is repeated on a fresh batch each time
    // and its outcome noted.
    for (let i = 0; i < 12; i++) {
      const { m, batchNo } = await unpaidBatch(app)
      const r = request(await prepared(app, m.token, batchNo))
      await sheet(app, r)
      const first = String((await orderIds(batchNo))[0])
      const [paid, cancelled] = await Promise.all([confirm(app, r, 123.45), cancelOrder(m.token, first)])
      outcomes.push(`${paid.code === 200 ? 'paid' : 'refused'}/${cancelled.code === 200 ? 'cancelled' : cancelled.msg}`)
      // The orders must agree with what the member was told: a successful cancel leaves 7, a
      // refused one means that both orders of the batch are paid.
      if (cancelled.code === 200) expect((await states(app, batchNo))[0]?.pay_state).toBe(7)
      else expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([2, 2])
    }
    // Paid before the cancel read the order (PostgreSQL runs them side by side): refused as for any paid order.
    const settled = ['refused/cancelled', 'paid/订单已支付', 'paid/当前订单状态不能取消']
    // Only pairs outside the list survive the filter, so a failure prints them. `paid/cancelled`
    // would be money taken for a cancelled order, and `refused/` with an error message would mean
    // that neither side got through.
    expect(outcomes.filter((o) => !settled.includes(o))).toEqual([])
    // Refunds still owed must be paid before the ledger is read, because a payment that is owed
    // back but not yet returned counts as stranded.
    await payDue(app.payLink.wx, db(), app.mall.now, true)
    expect(await ledger()).toMatchObject({ stranded: 0, over: 0, paidCancelled: 0 })
  })

  it('pays the order by a payment whose notification was lost, and answers the cancel "订单已支付"', async () => {
    const { m, batchNo } = await unpaidBatch(app)
    const r = request(await prepared(app, m.token, batchNo))
    losing = true
    // The payer gets a success although the mall was never told: the money has been taken, and a
    // failed delivery does not undo that. The orders therefore still read 1 below.
    expect((await confirm(app, r, 123.45)).code).toBe(200)
    losing = false
    expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([1, 1])
    // The cancel names only the second order, yet learning of the payment marks both orders paid,
    // since a payment covers its whole batch.
    const refused = await cancelOrder(m.token, String((await orderIds(batchNo))[1]))
    expect(refused.msg).toBe('订单已支付')
    expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([2, 2])
  })

  it('closes the payment before the 30-minute expiry cancels, so the sheet left open can no longer pay', async () => {
    const { m, batchNo } = await unpaidBatch(app)
    const r = request(await prepared(app, m.token, batchNo))
    await sheet(app, r)
    // The request was prepared at the batch's start, so this lands exactly on its expiry.
    clock.advance(30 * MINUTE)
    await app.mall.sweeps.run()
    expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([7, 7])
    // The sweep has to end both sides: state 7 on the mall's orders and CLOSED on the trade at
    // WeChat.
    expect((await orderOf(db(), r.prepayid))?.state).toBe('CLOSED')
    expect((await confirm(app, r, 123.45)).code).not.toBe(200)
  })
})

describe('reconciliation by order query', () => {
  it('finds a payment whose notification never arrives: on the payment screen\'s look, and by the sweep after 5 minutes', async () => {
    // Stays on through both halves, so neither the first delivery nor a repeat during a sweep can
    // tell the mall; only an order query can.
    losing = true
    const first = await unpaidBatch(app)
    const r1 = request(await prepared(app, first.m.token, first.batchNo))
    expect((await confirm(app, r1, 123.45)).code).toBe(200)
    // The look itself settles the batch: it asks WeChat and reports SUCCESS without any sweep in
    // between.
    expect((await payState(app, first.m.token, first.batchNo)).tradeState).toBe('SUCCESS')

    const second = await unpaidBatch(app)
    await payAtWeChat(request(await prepared(app, second.m.token, second.batchNo)))
    // A sweep straight after the payment must leave the batch alone, as the trade is not yet 5
    // minutes old. The same call after the clock moves on finds it, which pins down the waiting
    // time.
    await app.mall.sweeps.run()
    expect((await states(app, second.batchNo)).map((s) => s.pay_state)).toEqual([1, 1])
    clock.advance(5 * MINUTE)
    await app.mall.sweeps.run()
    losing = false
    expect((await states(app, second.batchNo)).map((s) => s.pay_state)).toEqual([2, 2])
  })
})

describe('a payment that cannot be applied', () => {
  it('is refunded in full, once, told to the member and listed for the operator', async () => {
    const { m, batchNo } = await unpaidBatch(app)
    losing = true
    const taken = await payAtWeChat(request(await prepared(app, m.token, batchNo)))
    // Cancelled meanwhile as a mall without the close would have done (a database from before it).
    await db().updateTable('order_form').set({ pay_state: 7, cancel_reason: '买家取消' }).where('batch_no', '=', batchNo).execute()
    losing = false
    // The member's look asks WeChat, which answers the payment: it goes back.
    expect((await payState(app, m.token, batchNo)).tradeState).toBe('CLOSED')
    // A second look and a sweep repeat what triggered the refund. The list of refunds below must
    // still hold one entry, the full 12345 fen, and not two.
    await payState(app, m.token, batchNo)
    await app.mall.sweeps.run()
    const refunds = (await db().selectFrom('sandbox_wxpay_refund').select('refund_fee').where('transaction_id', '=', taken.transaction_id ?? '')
      .execute()).map((x) => x.refund_fee)
    expect(refunds).toEqual([12_345])
    expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([7, 7])
    const messages = (await get(app, memberOps.getMyMessageInfoPage.path, { current: 1, size: 20 }, m.token)).data as Page<MessageRecord>
    expect(messages.records.map((x) => x.content)).toContainEqual(expect.stringContaining('订单已取消，您支付的￥123.45将原路退回'))
    // The lines are found by the member's phone number: the payment comes first, its refunds
    // follow indented by two spaces. A missing result becomes an empty list, so it fails in the
    // checks below.
    const listed = await paymentLines(db(), await phoneOf(m.id)) ?? []
    expect(listed[0]).toMatch(new RegExp(`^${taken.transaction_id} {2}trade ${batchNo} {2}￥123\\.45 {2}returned`))
    expect(listed).toContainEqual(expect.stringMatching(/^ {2}refund RT\d+ {2}￥123\.45 {2}订单已取消 {2}automatic, paid back/))
    expect(await ledger()).toMatchObject({ stranded: 0, over: 0 })
  })

  it('is refunded when the batch was paid already through another trade number', async () => {
    const { m, batchNo } = await unpaidBatch(app)
    losing = true
    const first = await payAtWeChat(request(await prepared(app, m.token, batchNo)))
    // A second trade of the batch, prepared and paid at WeChat before the mall heard of the first (a crash).
    const trade = await tradeFor(db(), batchNo, m.id, 12_345, app.mall.now().getTime() + 20 * MINUTE, app.mall.now())
    // Places the second trade on the gateway under its own number, bypassing the mall's prepare
    // route. Both trades then belong to one batch and can each be paid.
    const answer = await app.payLink.wx.call('/pay/unifiedorder', {
      body: 'Velmora', out_trade_no: trade.out_trade_no, total_fee: '12345', spbill_create_ip: '127.0.0.1', trade_type: 'APP',
      notify_url: app.payLink.notifyUrl(),
    })
    const second = await pay(db(), await orderOf(db(), answer.prepay_id ?? '') as SandboxOrder, app.mall.now())
    losing = false
    clock.advance(5 * MINUTE)
    // Swept twice, so that the result also has to hold when the same trades are met again.
    await app.mall.sweeps.run()
    await app.mall.sweeps.run()
    expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([2, 2])
    // The first payment pays the batch and keeps its money, hence 0 returned; the second finds the
    // batch paid and goes back whole, 12345 fen.
    expect([await refunded(first.transaction_id), await refunded(second.transaction_id)]).toEqual([0, 12_345])
    expect(await ledger()).toMatchObject({ stranded: 0, over: 0 })
  })
})
