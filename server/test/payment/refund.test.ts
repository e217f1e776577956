/*
 * Follows a refund through its two stages: `owe` records it in the mall, and `pay` runs the sweep
 * step that asks the sandbox for the money. `log` shows the mall's attempts and `wallet` what the
 * payer was credited, so both sides of one batch can be compared. The last tests of each group
 * skip the mall and put requests straight to the sandbox's `refundOrder`. The database is shared
 * and `pay` is not limited to a batch, so a refund left owed by one test can be tried again in a
 * later one.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { oweRefund, payDue } from '../../src/payment/payback'
import { refundOrder } from '../../src/payment/sandbox/refund'
import { signedRequest } from '../../src/payment/client'
import { fromXml } from '../../src/payment/xml'
import { orderApp } from '../orders/fixture'
import { merchant, notice, payInWallet, sandboxOrder, unpaidBatch } from './fixture'

let app: FastifyInstance
beforeAll(async () => { ({ app } = await orderApp()) })
afterAll(() => app.close())

/** A batch of 123.45 yuan paid in the wallet. */
async function paidBatch() {
  const { m, batchNo } = await unpaidBatch(app)
  expect((await payInWallet(app, m.token, batchNo)).code).toBe(200)
  return batchNo
}

/**
 * The batch number is appended to the refund number, so tests can reuse TK1 in the shared database
 * without meeting each other's refunds.
 */
const owe = (batchNo: string, refundNo: string, refundFee: number) =>
  oweRefund(app.mall.db, { batchNo, refundNo: `${refundNo}-${batchNo}`, refundFee, reason: '测试退款' }, 'order', app.mall.now())

const pay = () => payDue(app.payLink.wx, app.mall.db, app.mall.now, true)

const log = (batchNo: string) =>
  app.mall.db.selectFrom('payment_refund').select(['out_refund_no', 'result', 'message']).where('batch_no', '=', batchNo).orderBy('id').execute()

const wallet = (batchNo: string) =>
  app.mall.db.selectFrom('sandbox_wxpay_refund').select(['out_refund_no', 'refund_fee', 'openid']).where('out_trade_no', '=', batchNo)
    .orderBy('out_refund_no').execute()

describe('refunds through WeChat Pay', () => {
  it('credit the payer once per refund number, however often it is owed and asked', async () => {
    const batchNo = await paidBatch()
    await owe(batchNo, 'TK1', 2345)
    // Owing the same number again adds no second debt: the first `pay` settles one refund and the
    // next finds nothing to do.
    await owe(batchNo, 'TK1', 2345)
    expect(await pay()).toEqual({ paid: 1, failed: 0 })
    expect(await pay()).toEqual({ paid: 0, failed: 0 })
    expect(await wallet(batchNo)).toEqual([{ out_refund_no: `TK1-${batchNo}`, refund_fee: 2345, openid: expect.stringMatching(/^oSbx/) }])
  })

  it('never give back more than was paid: what WeChat refuses stays owed, logged with its reason', async () => {
    const batchNo = await paidBatch()
    await owe(batchNo, 'TK1', 10_000)
    // After 10000 of the 12345 fen, 2345 are left, so 2346 is refused by a single fen.
    await owe(batchNo, 'TK2', 2346)
    expect(await pay()).toEqual({ paid: 1, failed: 1 })
    expect(await log(batchNo)).toEqual([
      { out_refund_no: `TK1-${batchNo}`, result: 'success', message: '测试退款' },
      { out_refund_no: `TK2-${batchNo}`, result: 'failed', message: '退款金额超过可退金额' },
    ])
    // Exactly what is left, so it goes through. The failure counted beside it is TK2, which is
    // still owed and tried again, and the credits then add up to 12345.
    await owe(batchNo, 'TK3', 2345)
    expect(await pay()).toEqual({ paid: 1, failed: 1 })
    expect((await wallet(batchNo)).reduce((s, r) => s + r.refund_fee, 0)).toBe(12_345)
  })

  it('have nothing to give back for a batch never paid in the app', async () => {
    const { batchNo } = await unpaidBatch(app)
    // The absence of a payment is found when the refund is owed, before any sweep. It is logged at
    // once, and the `pay` that follows adds neither a log row nor a credit.
    expect(await owe(batchNo, 'TK1', 100)).toBe('no_payment')
    await pay()
    expect(await log(batchNo)).toEqual([{ out_refund_no: `TK1-${batchNo}`, result: 'no_payment', message: '测试退款' }])
    expect(await wallet(batchNo)).toEqual([])
  })

  // Order B need not exist, since both requests are turned away before any order matters. The
  // builders get the merchant as arguments because it is not known yet when the table is built.
  it.each<[string, (key: string, m: { appId: string; mchId: string }) => string, string]>([
    ['a forged signature', (_key, m) => notice({ appid: m.appId, mch_id: m.mchId, out_trade_no: 'B', out_refund_no: 'R', total_fee: '1', refund_fee: '1' }, 'x'.repeat(32)), '签名错误'],
    ['another merchant', (key, m) => notice({ appid: m.appId, mch_id: '999', out_trade_no: 'B', out_refund_no: 'R', total_fee: '1', refund_fee: '1' }, key), 'appid和mch_id不匹配'],
  ])('are refused for %s', async (_name, xml, msg) => {
    const m = await merchant(app)
    // The lookup knows only the test's own merchant. For id 999 it gives undefined, which leads to
    // the mismatch message even though that request is signed with the right key.
    const answer = fromXml(await refundOrder(app.mall.db, async (id) => (id === m.mchId ? m : undefined), app.mall.now(), xml(m.key, m)))
    expect(answer).toMatchObject({ return_code: 'FAIL', return_msg: msg })
  })
})

describe('refunds asked at once', () => {
  it('credit the payer once when two sweeps pay the same owed refund together', async () => {
    const batchNo = await paidBatch()
    await owe(batchNo, 'TK1', 2345)
    await Promise.all([pay(), pay()])
    // Compared as a set, so both sweeps may log a success for the same refund. The credit in the
    // wallet is what must exist only once.
    expect(new Set((await log(batchNo)).map((l) => l.result))).toEqual(new Set(['success']))
    expect(await wallet(batchNo)).toEqual([{ out_refund_no: `TK1-${batchNo}`, refund_fee: 2345, openid: expect.stringMatching(/^oSbx/) }])
    // The debt must also be closed in the mall, with WeChat's refund id noted on it, or a later
    // sweep would find it again.
    const due = await app.mall.db.selectFrom('payment_refund_due').select(['state', 'refund_id']).where('out_refund_no', '=', `TK1-${batchNo}`)
      .executeTakeFirstOrThrow()
    expect(due).toEqual({ state: 'done', refund_id: expect.stringMatching(/^5030/) })
  })

  it('never give back more than was paid when refunds of one payment are asked together', async () => {
    const batchNo = await paidBatch()
    const m = await merchant(app)
    const paid = await sandboxOrder(app, batchNo)
    // Asks the sandbox directly, without the mall's list of owed refunds, so the limit has to hold
    // inside `refundOrder` itself while the calls overlap.
    const ask = (no: string, fee: number) => refundOrder(app.mall.db, async (id) => (id === m.mchId ? m : undefined), app.mall.now(),
      signedRequest(m, { transaction_id: paid.transaction_id ?? '', out_refund_no: `${no}-${batchNo}`, total_fee: '12345', refund_fee: String(fee) }))
    // Two of three fit in the 123.45 paid.
    const answers = await Promise.all(['R1', 'R2', 'R3'].map(async (no) => fromXml(await ask(no, 5000))))
    // Three times 5000 is 15000 and exceeds 12345, while two make 10000. Which request loses is
    // open, hence the sorting.
    expect(answers.map((x) => x?.result_code === 'SUCCESS' ? 'SUCCESS' : x?.err_code).sort()).toEqual(['NOTENOUGH', 'SUCCESS', 'SUCCESS'])
    expect((await wallet(batchNo)).map((r) => r.refund_fee)).toEqual([5000, 5000])
  })
})
