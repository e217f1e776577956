// A flash-sale rush over real HTTP on loopback, the service in a process of its own. Rush rounds: 200 buyers at
// once at 10 units with a limit of 1, each preparing the flash checkout and submitting it; then a throughput
// round: 2000 buyers at 2000 units, 50 at a time. Prints orders per second and the p50/p99 of the preparing and
// submitting calls (and all calls per second: in a rush most buyers are refused), and fails when a round sells other
// than its units.
// A measuring command, not a test: `npm run bench:rush` (ROUNDS, RUSH_BUYERS, RUSH_UNITS, BULK, CONCURRENCY).
import { spawn } from 'node:child_process'
import { performance } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { orderOps, promotionOps, type CheckoutGroup, type Envelope, type FlashSaleDetail } from '@velmora/contract'
import type { RushSetup } from './rush-service'

/**
 * An unset or non-numeric variable gives NaN and so the default. Zero is falsy too: ROUNDS=0 still
 * runs 10 rounds.
 */
const ROUNDS = Number(process.env.ROUNDS) || 10
const RUSH_BUYERS = Number(process.env.RUSH_BUYERS) || 200
const RUSH_UNITS = Number(process.env.RUSH_UNITS) || 10
const BULK = Number(process.env.BULK) || 2000
const CONCURRENCY = Number(process.env.CONCURRENCY) || 50

/**
 * Units per round, the throughput round last. With the defaults that is ten entries of 10 and then
 * 2000, so index ROUNDS is the throughput round.
 */
const plan = [...Array.from({ length: ROUNDS }, () => RUSH_UNITS), BULK]
/**
 * Both kinds of round take their buyers from the head of one list, so the larger count is enough:
 * max(200, 2000) = 2000. Stdout is piped for the setup line, while stderr goes straight to the
 * terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('rush-service.ts', import.meta.url))], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, BUYERS: String(Math.max(RUSH_BUYERS, BULK)), RUSH_PLAN: JSON.stringify(plan) },
})
/**
 * Settles on whichever comes first, the setup line or the child's exit. An exit after the line,
 * such as the one at the end of the run, rejects a promise already resolved and has no effect.
 */
const setup = await new Promise<RushSetup>((resolve, reject) => {
  child.once('exit', (code) => reject(new Error(`the rush service stopped (${code})`)))
  createInterface({ input: child.stdout, crlfDelay: Infinity }).once('line', (line) => resolve(JSON.parse(line) as RushSetup))
})
const base = `http://127.0.0.1:${setup.port}`

interface Timed<T> { ms: number; body: Envelope<T> }
/**
 * Times one request from sending it to having its body parsed. An HTTP status other than 200
 * throws and ends the bench, while a refusal inside the envelope is returned for the caller to
 * count.
 */
async function call<T>(method: 'GET' | 'POST', path: string, token: string, body?: object): Promise<Timed<T>> {
  const started = performance.now()
  const res = await fetch(`${base}${path}`, {
    method, headers: { authorization: token, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  })
  const parsed = await res.json() as Envelope<T>
  if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status} ${parsed.msg}`)
  return { ms: performance.now() - started, body: parsed }
}

/**
 * Times are in milliseconds, one entry per answered call. A buyer refused while preparing adds to
 * prepare but not to submit, so the two arrays can differ in length.
 */
interface Tally { prepare: number[]; submit: number[]; orders: number; refusals: Map<string, number> }
const tally = (): Tally => ({ prepare: [], submit: [], orders: 0, refusals: new Map() })
const refuse = (t: Tally, msg: string): void => { t.refusals.set(msg, (t.refusals.get(msg) ?? 0) + 1) }

/** One buyer's purchase: prepare the flash checkout, then submit its line for delivery. */
async function purchase(t: Tally, b: RushSetup['buyers'][number], id: string): Promise<void> {
  const init = await call<{ dataList: CheckoutGroup[] }>('POST', promotionOps.submitSeckillOrderFormInfoInit.path, b.token, { id, amount: 1 })
  t.prepare.push(init.ms)
  // A refusal at this step ends the purchase, so no submit is sent for this buyer.
  if (init.body.code !== 200) return refuse(t, init.body.msg)
  const lineId = init.body.data.dataList[0]?.commodityList[0]?.id ?? ''
  const sent = await call<string>('POST', orderOps.sumitOrderFormInfo.path, b.token, {
    orderFormProductIds: lineId, payMethod: '1', payType: 0, expresscode: 1, receiptAddress: b.addressId, memberCouponInfo: '',
  })
  t.submit.push(sent.ms)
  if (sent.body.code === 200) t.orders++
  else refuse(t, sent.body.msg)
}

/**
 * Read over HTTP like the purchases, with the first buyer's token, so the check sees the stock the
 * service reports.
 */
async function stockLeft(id: string): Promise<number> {
  const d = await call<FlashSaleDetail>('GET', `${promotionOps.getCouponActivityCommodityInfo.path}?id=${id}`, setup.buyers[0]?.token ?? '')
  return d.body.data.stock
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  // Nearest rank on a sorted copy: for 10 values p50 is index ceil(5) - 1 = 4 and p99 is index
  // ceil(9.9) - 1 = 9. An empty list gives index -1, hence NaN.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN
}

interface Row { label: string; buyers: number; units: number; t: Tally; seconds: number }
const rows: Row[] = []
try {
  // Warm the service's statements and the connections before anything is measured.
  await Promise.all(setup.buyers.slice(0, 50).map((b) => call('GET', `${promotionOps.getCouponActivityPage.path}?activityType=4&showStatus=1`, b.token)))

  // One tally gathers all rush rounds, so the percentiles cover every round together.
  const rush = tally()
  let rushSeconds = 0
  for (const round of setup.rounds.slice(0, ROUNDS)) {
    // The tally keeps growing, so each round is judged by its difference: 30 orders after and 20
    // before means 10 sold.
    const orders = rush.orders
    const started = performance.now()
    // All purchases start together and compete for the few units. The round lasts until the
    // slowest buyer is done.
    await Promise.all(setup.buyers.slice(0, RUSH_BUYERS).map((b) => purchase(rush, b, round.id)))
    // Added before the stock is read, so that the check does not count as load time.
    rushSeconds += (performance.now() - started) / 1000
    const left = await stockLeft(round.id)
    // Both sides must agree: the orders accepted here equal the units, and the service has nothing
    // left.
    if (rush.orders - orders !== round.units || left !== 0) {
      throw new Error(`round sold ${rush.orders - orders} of ${round.units} units, ${left} left`)
    }
  }
  rows.push({ label: `rush ×${ROUNDS}`, buyers: RUSH_BUYERS, units: RUSH_UNITS, t: rush, seconds: rushSeconds })

  const bulk = tally()
  const round = setup.rounds[ROUNDS] as RushSetup['rounds'][number]
  const queue = setup.buyers.slice(0, BULK)
  const started = performance.now()
  // Each of the CONCURRENCY loops takes the next buyer once its last purchase is finished. shift
  // runs without an await in between, so no buyer is taken twice, and a loop ends when the queue
  // is empty.
  await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
    for (let b = queue.shift(); b; b = queue.shift()) await purchase(bulk, b, round.id)
  }))
  // The elapsed time is computed here, ahead of the stock call below.
  rows.push({ label: `throughput, ${CONCURRENCY} at a time`, buyers: BULK, units: round.units, t: bulk, seconds: (performance.now() - started) / 1000 })
  if (bulk.orders !== round.units || (await stockLeft(round.id)) !== 0) throw new Error(`throughput round sold ${bulk.orders} of ${round.units}`)

  const ms = (v: number) => v.toFixed(1)
  console.log(`\nloopback HTTP, the service in its own process; every buyer prepares (submitSeckillOrderFormInfoInit) and submits (sumitOrderFormInfo)\n`)
  console.log('| scenario | buyers | units | orders | orders/s | calls/s | prepare p50 / p99 ms | submit p50 / p99 ms | refusals |')
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---|')
  for (const r of rows) {
    const refusals = [...r.t.refusals].map(([msg, n]) => `${msg} ×${n}`).join(', ') || '—'
    // Refused calls count as well, so calls/s can be far above orders/s: ten rounds of 200 buyers
    // make 2000 prepare calls for 100 orders.
    const calls = r.t.prepare.length + r.t.submit.length
    console.log(`| ${r.label} | ${r.buyers} | ${r.units} | ${r.t.orders} | ${Math.round(r.t.orders / r.seconds)} | ${Math.round(calls / r.seconds)} | ` +
      `${ms(percentile(r.t.prepare, 50))} / ${ms(percentile(r.t.prepare, 99))} | ${ms(percentile(r.t.submit, 50))} / ${ms(percentile(r.t.submit, 99))} | ${refusals} |`)
  }
} finally {
  // Runs after a failed round too; the signal makes the service close and delete its temporary
  // directory.
  child.kill('SIGTERM')
}
