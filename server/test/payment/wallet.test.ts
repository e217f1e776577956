/*
 * Takes the payer's side of a payment: the sheet, the confirm or cancel, and the notification by
 * which the mall learns that it was paid. The first group shares one app and a clock that only
 * moves forward, so its tests start from fresh batches. Tests that need other settings, a
 * listening port or a failing delivery build an app of their own and close it. Deliveries that
 * fail stay pending in the sandbox and are sent again by the sweep.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { walletOps, type WalletPayRequest } from '@velmora/contract'
import { manualClock, testApp } from '../helpers'
import { orderApp, START } from '../orders/fixture'
import { redeliverDue } from '../../src/payment/sandbox/deliver'
import { mallRegistry } from '../../src/payment/sandbox/routes'
import {
  cancel, confirm, get, notifications, payState, prepared, request, sandboxOrder, sheet, states, unpaidBatch,
} from './fixture'

let app: FastifyInstance
let clock: { advance(ms: number): void }
beforeAll(async () => { ({ app, clock } = await orderApp()) })
afterAll(() => app.close())

const MINUTE = 60_000

/**
 * Ends with a prepared, signed request that the payer has neither opened nor paid.
 */
async function opened() {
  const { m, batchNo } = await unpaidBatch(app)
  return { m, batchNo, r: request(await prepared(app, m.token, batchNo)) }
}

describe('the sandbox wallet', () => {
  it('shows the payment, pays it once and has the mall paid by a signed notification', async () => {
    const { m, batchNo, r } = await opened()
    expect(await payState(app, m.token, batchNo)).toMatchObject({ tradeState: 'NOTPAY', payPrice: 123.45, paymentDate: '' })
    const shown = await sheet(app, r)
    // The amount is in yuan, and the expiry lies 30 minutes after the start at 10:00. These fixed
    // times hold only while the shared clock has not moved, so this test has to run before any
    // that advances it.
    expect(shown.data).toEqual({ merchantName: 'Velmora', body: `Velmora-订单${batchNo}`, totalFee: 123.45, expireTime: '2026-03-02 10:30:00' })

    clock.advance(5 * MINUTE)
    const paid = await confirm(app, r, 123.45)
    expect(paid.code).toBe(200)
    expect(paid.data).toMatchObject({ transactionId: expect.stringMatching(/^4200\d{24}$/), paidTime: '2026-03-02 10:05:00', totalFee: 123.45 })
    expect(await states(app, batchNo)).toEqual([{ pay_state: 2, payment_time: '2026-03-02 10:05:00' }, { pay_state: 2, payment_time: '2026-03-02 10:05:00' }])
    expect(await payState(app, m.token, batchNo)).toMatchObject({ tradeState: 'SUCCESS', paymentDate: '2026-03-02 10:05:00' })
    expect(await notifications(app, batchNo)).toEqual(['paid'])
    expect(await sandboxOrder(app, batchNo)).toMatchObject({ state: 'SUCCESS', notify_state: 'delivered' })
    // A paid order is not cancelled when its window closes.
    clock.advance(40 * MINUTE)
    await app.mall.sweeps.run()
    expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([2, 2])
  })

  // Every change is made after signing, so each breaks the signature too. Where another message is
  // expected, as for a foreign app or merchant, that check has to answer before the signature is
  // compared. The replaced characters are chosen to differ from the original: A becomes B and
  // anything else A, so no row can leave the request intact by chance.
  const tamper: [string, (r: WalletPayRequest) => object, string][] = [
    ['a changed signature', (r) => ({ ...r, sign: r.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }), '支付签名错误'],
    ['another prepay id under the same signature', (r) => ({ ...r, prepayid: `${r.prepayid.slice(0, -1)}${r.prepayid.endsWith('x') ? 'y' : 'x'}` }), '支付签名错误'],
    ['a changed time stamp', (r) => ({ ...r, timestamp: String(Number(r.timestamp) + 1) }), '支付签名错误'],
    ['another app', (r) => ({ ...r, appid: 'wx0000000000000000' }), '商户信息不正确'],
    ['another merchant', (r) => ({ ...r, partnerid: '1234567890' }), '商户信息不正确'],
    ['another package', (r) => ({ ...r, package: 'prepay_id=1' }), '支付参数不正确'],
    ['a missing field', (r) => ({ ...r, noncestr: '' }), '支付参数不完整'],
  ]

  it.each(tamper)('refuses a request with %s, sheet and payment alike', async (_name, change, msg) => {
    const { batchNo, r } = await opened()
    expect((await sheet(app, change(r))).msg).toBe(msg)
    expect((await confirm(app, change(r), 123.45)).msg).toBe(msg)
    // A refusal leaves no trace in the mall: orders still unpaid and no notification sent.
    expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([1, 1])
    expect(await notifications(app, batchNo)).toEqual([])
  })

  it('refuses to take another amount than the payment\'s', async () => {
    const { batchNo, r } = await opened()
    // The amount travels beside the signed request and not within it, so the signature cannot
    // catch this; it has to be compared with the order's own total.
    expect((await confirm(app, r, 0.01)).msg).toBe('支付金额已变化，请重新发起支付')
    expect((await sandboxOrder(app, batchNo)).state).toBe('NOTPAY')
  })

  it('refuses a payment past its expiry', async () => {
    const { batchNo, r } = await opened()
    // Exactly 30 minutes already counts as expired, so the limit itself is no longer payable.
    clock.advance(30 * MINUTE)
    expect((await sheet(app, r)).msg).toBe('支付已超时')
    expect((await confirm(app, r, 123.45)).msg).toBe('支付已超时')
    expect(await notifications(app, batchNo)).toEqual([])
  })

  it('takes the money once when the payer confirms ten times at once', async () => {
    const { batchNo, r } = await opened()
    const answers = await Promise.all(Array.from({ length: 10 }, () => confirm(app, r, 123.45)))
    // One confirm wins, and the nine others must all be told that the order is paid, not fail in
    // some other way. A single notification shows that the payment was also reported once.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(new Set(answers.filter((a) => a.code !== 200).map((a) => a.msg))).toEqual(new Set(['该订单已支付']))
    expect(await notifications(app, batchNo)).toEqual(['paid'])
  })

  it('leaves the order unpaid on cancel, and payable again', async () => {
    const { m, batchNo, r } = await opened()
    expect((await cancel(app, r)).code).toBe(200)
    expect((await states(app, batchNo)).map((s) => s.pay_state)).toEqual([1, 1])
    expect(await payState(app, m.token, batchNo)).toMatchObject({ tradeState: 'NOTPAY' })
    const again = request(await prepared(app, m.token, batchNo))
    // Preparing again before the expiry gives back the same prepay id, so the batch does not
    // gather a second payable trade.
    expect(again.prepayid).toBe(r.prepayid)
    expect((await confirm(app, again, 123.45)).code).toBe(200)
    expect(await payState(app, m.token, batchNo)).toMatchObject({ tradeState: 'SUCCESS' })
  })

  it('reports the payment state of an expired batch as closed and of an enterprise batch as awaiting confirmation', async () => {
    const personal = await unpaidBatch(app)
    // The second argument makes this an enterprise batch. It reports CONFIRM even after the 30
    // minutes that close a personal one.
    const firm = await unpaidBatch(app, 2)
    clock.advance(30 * MINUTE)
    // No sweep is called after the clock moves, so the state query has to recognise the expiry by
    // itself.
    expect((await payState(app, personal.m.token, personal.batchNo)).tradeState).toBe('CLOSED')
    expect((await payState(app, firm.m.token, firm.batchNo)).tradeState).toBe('CONFIRM')
    // Another member asking for the batch is told that it does not exist, which does not reveal
    // that there is one.
    expect((await get(app, '/talvernmall-payment/wechat/AppPayment/queryPayState', { out_trade_no: firm.batchNo }, personal.m.token)).msg).toBe('订单不存在')
  })
})

describe('a wallet without a signed-in WeChat', () => {
  it('says it is not ready and pays nothing', async () => {
    const off = await testApp({ clock: manualClock(START).now, settings: { wxpayReady: false } })
    const { m, batchNo } = await unpaidBatch(off)
    // Preparing still works here, because only the wallet is unready. The refusal therefore has to
    // come from the confirm.
    const r = request(await prepared(off, m.token, batchNo))
    expect((await get(off, walletOps.status.path)).data).toEqual({ ready: false })
    expect((await confirm(off, r, 123.45)).msg).toBe('请登录微信！')
    await off.close()
  })
})

describe('delivering the notification', () => {
  it('goes over HTTP to the service\'s own address while it listens', async () => {
    const live = await testApp({ clock: manualClock(START).now })
    const agents: string[] = []
    // Fastify's in-process injection sends `lightMyRequest` as its user agent by default.
    // Recording the header thus tells a real HTTP delivery from an injected one.
    live.addHook('onRequest', async (req) => {
      if (req.url.endsWith('/wechat/notify')) agents.push(String(req.headers['user-agent']))
    })
    await live.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { m, batchNo } = await unpaidBatch(live)
      const r = request(await prepared(live, m.token, batchNo))
      const addr = live.server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      const res = await fetch(`http://127.0.0.1:${port}${walletOps.confirm.path}`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...r, totalFee: 123.45 }),
      })
      expect(((await res.json()) as { code: number }).code).toBe(200)
      // Checked without waiting: the notification has been delivered by the time the confirm
      // answers.
      expect(agents).toHaveLength(1)
      expect(agents[0]).not.toBe('lightMyRequest')
      expect((await states(live, batchNo)).map((s) => s.pay_state)).toEqual([2, 2])
    } finally {
      // Closed even when a check fails, so no listening server is left behind.
      await live.close()
    }
  })

  /** A mall on a hand-moved clock whose first payment notification is refused; `sent` counts those it was sent. */
  async function flakyPaid() {
    const c = manualClock(START)
    const flaky = await testApp({ clock: c.now })
    const seen = { sent: 0 }
    flaky.addHook('onRequest', async (req, reply) => {
      // The URL is tested first, so only notifications are counted. The count is compared before
      // it is raised: the first sees 0 and is refused, later ones pass to the route.
      if (req.url.endsWith('/wechat/notify') && seen.sent++ === 0) return reply.code(503).send('busy')
    })
    const { m, batchNo } = await unpaidBatch(flaky)
    // Succeeds although the delivery is refused, because the payment itself stands; only the
    // mall's orders lag behind.
    const paid = await confirm(flaky, request(await prepared(flaky, m.token, batchNo)), 123.45)
    expect(paid.code).toBe(200)
    return { c, flaky, batchNo, seen }
  }

  it('is sent again by the sweep until the mall acknowledges it', async () => {
    const { c, flaky, batchNo } = await flakyPaid()
    expect((await states(flaky, batchNo)).map((s) => s.pay_state)).toEqual([1, 1])
    expect(await sandboxOrder(flaky, batchNo)).toMatchObject({ notify_state: 'pending', notify_attempts: 1 })

    await flaky.mall.sweeps.run()
    // The retry falls due 15 seconds after the failed attempt.
    c.advance(15_000)
    await flaky.mall.sweeps.run()
    // Polls for the result, so the test does not depend on the delivery being finished when the
    // sweep returns.
    await vi.waitFor(async () => expect((await sandboxOrder(flaky, batchNo)).notify_state).toBe('delivered'))
    expect((await states(flaky, batchNo)).map((s) => s.pay_state)).toEqual([2, 2])
    // The refused attempt never reached the route that logs notifications, so only the second one
    // appears.
    expect(await notifications(flaky, batchNo)).toEqual(['paid'])
    await flaky.close()
  })

  it('sends a due retry once when the sweeps of two service processes reach it together', async () => {
    const { c, flaky, batchNo, seen } = await flakyPaid()
    c.advance(15_000)
    const registry = mallRegistry(flaky)
    // Both calls see the same due retry, as two processes on one database would.
    await Promise.all([redeliverDue(flaky, registry), redeliverDue(flaky, registry)])
    // One refused delivery plus one retry makes 2; a 3 would mean that both sweeps had sent it.
    // The attempts stored on the order must agree.
    expect(seen.sent).toBe(2)
    expect(await sandboxOrder(flaky, batchNo)).toMatchObject({ notify_state: 'delivered', notify_attempts: 2 })
    await flaky.close()
  })
})
