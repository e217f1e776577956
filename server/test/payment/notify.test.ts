/*
 * Sends payment notifications to the mall, both genuine and made by hand, and checks what each
 * leaves behind: the state of the orders, a `payment_paid` row for a paid batch and the outcome
 * logged for the notification. A correctly signed payment that fits no payable batch is
 * acknowledged and entered in `payment_refund_due`, to be given back. The app, clock and merchant
 * are shared, so each test works on a batch of its own. `paidRows` counts the whole table and
 * means something only as a difference before and after.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderApp } from '../orders/fixture'
import type { Merchant } from '../../src/payment/merchant'
import { receiveNotification } from '../../src/payment/notify'
import { fromXml, toXml } from '../../src/payment/xml'
import {
  confirm, genuineNotice, merchant, notice, notifications, notify, paidFields, prepared, request, states, unpaidBatch,
} from './fixture'

let app: FastifyInstance
let clock: { advance(ms: number): void }
/**
 * Set in `beforeAll`, which runs after the `it.each` tables have been built. Table rows must
 * therefore read it inside functions, never directly.
 */
let m: Merchant
beforeAll(async () => {
  ({ app, clock } = await orderApp())
  m = await merchant(app)
})
afterAll(() => app.close())

/**
 * A batch of the fixture holds two orders, and a refused notification must leave both untouched.
 */
const UNPAID = [{ pay_state: 1, payment_time: '' }, { pay_state: 1, payment_time: '' }]
/**
 * Gives undefined when nothing is owed for the transaction.
 */
const owed = (transactionId: string) => app.mall.db.selectFrom('payment_refund_due').select(['refund_fee', 'reason', 'kind'])
  .where('transaction_id', '=', transactionId).executeTakeFirst()
const paidRows = async () => (await app.mall.db.selectFrom('payment_paid').select('batch_no').execute()).length

describe('payment notifications', () => {
  it('pay the batch once on a notification signed with the merchant key for its exact total', async () => {
    const { batchNo } = await unpaidBatch(app)
    // The total is in fen: 12345 is the batch's price of 123.45 yuan, and a notification for any
    // other total does not pay it.
    const got = await notify(app, notice(paidFields(m, batchNo, 12_345), m.key))
    expect(got).toMatchObject({ status: 200, type: 'text/xml; charset=utf-8', answer: { return_code: 'SUCCESS' } })
    expect(await states(app, batchNo)).toEqual([{ pay_state: 2, payment_time: '2026-03-02 10:15:00' }, { pay_state: 2, payment_time: '2026-03-02 10:15:00' }])
  })

  it('answer a repeated notification as success without paying again', async () => {
    const { m: member, batchNo } = await unpaidBatch(app)
    // The confirm has the sandbox deliver its own notification, which pays the batch. The three
    // sent below are thus all repeats, and the log reads one `paid` and three `replay`.
    await confirm(app, request(await prepared(app, member.token, batchNo)), 123.45)
    const before = await states(app, batchNo)
    const paid = await paidRows()
    // With the clock moved on, a repeat that stamped the orders with the current time would differ
    // from `before`.
    clock.advance(60_000)
    for (let i = 0; i < 3; i++) expect((await notify(app, await genuineNotice(app, batchNo))).answer?.return_code).toBe('SUCCESS')
    expect(await states(app, batchNo)).toEqual(before)
    expect(await paidRows()).toBe(paid)
    expect(await notifications(app, batchNo)).toEqual(['paid', 'replay', 'replay', 'replay'])
  })

  // Each row gives a builder for the notification, the return_code it must get and the result
  // logged for it. FAIL answers whatever cannot be accepted as this merchant's message. SUCCESS
  // goes to properly signed messages that still pay nothing, such as a failed payment, because
  // WeChat repeats a notification until it is acknowledged.
  it.each<[string, (batchNo: string, key: string) => string, string, string]>([
    ['signed with another key', (b) => notice(paidFields(m, b, 12_345), 'x'.repeat(32)), 'FAIL', 'bad_sign'],
    ['with its total altered after signing', (b, key) => {
      const xml = notice(paidFields(m, b, 12_345), key)
      // The signature still belongs to 12345. Were the text not found, the notification would stay
      // valid and pay the batch, so the test would fail visibly.
      return xml.replace('<total_fee><![CDATA[12345]]></total_fee>', '<total_fee><![CDATA[1]]></total_fee>')
    }, 'FAIL', 'bad_sign'],
    ['without a signature', (b) => toXml(paidFields(m, b, 12_345)), 'FAIL', 'bad_sign'],
    // Money taken for nothing: acknowledged, and owed back whole (see the returns below).
    ['signed for another total than the batch\'s', (b, key) => notice(paidFields(m, b, 100, `42000000002026030200${b.slice(-8)}`), key), 'SUCCESS', 'returned'],
    ['of another merchant', (b, key) => notice({ ...paidFields(m, b, 12_345), mch_id: '1000000001' }, key), 'FAIL', 'wrong_merchant'],
    ['of a failed payment', (b, key) => notice({ ...paidFields(m, b, 12_345), result_code: 'FAIL' }, key), 'SUCCESS', 'not_success'],
    ['that is not XML', () => '{"out_trade_no":"1"}', 'FAIL', 'malformed'],
    ['with a declared entity', (b) => `<!DOCTYPE xml [<!ENTITY e "x">]><xml><out_trade_no>${b}</out_trade_no></xml>`, 'FAIL', 'malformed'],
  ])('change nothing when %s, and are kept', async (_name, make, code, result) => {
    const { batchNo } = await unpaidBatch(app)
    const xml = make(batchNo, m.key)
    const got = await notify(app, xml)
    expect(got.answer?.return_code).toBe(code)
    expect(await states(app, batchNo)).toEqual(UNPAID)
    // Taken as the newest row instead of by batch number, because a malformed body yields no batch
    // to search for.
    const last = await app.mall.db.selectFrom('payment_notification').select(['result', 'body']).orderBy('id', 'desc').limit(1)
      .executeTakeFirstOrThrow()
    expect(last.result).toBe(result)
    // The body is kept exactly as received, even when it could not be parsed.
    expect(last.body).toBe(xml)
  })

  it('take no second payment of a paid batch under another transaction', async () => {
    const { batchNo } = await unpaidBatch(app)
    const key = m.key
    await notify(app, notice(paidFields(m, batchNo, 12_345, '4200000000202603020000000011'), key))
    // This one is signed and has the right total; only the batch being paid makes it surplus. Its
    // time is 10:20, so if it were applied the orders would no longer show 10:15.
    const got = await notify(app, notice({ ...paidFields(m, batchNo, 12_345, '4200000000202603020000000012'), time_end: '20260302102000' }, key))
    expect(got.answer?.return_code).toBe('SUCCESS')
    expect((await states(app, batchNo)).map((s) => s.payment_time)).toEqual(['2026-03-02 10:15:00', '2026-03-02 10:15:00'])
    expect(await notifications(app, batchNo)).toEqual(['paid', 'returned'])
    expect(await owed('4200000000202603020000000012')).toEqual({ refund_fee: 12_345, reason: '订单已通过另一笔支付完成', kind: 'return' })
  })

  it('owe back a payment of an unknown batch, and of a batch cancelled meanwhile, paying nothing', async () => {
    const key = m.key
    // No order carries this batch number. The money was taken all the same, so the answer is
    // SUCCESS and the 100 fen are owed back.
    const unknown = notice(paidFields(m, '2026030200000000000000', 100, '4200000000202603020000000021'), key)
    expect((await notify(app, unknown)).answer?.return_code).toBe('SUCCESS')
    expect(await owed('4200000000202603020000000021')).toEqual({ refund_fee: 100, reason: '订单不存在', kind: 'return' })
    const { m: member, batchNo } = await unpaidBatch(app)
    await prepared(app, member.token, batchNo)
    // Thirty minutes take the batch to its expiry and the sweep cancels both orders. The payment
    // reported next comes too late and is logged as `returned`, never as `paid`.
    clock.advance(30 * 60_000)
    await app.mall.sweeps.run()
    expect((await notify(app, notice(paidFields(m, batchNo, 12_345, '4200000000202603020000000022'), key))).answer?.return_code).toBe('SUCCESS')
    expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([7, 7])
    expect(await notifications(app, batchNo)).toEqual(['returned'])
    expect(await owed('4200000000202603020000000022')).toMatchObject({ refund_fee: 12_345, reason: '订单已取消' })
  })

  // Rows hold the transaction ids sent together and the results expected in the log. The first
  // repeats one payment, which owes nothing back; the second has two real payments, of which one
  // must be returned.
  it.each<[string, string[], string[]]>([
    ['the same notification thrice', ['4200000000202603020000000031', '4200000000202603020000000031', '4200000000202603020000000031'],
      ['paid', 'replay', 'replay']],
    ['two payments of the batch', ['4200000000202603020000000032', '4200000000202603020000000033'], ['paid', 'returned']],
  ])('pay the batch once when %s arrive at once, and owe any other payment back whole', async (_name, transactions, results) => {
    const { batchNo } = await unpaidBatch(app)
    const paid = await paidRows()
    // Straight to the handler, so they meet inside it (over HTTP they seldom do).
    const xmls = transactions.map((t) => notice(paidFields(m, batchNo, 12_345, t), m.key))
    const answers = await Promise.all(xmls.map((xml) => receiveNotification(app.mall.db, m, xml, app.mall.now())))
    expect(answers.map((a) => fromXml(a.xml)?.return_code)).toEqual(transactions.map(() => 'SUCCESS'))
    // Sorted on both sides, since it is not fixed which of the simultaneous calls is logged first.
    expect((await notifications(app, batchNo)).sort()).toEqual([...results].sort())
    expect(await paidRows()).toBe(paid + 1)
    expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([2, 2])
    // Either payment may win, so the winner is read from the database and not assumed.
    const winner = (await app.mall.db.selectFrom('payment_paid').select('transaction_id').where('batch_no', '=', batchNo)
      .executeTakeFirstOrThrow()).transaction_id
    const back = await app.mall.db.selectFrom('payment_refund_due').select(['transaction_id', 'refund_fee'])
      .where('transaction_id', 'in', transactions).execute()
    // The set drops repeated ids. Three copies of one transaction leave only the winner and so an
    // empty list, while two different ones leave the loser, owed at its full 12345 fen.
    expect(back).toEqual([...new Set(transactions)].filter((t) => t !== winner).map((t) => ({ transaction_id: t, refund_fee: 12_345 })))
  })
})
