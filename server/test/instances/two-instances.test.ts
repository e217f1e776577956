// Two service processes on one database file behave as one service: what one writes or counts, the other
// sees; the sweep's tasks take turns; killing one loses nothing it acknowledged.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  authOps, commodityOps, compOps, memberOps, orderOps, type AddCartAnswer, type CommodityDetail, type OssPolicy,
} from '@velmora/contract'
import { OTHER_WRITERS_MS } from '../../src/catalogue/cache'
import { RUNS_ON_POSTGRES } from '../../src/database-file'
import { openDb, type MallDb } from '../../src/db'
import { latestCode } from '../../src/members/sms'
import { PERSONAL } from '../helpers'
import { dialect, freshUrl } from '../support/databases'
import { fieldsOf, keyIn, picture } from '../uploads/fixture'
import { Instance, type Answer } from './children'

const SWEEP_MS = 300

let dir: string
let db: MallDb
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

  it.skipIf(dialect === 'postgres')('loses no acknowledged write when A is killed in the middle of them (SQLite: the file\'s log)', async () => {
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
    // B goes on alone, and A comes back on the same file.
    expect((await sendCode(b, '13299999999', '10.50.0.1')).code).toBe(200)
    await a.start()
    expect((await sendCode(a, '13299999998', '10.50.0.2')).code).toBe(200)
  }, 60_000)
})
