// Two service processes on one database behave as one service: what one writes or counts, the other sees; stock
// and money taken through both at once are taken once; the sweep's tasks take turns; killing one loses nothing
// it acknowledged.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import {
  authOps, commodityOps, compOps, memberOps, orderOps, paymentOps, promotionOps, walletOps, type AddCartAnswer, type AppPayParams,
  type CheckoutGroup, type CommodityDetail, type OssPolicy,
} from '@velmora/contract'
import { addBuyer, type Buyer } from '../../bench/buyers'
import { OTHER_WRITERS_MS } from '../../src/catalogue/cache'
import { RUNS_ON_POSTGRES } from '../../src/database-file'
import { openDb, type Db } from '../../src/db'
import { sqliteHandleOf } from '../../src/db/connect'
import { BUSY_WAIT_MS, waitForLockUpTo } from '../../src/db/shared-file'
import { addActivity } from '../../src/promotions/sessions'
import { latestCode } from '../../src/members/sms'
import { PERSONAL } from '../helpers'
import { request } from '../payment/fixture'
import { dialect, freshUrl } from '../support/databases'
import { fieldsOf, keyIn, picture } from '../uploads/fixture'
import { Instance, type Answer } from './children'

const SWEEP_MS = 300

let dir: string
let db: Db
let a: Instance
let b: Instance
// Until the service starts on PostgreSQL, the instances run on SQLite only.
const runs = dialect === 'sqlite' || RUNS_ON_POSTGRES

beforeAll(async () => {
  if (!runs) return
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-two-'))
  // A SQLite file in the shared folder, or one PostgreSQL database.
  const url = dialect === 'postgres' ? await freshUrl() : undefined
  const env = { MALL_SWEEP_MS: String(SWEEP_MS), ...(url ? { MALL_DATABASE_URL: url } : {}) }
  // Both start at once on a database not made yet: one of them migrates and seeds it.
  ;[a, b] = await Promise.all([Instance.on('A', dir, env), Instance.on('B', dir, env)])
  db = await openDb(url ?? path.join(dir, 'mall.db'))
  // The test's own writes wait for the instances' as theirs wait for each other.
  const handle = sqliteHandleOf(db)
  if (handle) waitForLockUpTo(handle, BUSY_WAIT_MS)
}, 120_000)

afterAll(async () => {
  await Promise.all([a?.stop(), b?.stop()])
  await db?.destroy()
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

const PRODUCT = '10050'

async function signIn(via: Instance): Promise<string> {
  const login = await via.call<{ token: string }>('POST', authOps.cLogin.path, { body: { userName: PERSONAL.phone, password: PERSONAL.password, loginType: 0 } })
  expect(login.code, login.msg).toBe(200)
  return login.data.token
}

const unitOf = async () => (await db.selectFrom('commodity_sku').select('id').where('commodity_id', '=', PRODUCT)
  .orderBy('id').limit(1).executeTakeFirstOrThrow()).id

/** A buy-now line of one unit of the product and the demo member's address, ready for checkout. */
async function checkoutLine(via: Instance, token: string): Promise<{ line: string; receiptAddress: string }> {
  const added = await via.call<AddCartAnswer>('POST', orderOps.addShoppingCart.path, { token, body: { productId: PRODUCT, commoditySpec: await unitOf(), amount: 1, addType: 1 } })
  expect(added.code, added.msg).toBe(200)
  const receiptAddress = (await db.selectFrom('receipt_address').select('id')
    .where('member_id', '=', (eb) => eb.selectFrom('member').select('id').where('phone', '=', PERSONAL.phone))
    .limit(1).executeTakeFirstOrThrow()).id
  return { line: added.data.id, receiptAddress }
}

/** A seed unit on sale that no order or flash sale has touched yet. */
async function untouchedUnit(): Promise<{ commodityId: string; skuId: string }> {
  return db.selectFrom('commodity as c').innerJoin('commodity_sku as s', 's.commodity_id', 'c.id')
    .select(['c.id as commodityId', 's.id as skuId'])
    .where('c.id', '<>', PRODUCT).where('c.status', '=', 2).where('c.approve_state', '=', 1).where('c.is_self', '=', 0)
    .where('c.start_buy_num', '=', 1).where('c.is_quota', '<>', 2)
    .where('s.id', 'not in', (eb) => eb.selectFrom('order_product').select('sku_id'))
    .where('s.id', 'not in', (eb) => eb.selectFrom('activity_commodity').select('sku_id'))
    .orderBy('c.id').orderBy('s.id').limit(1).executeTakeFirstOrThrow()
}

const SHENZHEN = {
  receiptPerson: '林小雨', mobile: '13800000001', province: '440000', city: '440300', area: '440305',
  provinceName: '广东省', cityName: '深圳市', areaName: '南山区', address: '科技园南区18号', isCommon: 1,
} as const

type Member = Buyer & { id: string }

/** `n` new members, signed in, each with an address. */
async function crowd(name: string, phonePrefix: string, n: number): Promise<Member[]> {
  const out: Member[] = []
  for (let i = 0; i < n; i++) {
    const id = `${name}${i}`
    out.push({ id, ...await addBuyer(db, { id, username: id, phone: `${phonePrefix}${String(i).padStart(11 - phonePrefix.length, '0')}` },
      SHENZHEN, new Date(), 1) })
  }
  return out
}

const submit = (via: Instance, m: Buyer, lines: string) => via.patiently<string>('POST', orderOps.sumitOrderFormInfo.path, {
  token: m.token, body: { orderFormProductIds: lines, payMethod: '1', payType: 0, expresscode: 1, receiptAddress: m.addressId },
})

/** The 503s both answered since last asked. */
let busySeen = 0
const busyAnswers = () => {
  const seen = a.busy + b.busy - busySeen
  busySeen += seen
  return seen
}

const both = (i: number) => (i % 2 ? b : a)
const other = (i: number) => (i % 2 ? a : b)
const sendCode = (via: Instance, phone: string, from: string) =>
  via.call('GET', compOps.sendShortCode.path, { query: { phoneNumber: phone, requestType: '1' }, from })

describe.runIf(runs)(`two instances on one ${dialect === 'sqlite' ? 'file' : 'PostgreSQL database'}`, () => {
  it('takes 40 sign-ups split across both, each code sent by one and checked by the other', async () => {
    const phones = Array.from({ length: 40 }, (_, i) => `135${String(i).padStart(8, '0')}`)
    const from = (i: number) => `10.20.0.${i + 1}`
    const sent = await Promise.all(phones.map((p, i) => sendCode(both(i), p, from(i))))
    expect(sent.map((s) => `${s.status} ${s.msg}`)).toEqual(phones.map(() => '200 验证码发送成功'))
    const answers = await Promise.all(phones.map(async (phone, i) => other(i).call('POST', memberOps.memberRegister.path, {
      from: from(i),
      body: { username: `李${i}`, phone, departmentName: '财务部', unitName: '星河科技', cardNo: '11010519491231002X', password: 'secret88', regCode: await latestCode({ db }, phone) ?? '' },
    })))
    expect(answers.map((s) => `${s.status} ${s.msg}`)).toEqual(phones.map(() => '200 操作成功'))
    expect(await db.selectFrom('member').select((eb) => eb.fn.countAll<number>().as('n')).where('phone', 'like', '135%')
      .executeTakeFirstOrThrow()).toEqual({ n: 40 })
  }, 60_000)

  it('counts attempts on A against the window on B', async () => {
    // SMS sending allows 10 per address an hour.
    const answers: Answer[] = []
    for (let i = 0; i < 11; i++) answers.push(await sendCode(both(i), `134${String(i).padStart(8, '0')}`, '10.30.0.1'))
    expect(answers.slice(0, 10).map((s) => s.msg)).toEqual(Array(10).fill('验证码发送成功'))
    expect(answers[10]).toMatchObject({ status: 429 })
    expect(answers[10]?.msg).toMatch(/^操作过于频繁/)
  })

  it('honours on B a token issued by A, and serves from B a picture uploaded through A', async () => {
    const token = await signIn(a)
    const policy = await b.call<OssPolicy>('GET', compOps.ossPolicy.path, { query: { dir: 'dev', expireTime: '30' }, token })
    expect(policy.code, policy.msg).toBe(200)
    const bytes = await picture('png', 900, 600)
    const key = keyIn(policy.data, 'shared.png')
    const fd = new FormData()
    for (const [k, v] of Object.entries(fieldsOf(policy.data, key))) fd.append(k, v)
    fd.append('file', new Blob([bytes], { type: 'image/png' }), 'shared.png')
    const stored = await fetch(`http://127.0.0.1:${a.port}/bucket`, { method: 'POST', body: fd })
    expect(stored.status).toBe(200)
    const served = await b.fetch('GET', `/bucket/${key}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    const reduced = await b.fetch('GET', `/bucket/${key}`, { query: { 'x-oss-process': 'style/max400' } })
    expect(reduced.status).toBe(200)
  })

  it('shows on B, within the staleness allowed, the stock an order placed through A took', async () => {
    const detail = async () => (await b.call<CommodityDetail>('GET', commodityOps.getBuyCommodityInfo.path, { query: { id: PRODUCT } })).data
    const before = await detail()
    expect(await detail()).toEqual(before)
    const token = await signIn(a)
    const { line, receiptAddress } = await checkoutLine(a, token)
    const placed = await a.call('POST', orderOps.sumitOrderFormInfo.path, {
      token, body: { orderFormProductIds: line, payMethod: '1', payType: 0, expresscode: 1, receiptAddress },
    })
    expect(placed.code, placed.msg).toBe(200)
    await new Promise((r) => setTimeout(r, OTHER_WRITERS_MS + 50))
    expect((await detail()).stock).toBe(before.stock - 1)
  })

  it('makes one order of 20 submissions of one checkout split across both', async () => {
    const token = await signIn(b)
    const { line, receiptAddress } = await checkoutLine(b, token)
    const unit = await unitOf()
    const stock = async () => (await db.selectFrom('commodity_sku').select('spec_stock').where('id', '=', unit).executeTakeFirstOrThrow()).spec_stock
    const before = await stock()
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => both(i).call('POST', orderOps.sumitOrderFormInfo.path, {
      token, body: { orderFormProductIds: line, payMethod: '1', payType: 0, expresscode: 1, receiptAddress },
    })))
    expect(answers.filter((x) => x.code === 200)).toHaveLength(1)
    expect(answers.filter((x) => x.status >= 500)).toEqual([])
    expect(await stock()).toBe(before - 1)
  }, 30_000)

  it('sells a flash sale of 20 units to 200 buyers split across both: 20 orders, none left, none over the limit', async () => {
    const UNITS = 20
    const unit = await untouchedUnit()
    const now = Date.now()
    const activityId = await addActivity(db, {
      name: '双实例秒杀', beginAt: now - 3_600_000, endAt: now + 3_600_000, now: new Date(now),
      products: [{ ...unit, price: 990, allotment: UNITS, quotaNum: 1 }],
    })
    const saleId = String((await db.selectFrom('activity_commodity').select('id').where('activity_id', '=', activityId)
      .executeTakeFirstOrThrow()).id)
    const buyers = await crowd('flash', '157', 200)
    busyAnswers()
    const buy = async (via: Instance, m: Buyer) => {
      const init = await via.patiently<{ dataList: CheckoutGroup[] }>('POST', promotionOps.submitSeckillOrderFormInfoInit.path, {
        token: m.token, body: { id: saleId, amount: 1 },
      })
      return init.code === 200 ? submit(via, m, init.data.dataList[0]?.commodityList[0]?.id ?? '') : init
    }
    // Half through each, all at once; every tenth buyer taps again through the other instance.
    const answers = await Promise.all(buyers.flatMap((m, i) => (i % 10 ? [buy(both(i), m)] : [buy(both(i), m), buy(other(i), m)])))
    expect(answers.filter((x) => x.status >= 500)).toEqual([])
    expect(answers.filter((x) => x.code === 200)).toHaveLength(UNITS)
    const orders = (await sql<{ member_id: string; units: number }>`SELECT o.member_id, SUM(p.amount) AS units
      FROM order_form o JOIN order_product p ON p.order_id = o.id
      WHERE o.id IN (SELECT order_id FROM activity_purchase WHERE activity_commodity_id = ${Number(saleId)})
      GROUP BY o.id, o.member_id`.execute(db)).rows
    expect(orders).toHaveLength(UNITS)
    expect(orders.map((o) => Number(o.units))).toEqual(Array(UNITS).fill(1))
    // The limit is one a member: twenty orders are twenty members.
    expect(new Set(orders.map((o) => o.member_id)).size).toBe(UNITS)
    expect((await db.selectFrom('activity_commodity').select('stock').where('id', '=', Number(saleId)).executeTakeFirstOrThrow()).stock)
      .toBe(0)
    console.log(`flash sale: ${busyAnswers()} busy answers tried again`)
    const refusals = new Set(answers.filter((x) => x.code !== 200).map((x) => x.msg))
    expect([...refusals].filter((m) => !['商品已被抢完', '产品限购1件', '购物车商品不存在'].includes(m))).toEqual([])
    // Every winner, asking again through either, is held to the limit before being told none is left.
    const winners = buyers.filter((m) => orders.some((o) => o.member_id === m.id))
    const again = await Promise.all(winners.map((m, i) => buy(both(i), m)))
    expect(again.map((x) => x.msg)).toEqual(winners.map(() => '产品限购1件'))
  }, 120_000)

  it('keeps no money of an order cancelled through one while its payment is confirmed through the other, 30 at once', async () => {
    const unit = await untouchedUnit()
    await db.updateTable('commodity_sku').set({ spec_stock: 1000 }).where('id', '=', unit.skuId).execute()
    const payers = await crowd('payer', '158', 30)
    busyAnswers()
    // Each order placed, prepared and shown on the payment sheet through one instance...
    const ready = await Promise.all(payers.map(async (m, i) => {
      const added = await both(i).patiently<AddCartAnswer>('POST', orderOps.addShoppingCart.path, {
        token: m.token, body: { productId: unit.commodityId, commoditySpec: unit.skuId, amount: 1, addType: 1 },
      })
      expect(added.code, added.msg).toBe(200)
      const placed = await submit(both(i), m, added.data.id)
      expect(placed.code, placed.msg).toBe(200)
      const prepared = await both(i).patiently<AppPayParams>('POST', paymentOps.appPay.path, { token: m.token, body: { out_trade_no: placed.data } })
      expect(prepared.code, prepared.msg).toBe(200)
      const r = request(prepared.data)
      const shown = await both(i).patiently<{ totalFee: number }>('POST', walletOps.sheet.path, { body: r })
      expect(shown.code, shown.msg).toBe(200)
      const order = await db.selectFrom('order_form').select('id').where('batch_no', '=', placed.data).executeTakeFirstOrThrow()
      return { m, i, batchNo: placed.data, orderId: String(order.id), pay: { ...r, totalFee: shown.data.totalFee } }
    }))
    // ...then, all at once, paid in the wallet through it and cancelled by the member through the other; the payer
    // a little later on some, so that each side wins some races.
    const raced = await Promise.all(ready.map(async (o) => {
      const [cancelled, paid] = await Promise.all([
        other(o.i).patiently('POST', orderOps.cancelOrderFormInfo.path, { token: o.m.token, body: { id: o.orderId } }),
        new Promise((r) => setTimeout(r, (o.i % 6) * 15)).then(() => both(o.i).patiently('POST', walletOps.confirm.path, { body: o.pay })),
      ])
      return { ...o, paid, cancelled }
    }))
    expect(raced.flatMap((o) => [o.paid, o.cancelled]).filter((x) => x.status >= 500)).toEqual([])
    const batches = raced.map((o) => o.batchNo)
    const taken = () => db.selectFrom('sandbox_wxpay_order as w').innerJoin('payment_trade as t', 't.out_trade_no', 'w.out_trade_no')
      .select(['t.batch_no', 'w.transaction_id', 'w.notify_state']).where('t.batch_no', 'in', batches).where('w.state', '=', 'SUCCESS').execute()
    // A notification the mall did not acknowledge is sent again by the sweep: wait until none is left to send.
    const deadline = Date.now() + 90_000
    while ((await taken()).some((w) => w.notify_state === 'pending') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 500))
    const payments = new Map((await taken()).map((w) => [w.batch_no, w.transaction_id ?? '']))
    const outcomes = await Promise.all(raced.map(async (o) => {
      const f = await db.selectFrom('order_form').select(['pay_state', 'payment_time']).where('id', '=', Number(o.orderId)).executeTakeFirstOrThrow()
      const transaction = payments.get(o.batchNo)
      const applied = transaction !== undefined && await db.selectFrom('payment_paid').select('batch_no')
        .where('transaction_id', '=', transaction).where('batch_no', '=', o.batchNo).executeTakeFirst() !== undefined
      const owedBack = transaction !== undefined && await db.selectFrom('payment_refund_due').select('out_refund_no')
        .where('transaction_id', '=', transaction).where('kind', '=', 'return').whereRef('refund_fee', '=', 'total_fee').executeTakeFirst() !== undefined
      // The answers agree with what became of the order.
      if (o.paid.code === 200) expect(transaction, o.batchNo).toBeDefined()
      if (o.cancelled.code === 200) expect(f.pay_state, o.batchNo).toBe(7)
      const money = transaction === undefined ? 'no payment' : applied ? 'applied' : owedBack ? 'owed back' : 'kept'
      return `${f.pay_state}${f.payment_time ? ' with payment time' : ''}, ${money}`
    }))
    // Paid: awaiting shipment by its payment. Cancelled: either never paid, or its payment owed back whole.
    const settled = ['2 with payment time, applied', '7, no payment', '7, owed back']
    expect(outcomes.filter((x) => !settled.includes(x))).toEqual([])
    console.log(`pay/cancel races: ${[...new Set(outcomes)].map((x) => `${x} ×${outcomes.filter((y) => y === x).length}`).join('; ')}; `
      + `${busyAnswers()} busy answers tried again`)
  }, 180_000)

  it('runs each sweep task once a period across both', async () => {
    const runs = async () => new Map((await db.selectFrom('sweep_lease').select(['task', 'runs']).execute()).map((r) => [r.task, r.runs]))
    const before = await runs()
    const from = Date.now()
    await new Promise((r) => setTimeout(r, 3000))
    const periods = (Date.now() - from) / SWEEP_MS
    const after = await runs()
    expect(after.size).toBeGreaterThan(5)
    for (const [task, n] of after) {
      const ran = n - (before.get(task) ?? 0)
      // Each instance's timer fires once a period: run by both, a task would run about twice as often.
      expect(ran, task).toBeLessThanOrEqual(Math.ceil(periods / 0.9) + 1)
      expect(ran, task).toBeGreaterThan(periods / 2)
    }
  })

  it('loses no acknowledged write when A is killed in the middle of them, and B serves on', async () => {
    const phones = Array.from({ length: 120 }, (_, i) => `133${String(i).padStart(8, '0')}`)
    const acknowledged: string[] = []
    const sends = phones.map(async (p, i) => {
      try {
        const s = await sendCode(a, p, `10.40.${i >> 8}.${i & 255}`)
        if (s.code === 200) acknowledged.push(p)
      } catch { /* cut off by the kill */ }
    })
    const settled = Promise.all(sends)
    let done = false
    void settled.then(() => { done = true })
    while (acknowledged.length < 20 && !done) await new Promise((r) => setTimeout(r, 5))
    await a.kill()
    await settled
    expect(acknowledged.length).toBeLessThan(phones.length)
    const kept = new Set((await db.selectFrom('sms_outbox').select('phone').where('phone', 'like', '133%').execute()).map((r) => r.phone))
    expect(acknowledged.filter((p) => !kept.has(p))).toEqual([])
    // B goes on alone, and A comes back on the same database.
    expect((await sendCode(b, '13299999999', '10.50.0.1')).code).toBe(200)
    await a.start()
    expect((await sendCode(a, '13299999998', '10.50.0.2')).code).toBe(200)
  }, 60_000)
})
