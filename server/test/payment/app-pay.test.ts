/*
 * Checks how a WeChat app payment is prepared for a batch of orders, and where the merchant that
 * signs it comes from. The first group of tests shares one app, one manual clock and one list of
 * log lines, and the tests that need a batch place a fresh one. Time moved by one test stays moved
 * for those after it, so their order matters. The merchant group works on databases or apps of its
 * own, which it closes itself, and compares the merchant read back with the stored row or the
 * settings.
 */
import { createHash, createHmac } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps } from '@velmora/contract'
import { buildApp } from '../../src/app'
import { merchantOf } from '../../src/payment/merchant'
import { tradeFor } from '../../src/payment/trades'
import { manualClock, openTestDb, testApp } from '../helpers'
import { freshUrl } from '../support/databases'
import { START } from '../orders/fixture'
import { addMember, appPay, merchant, payInWallet, prepared, unpaidBatch } from './fixture'

let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
const logs: string[] = []
beforeAll(async () => {
  clock = manualClock(START)
  // Log lines are gathered from the start at info level, because a later test searches everything
  // written so far for the merchant key.
  app = await testApp({ clock: clock.now, logStream: { write: (l) => { logs.push(l) } }, settings: { logLevel: 'info' } })
})
afterAll(() => app.close())

const MINUTE = 60_000

describe('preparing WeChat app payment', () => {
  it('answers the seven parameters, signed over the sorted pairs with the merchant key appended', async () => {
    const { m, batchNo } = await unpaidBatch(app)
    const p = await prepared(app, m.token, batchNo)
    const mer = await merchant(app)
    // The timestamp is the clock's time in whole seconds, as a string. Comparing it with `START`
    // works because no earlier test has moved the clock.
    expect(p).toMatchObject({ appId: mer.appId, partnerId: mer.mchId, packageValue: 'Sign=WXPay', timeStamp: String(START.getTime() / 1000) })
    expect(p.nonceStr).toMatch(/^[A-Za-z0-9]{32}$/)
    // The signed text uses WeChat's lower-case names, not the camelCase ones of the answer, with
    // the pairs sorted by name and the key put last. The key is used twice: at the end of the text
    // and as the HMAC secret.
    const text = `appid=${p.appId}&noncestr=${p.nonceStr}&package=Sign=WXPay&partnerid=${p.partnerId}&prepayid=${p.prepayId}` +
      `&timestamp=${p.timeStamp}&key=${mer.key}`
    expect(p.sign).toBe(createHmac('sha256', mer.key).update(text).digest('hex').toUpperCase())
    // The full list of names is compared, so an additional field in the answer would fail here,
    // which `toMatchObject` above lets pass.
    expect(Object.keys(p).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])

    // The prepared payment is for the batch's total and closes with the orders' payment window.
    const kept = await app.mall.db.selectFrom('payment_trade').select(['total_fee', 'expire_at']).where('prepay_id', '=', p.prepayId).executeTakeFirst()
    // The fee is in fen: 10,000 + 2,345 for the two orders. The expiry is in milliseconds, unlike
    // the timestamp in seconds above.
    expect(kept).toEqual({ total_fee: 12_345, expire_at: START.getTime() + 30 * MINUTE })
    // Asked again, the open payment is the same one.
    expect((await prepared(app, m.token, batchNo)).prepayId).toBe(p.prepayId)
  })

  // Each case receives a fresh batch with its owner's token, brings about the state to be refused,
  // and returns the token and number to ask with. Most cases change just one of these or alter the
  // batch behind them.
  it.each<[string, (c: { batchNo: string; token: string }) => Promise<{ batchNo: string; token: string }>, string]>([
    ['another member\'s batch', async (c) => ({ ...c, token: (await addMember(app)).token }), '订单不存在'],
    ['an unknown batch', async (c) => ({ ...c, batchNo: '2026030210000099999999' }), '订单不存在'],
    ['no batch number', async (c) => ({ ...c, batchNo: '' }), 'out_trade_no 不能为空'],
    ['a paid batch', async (c) => {
      await payInWallet(app, c.token, c.batchNo)
      return c
    }, '订单已支付'],
    ['a cancelled batch', async (c) => {
      // The state is written straight into the table, so this case covers the refusal alone and
      // not the cancelling.
      await app.mall.db.updateTable('order_form').set({ pay_state: 7, cancel_reason: '用户取消' }).where('batch_no', '=', c.batchNo).execute()
      return c
    }, '订单已取消'],
    ['a batch whose 30 minutes are over', async (c) => {
      // The clock moves by exactly 30 minutes, so the last moment of the window already counts as
      // over. The clock is shared, so all later tests start from this time.
      clock.advance(30 * MINUTE)
      return c
    }, '订单已超时，请重新下单'],
  ])('refuses %s', async (_name, setUp, msg) => {
    // The batch is placed before `setUp` runs, so a clock moved there makes this batch older.
    const { m, batchNo } = await unpaidBatch(app)
    const c = await setUp({ batchNo, token: m.token })
    const a = await appPay(app, c.token, c.batchNo)
    expect(a.code).not.toBe(200)
    expect(a.msg).toBe(msg)
  })

  it('prepares one trade and one payment when the member asks three times at once', async () => {
    const { m, batchNo } = await unpaidBatch(app)
    // The three requests are started without waiting for one another, so they may all look for an
    // open trade before one is stored. They must still all succeed with the same prepay id.
    const answers = await Promise.all([appPay(app, m.token, batchNo), appPay(app, m.token, batchNo), appPay(app, m.token, batchNo)])
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200])
    expect(new Set(answers.map((a) => (a.data as { prepayId: string }).prepayId)).size).toBe(1)
    const trades = await app.mall.db.selectFrom('payment_trade').select(['out_trade_no', 'state']).where('batch_no', '=', batchNo).execute()
    // The first trade of a batch uses the batch number itself as its trade number. A suffix comes
    // only with later ones, such as `-2` below.
    expect(trades).toEqual([{ out_trade_no: batchNo, state: 'open' }])
    expect(await app.mall.db.selectFrom('sandbox_wxpay_order').select('prepay_id').where('out_trade_no', '=', batchNo).execute()).toHaveLength(1)
    // A new amount asked for at once: one more trade, numbered after the first.
    const expireAt = START.getTime() + 30 * MINUTE
    // The amount of 100 differs from the 12,345 of the open trade, so that one cannot be reused.
    // The three callers must agree on a single new trade rather than take `-2`, `-3` and `-4`.
    const again = await Promise.all([1, 2, 3].map(() => tradeFor(app.mall.db, batchNo, m.id, 100, expireAt, app.mall.now())))
    expect(new Set(again.map((t) => t.out_trade_no))).toEqual(new Set([`${batchNo}-2`]))
  })

  it('refuses an enterprise member\'s batch, which is confirmed instead of paid', async () => {
    const { m, batchNo } = await unpaidBatch(app, 2)
    expect((await appPay(app, m.token, batchNo)).msg).toBe('企业订单无需在线支付')
  })

  it('asks a member who is not signed in to sign in', async () => {
    // No authorization header is sent, and the refusal shows in the HTTP status itself, whereas
    // the refusals above are read from the code and message in the body.
    const res = await app.inject({ method: 'POST', url: '/talvernmall-payment/wechat/AppPayment/appPay', payload: { out_trade_no: '1' } })
    expect(res.statusCode).toBe(401)
  })

  it('never writes the merchant key into a log or an answer', async () => {
    const { m, batchNo } = await unpaidBatch(app)
    const paid = await payInWallet(app, m.token, batchNo)
    expect(paid.code).toBe(200)
    // Once the batch is paid, this `appPay` call is refused, so the search covers a refusal as
    // well as the wallet's answer and the raw order list.
    const answers = JSON.stringify([await appPay(app, m.token, batchNo), paid,
      await app.inject({ method: 'GET', url: orderOps.getOrderFormInfoPage.path, headers: { authorization: m.token } }).then((r) => r.body)])
    const key = (await merchant(app)).key
    // Without this check the next one would pass on an empty log.
    expect(logs.length).toBeGreaterThan(0)
    expect(logs.join('\n')).not.toContain(key)
    expect(answers).not.toContain(key)
  })
})

describe('the merchant settings', () => {
  it('generates the merchant on the first start and keeps it across restarts', async () => {
    const url = await freshUrl()
    // Both starts open the same database URL, so whatever the first one stored is there for the
    // second.
    const open = () => buildApp({ dbPath: url, sweepEveryMs: 0, settings: { wxpayAppId: '', wxpayMchId: '', wxpayKey: '' } })
    const first = await open()
    const generated = await merchant(first)
    await first.close()
    const again = await open()
    // The key is generated, so a second start that made its own merchant would hardly match.
    // Equality shows that the stored one was read.
    expect(await merchant(again)).toEqual(generated)
    expect(generated.key).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(generated.appId).toMatch(/^wx[0-9a-f]{16}$/)
    await again.close()
  }, 20_000)

  it('generates one merchant when two starts on one database ask for it at once', async () => {
    const db = await openTestDb()
    const settings = { ...app.mall.settings, wxpayAppId: '', wxpayMchId: '', wxpayKey: '' }
    // Both calls may find no merchant and try to store one. The call that loses must answer with
    // the stored merchant, not with the one it made itself.
    const [a, b] = await Promise.all([merchantOf(db, settings, START), merchantOf(db, settings, START)])
    expect(a).toEqual(b)
    expect(await db.selectFrom('payment_merchant').select('api_key').execute()).toEqual([{ api_key: a.key }])
    // This database was opened without an app, so no `close` of an app releases it.
    await db.destroy()
  })

  it('signs with the merchant given in the settings, by MD5 when asked', async () => {
    const key = 'k'.repeat(32)
    // A separate app is needed because the merchant and the sign type are settled by the settings
    // it starts with.
    const given = await testApp({
      clock: manualClock(START).now, settings: { wxpayAppId: 'wx0123456789abcdef', wxpayMchId: '1900000109', wxpayKey: key, wxpaySignType: 'MD5' },
    })
    const { m, batchNo } = await unpaidBatch(given)
    const p = await prepared(given, m.token, batchNo)
    const text = `appid=wx0123456789abcdef&noncestr=${p.nonceStr}&package=Sign=WXPay&partnerid=1900000109&prepayid=${p.prepayId}` +
      `&timestamp=${p.timeStamp}&key=${key}`
    // The text is built as for HMAC, but plain MD5 takes no secret, so here the key enters only
    // through the end of the text.
    expect(p.sign).toBe(createHash('md5').update(text).digest('hex').toUpperCase())
    // A merchant given in the settings is used as it stands and leaves no row in the table.
    expect(await given.mall.db.selectFrom('payment_merchant').selectAll().execute()).toEqual([])
    await given.close()
  })
})
