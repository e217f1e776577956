// Money under races and crashes: a child service on a database file (or an empty PostgreSQL database) takes
// concurrent payments in the sandbox wallet, cancels, expiries (the clock jumps past the payment window) and refunds,
// and is killed with SIGKILL several times and restarted on its data. Afterwards the ledger is read from the
// database: every payment WeChat took
// must have its orders paid or be refunded in full, no batch paid twice, no refund above its payment, stock
// conserved. `npm run bench:money` runs the long version; the service suite runs a short one.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql, type RawBuilder } from 'kysely'
import { orderOps, paymentOps, walletOps, type AppPayParams, type RefundRecord } from '@velmora/contract'
import { buildApp } from '../src/app'
import { moveClock } from '../src/clock'
import { runCommand } from '../src/commands'
import { openDb, type Db } from '../src/db'
import { sqliteHandleOf } from '../src/db/connect'
import { first } from '../src/db/query'
import { BUSY_WAIT_MS, waitForLockUpTo } from '../src/db/shared-file'
import { loadSettings } from '../src/settings'
import { addBuyer } from './buyers'

const here = path.dirname(fileURLToPath(import.meta.url))
const MAIN = path.join(here, '../src/main.ts')

export interface RaceOptions {
  payments: number; kills: number; workers?: number; log?: (line: string) => void
  /** An empty database to race on (`postgres://…`); by default a new SQLite file. */
  databaseUrl?: string
}

export interface Ledger {
  /** Payments WeChat took. */
  taken: number
  applied: number
  /** Taken and given back whole. */
  returned: number
  /** Taken, neither applied nor given back whole: must be 0. */
  stranded: number
  /** Batches whose orders name another payment than the one applied: must be 0. */
  paidTwice: number
  /** Payments refunded above what was taken, orders refunded above what they cost: must be 0. */
  overRefunded: number
  /** Units neither in stock nor held by an order: must be 0. */
  stockDrift: number
  cancelledPaid: number
}

export interface RaceResult {
  kills: number; attempts: number; walletPaid: number; cancels: number; cancelRefusedPaid: number; refunds: number
  expiryJumps: number; ledger: Ledger; seconds: number
}

interface Member { id: string; token: string; address: string }
interface Unit { commodityId: string; skuId: string; stock: number }

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))))
    })
  })
}

/** The seeded mall plus members, addresses and well-stocked units for the race. */
async function prepare(file: string, members: number): Promise<{ members: Member[]; units: Unit[] }> {
  const app = await buildApp({ dbPath: file, settings: { logLevel: 'silent' }, sweepEveryMs: 0 })
  const db: Db = app.mall.db
  const now = app.mall.now()
  const units = (await db.selectFrom('commodity as c').innerJoin('commodity_sku as s', 's.commodity_id', 'c.id')
    .select(['s.id as skuId', 'c.id as commodityId'])
    .where('c.status', '=', 2).where('c.approve_state', '=', 1).where('c.is_self', '=', 0).where('c.start_buy_num', '=', 1)
    .where('c.is_quota', '<>', 2).where('s.id', 'not in', (eb) => eb.selectFrom('order_product').select('sku_id'))
    .orderBy('c.id').orderBy('s.id').limit(24).execute()).map((u) => ({ ...u, stock: 5000 }))
  for (const u of units) await db.updateTable('commodity_sku').set({ spec_stock: u.stock }).where('id', '=', u.skuId).execute()
  const out: Member[] = []
  for (let i = 0; i < members; i++) {
    const id = `race${i}`
    const buyer = await addBuyer(db, { id, username: `racer${i}`, phone: `1550000${String(i).padStart(4, '0')}` }, {
      receiptPerson: '林小雨', mobile: '13800000001', province: '440000', city: '440300', area: '440305',
      provinceName: '广东省', cityName: '深圳市', areaName: '南山区', address: '科技园南区18号', isCommon: 1,
    }, now, 30)
    out.push({ id, token: buyer.token, address: buyer.addressId })
  }
  await app.close()
  return { members: out, units }
}

class Child {
  proc: ChildProcess | undefined
  kills = 0
  constructor(private readonly dir: string, readonly port: number, private readonly url: string | undefined) {}

  async start(): Promise<void> {
    this.proc = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: String(this.port), HOST: '127.0.0.1', MALL_DATA: this.dir, LOG_LEVEL: 'error', MALL_SWEEP_MS: '250',
        // Empty: the file in MALL_DATA, whatever the caller's own setting.
        MALL_DATABASE_URL: this.url ?? '' },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    for (let i = 0; i < 300; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${this.port}${walletOps.status.path}`)).ok) return
      } catch { /* not up yet */ }
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error('the service did not start')
  }

  async kill(): Promise<void> {
    const p = this.proc
    if (!p || p.exitCode !== null) return
    const gone = new Promise((r) => p.once('exit', r))
    p.kill('SIGKILL')
    await gone
    this.kills++
  }

  async stop(): Promise<void> {
    const p = this.proc
    if (!p || p.exitCode !== null) return
    const gone = new Promise((r) => p.once('exit', r))
    p.kill('SIGTERM')
    await gone
  }
}

async function call<T>(port: number, method: 'GET' | 'POST', url: string, body: object, token?: string): Promise<{ code: number; msg: string; data: T }> {
  const headers: Record<string, string> = { ...(token ? { authorization: token } : {}) }
  let target = `http://127.0.0.1:${port}${url}`
  let payload: string | undefined
  if (method === 'GET') target += `?${new URLSearchParams(body as Record<string, string>)}`
  else {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body)
  }
  const res = await fetch(target, { method, headers, body: payload, signal: AbortSignal.timeout(10_000) })
  return await res.json() as { code: number; msg: string; data: T }
}

/** Reads the ledger from the database. */
export async function readLedger(db: Db, units: Unit[]): Promise<Ledger> {
  const one = async (query: RawBuilder<{ n: number }>) => Number((await first(db, query))?.n ?? 0)
  const back = sql`(SELECT COALESCE(SUM(r.refund_fee), 0) FROM sandbox_wxpay_refund r WHERE r.transaction_id = o.transaction_id)`
  const applied = sql`EXISTS (SELECT 1 FROM payment_paid p WHERE p.transaction_id = o.transaction_id)`
  const held = (skuId: string) => one(sql`SELECT COALESCE(SUM(p.amount), 0) AS n FROM order_product p JOIN order_form f ON f.id = p.order_id
    WHERE p.sku_id = ${skuId} AND f.pay_state <> 7 AND NOT EXISTS (SELECT 1 FROM order_refund r WHERE r.order_product_id = p.id AND r.state = 4)`)
  let stockDrift = 0
  for (const u of units) {
    const stock = await one(sql`SELECT spec_stock AS n FROM commodity_sku WHERE id = ${u.skuId}`)
    stockDrift += Math.abs(u.stock - stock - await held(u.skuId))
  }
  return {
    taken: await one(sql`SELECT COUNT(*) AS n FROM sandbox_wxpay_order WHERE state = 'SUCCESS'`),
    applied: await one(sql`SELECT COUNT(*) AS n FROM sandbox_wxpay_order o WHERE state = 'SUCCESS' AND ${applied}`),
    returned: await one(sql`SELECT COUNT(*) AS n FROM sandbox_wxpay_order o WHERE state = 'SUCCESS' AND NOT ${applied} AND ${back} = o.total_fee`),
    stranded: await one(sql`SELECT COUNT(*) AS n FROM sandbox_wxpay_order o WHERE state = 'SUCCESS' AND NOT ${applied} AND ${back} <> o.total_fee`),
    paidTwice: await one(sql`SELECT COUNT(*) AS n FROM order_form f JOIN payment_paid p ON p.batch_no = f.batch_no WHERE f.transaction_id <> p.transaction_id`),
    overRefunded: await one(sql`SELECT COUNT(*) AS n FROM sandbox_wxpay_order o WHERE state = 'SUCCESS' AND ${back} > o.total_fee`) +
      await one(sql`SELECT COUNT(*) AS n FROM order_form f WHERE (SELECT COALESCE(SUM(amount), 0) FROM order_refund r WHERE r.order_id = f.id AND r.state = 4) > f.pay_price`),
    stockDrift,
    cancelledPaid: await one(sql`SELECT COUNT(*) AS n FROM order_form WHERE pay_state = 7 AND payment_time <> ''`),
  }
}

export async function runMoneyRace(opts: RaceOptions): Promise<RaceResult> {
  const log = opts.log ?? (() => {})
  const started = Date.now()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-money-'))
  const file = opts.databaseUrl ?? path.join(dir, 'mall.db')
  const workers = opts.workers ?? 16
  const { members, units } = await prepare(file, workers * 2)
  const child = new Child(dir, await freePort(), opts.databaseUrl)
  await child.start()
  const port = child.port
  const side = await openDb(file)
  // Beside the running service, a write waits for it as one of its requests would.
  const handle = sqliteHandleOf(side)
  if (handle) waitForLockUpTo(handle, BUSY_WAIT_MS)
  const settings = { ...loadSettings({}), logLevel: 'silent' }
  const figures = { attempts: 0, walletPaid: 0, cancels: 0, cancelRefusedPaid: 0, refunds: 0, expiryJumps: 0 }
  let down = false
  let next = 0

  async function onePayment(i: number): Promise<void> {
    const m = members[i % members.length] as Member
    const u = units[i % units.length] as Unit
    const added = await call<{ id: string }>(port, 'POST', orderOps.addShoppingCart.path,
      { productId: u.commodityId, commoditySpec: u.skuId, amount: 1 + (i % 2), addType: 2 }, m.token)
    if (added.code !== 200) return
    const placed = await call<string>(port, 'POST', orderOps.sumitOrderFormInfo.path,
      { orderFormProductIds: added.data.id, payMethod: '1', payType: 0, expresscode: 1, receiptAddress: m.address }, m.token)
    if (placed.code !== 200) return
    const batchNo = placed.data
    figures.attempts++
    const prepared = await call<AppPayParams>(port, 'POST', paymentOps.appPay.path, { out_trade_no: batchNo }, m.token)
    const orderId = async () => {
      const page = await call<{ records: { id: string; orderFormProductInfoList: { id: string }[] }[] }>(port, 'GET',
        orderOps.getOrderFormInfoPage.path, { current: '1', size: '5', orderFormNo: batchNo }, m.token)
      return page.data?.records[0]
    }
    const kind = i % 20
    const cancel = async () => {
      const o = await orderId()
      if (!o) return
      const c = await call<null>(port, 'POST', orderOps.cancelOrderFormInfo.path, { id: o.id }, m.token)
      if (c.code === 200) figures.cancels++
      else if (c.msg === '订单已支付') figures.cancelRefusedPaid++
    }
    if (prepared.code !== 200) {
      if (kind < 4) await cancel()
      return
    }
    const p = prepared.data
    const r = { appid: p.appId, noncestr: p.nonceStr, package: p.packageValue, partnerid: p.partnerId, prepayid: p.prepayId,
      timestamp: p.timeStamp, sign: p.sign }
    const sheet = await call<{ totalFee: number }>(port, 'POST', walletOps.sheet.path, r)
    if (sheet.code !== 200) return
    const pay = async () => {
      const paid = await call<unknown>(port, 'POST', walletOps.confirm.path, { ...r, totalFee: sheet.data.totalFee })
      if (paid.code === 200) figures.walletPaid++
      return paid.code === 200
    }
    if (kind < 2) return await cancel() // never paid
    if (kind < 8) {
      // The payer confirms as the member cancels.
      await Promise.all([pay(), cancel()])
      return
    }
    if (!(await pay())) return
    if (kind < 12) {
      // Money alone back before shipment, agreed by the seller beside the running service.
      const o = await orderId()
      const product = o?.orderFormProductInfoList[0]
      if (!o || !product) return
      const asked = await call<RefundRecord>(port, 'POST', orderOps.addOrderFormRefundFastpayInfo.path,
        { orderFormId: o.id, orderFormProductId: product.id, refundFastpayType: 1, remark: '不想要了' }, m.token)
      if (asked.code !== 200) return
      if (await runCommand(file, settings, ['refund', asked.data.refundFastpayNo, 'agree'], () => {}) === 0) figures.refunds++
    }
  }

  async function worker(): Promise<void> {
    for (;;) {
      const i = next++
      if (i >= opts.payments) return
      try {
        await onePayment(i)
      } catch {
        // The service was killed under this payment: what it left is for the ledger to judge.
        while (down) await new Promise((r) => setTimeout(r, 20))
      }
    }
  }

  const jobs = Array.from({ length: workers }, () => worker())
  const chaos = (async () => {
    let killed = 0
    let tick = 0
    while (next < opts.payments) {
      await new Promise((r) => setTimeout(r, 150))
      tick++
      // Unpaid orders expire while payments are under way.
      if (tick % 7 === 0) {
        await moveClock(side, 31 * 60_000)
        figures.expiryJumps++
      }
      const due = Math.floor(((next / opts.payments) * (opts.kills + 1)))
      if (killed < opts.kills && due > killed) {
        down = true
        await child.kill()
        killed++
        log(`killed the service (${killed}/${opts.kills}) after ${next} payments`)
        await child.start()
        down = false
      }
    }
  })()
  await Promise.all([...jobs, chaos])

  // Let the restarted service finish what the kills interrupted: open payments expire, notifications are sent
  // again, trades without news are queried, what is owed is paid back.
  await child.kill()
  await child.start()
  for (let round = 0; round < 6; round++) await moveClock(side, 2 * 3_600_000)
  const settled = async () => Number((await first(side, sql<{ n: number }>`SELECT
      (SELECT COUNT(*) FROM sandbox_wxpay_order WHERE notify_state = 'pending')
      + (SELECT COUNT(*) FROM payment_refund_due WHERE state = 'due')
      + (SELECT COUNT(*) FROM payment_trade WHERE state = 'open')
      + (SELECT COUNT(*) FROM order_form WHERE pay_state = 1 AND member_type = 1) AS n`))?.n ?? 0)
  for (let i = 0; i < 400 && await settled() > 0; i++) {
    if (i % 20 === 19) await moveClock(side, 3_600_000)
    await new Promise((r) => setTimeout(r, 100))
  }
  await child.stop()
  const ledger = await readLedger(side, units)
  await side.destroy()
  fs.rmSync(dir, { recursive: true, force: true })
  return { ...figures, kills: child.kills - 1, ledger, seconds: Math.round((Date.now() - started) / 1000) }
}

export function report(r: RaceResult): string {
  const l = r.ledger
  return [
    `payments asked ${r.attempts}, confirmed in the wallet ${r.walletPaid}, taken by WeChat ${l.taken}: applied ${l.applied}, ` +
      `refunded in full ${l.returned}, stranded ${l.stranded}`,
    `cancels ${r.cancels} (refused as paid ${r.cancelRefusedPaid}), refunds agreed ${r.refunds}, expiry jumps ${r.expiryJumps}, ` +
      `kills ${r.kills}, ${r.seconds} s`,
    `paid twice ${l.paidTwice}, refunded above payment ${l.overRefunded}, stock drift ${l.stockDrift}, cancelled yet paid ${l.cancelledPaid}`,
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const payments = Number(process.env.PAYMENTS) || 1500
  const kills = Number(process.env.KILLS) || 7
  const r = await runMoneyRace({ payments, kills, log: (l) => console.log(l) })
  console.log(report(r))
  const l = r.ledger
  process.exitCode = l.stranded + l.paidTwice + l.overRefunded + l.stockDrift + l.cancelledPaid === 0 ? 0 : 1
}
