// The service at 1,000, 10,000 and 100,000 products: product list, search, product detail, cart add, checkout
// and order list, each at 10 and 50 connections over loopback, the service in a process of its own on a
// database grown by `seed`. Requests are drawn at random (pages, sorts, filters, words, products, members) so the
// kept answers mostly miss. Prints requests per second, p99, the service's CPU time per request and its memory, on
// SQLite and on a throwaway PostgreSQL server of the bench's own (with that server's CPU time per request).
// A measuring command, not a test: `npm run bench:scale` (SCALE_SIZES=1000,10000,100000, DURATION=seconds,
// SCALE_DATABASES=sqlite,postgres; postgres by default when Debian's PostgreSQL is installed).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { commodityOps, orderOps, type Envelope } from '@velmora/contract'
import { makeRng } from '../src/catalogue/prng'
import type { ScaleSetup, Usage } from './scale-service'
import { postgresInstalled, startPostgres, type PgServer } from './pg-server'

const SIZES = (process.env.SCALE_SIZES ?? '1000,10000,100000').split(',').map(Number)
const KNOWN = ['sqlite', 'postgres'] as const
type Database = typeof KNOWN[number]
// Each database gets the same rows: the seed is drawn from a fixed seed.
const DATABASES = (process.env.SCALE_DATABASES ?? (postgresInstalled() ? 'sqlite,postgres' : 'sqlite')).split(',').map((d) => {
  const name = d.trim()
  if (!KNOWN.includes(name as Database)) throw new Error(`SCALE_DATABASES: ${name} is none of ${KNOWN.join(', ')}`)
  return name as Database
})
const DURATION = Number(process.env.DURATION) || 5
const WARM_UP = 1
const CONNECTIONS = [10, 50]
const SORTS = ['all', 'sellCount', 'rackingDate', 'priceAsc', 'priceDesc', 'favouriteCount', 'shops']

interface Row {
  database: Database; products: number; op: string; connections: number; rps: number; p99: number; cpuMs: number
  /** The PostgreSQL server's CPU time per request; SQLite runs inside the service and is in `cpuMs`. */
  serverCpuMs?: number
  errors: number
}
interface Ask { method: 'GET' | 'POST'; path: string; token?: string; body?: object }

const rng = makeRng(20270103)
const query = (p: string, q: Record<string, string | number>) =>
  `${p}?${new URLSearchParams(Object.entries(q).map(([k, v]): [string, string] => [k, String(v)]))}`
const draw = <T>(n: number, make: () => T): T[] => Array.from({ length: n }, make)

/** The requests of each operation that autocannon sends, drawn once per size. */
function asks(s: ScaleSetup): Record<string, Ask[]> {
  const list = commodityOps.appGetCommodityInfoPage.path
  const filter = (): Record<string, string | number> => rng.pick([
    () => ({}), () => ({}), () => ({ commodityTypeId: rng.pick(s.leaves) }), () => ({ dealerId: rng.pick(s.dealers) }), () => ({ module: 2 }),
  ])()
  const buyer = () => rng.pick(s.buyers)
  return {
    'product list': draw(3000, () => ({ method: 'GET', path: query(list, { ...filter(), orderByStr: rng.pick(SORTS), current: rng.int(1, 20), size: 10 }) })),
    search: draw(3000, () => ({ method: 'GET', path: query(list, { name: rng.pick(s.words), orderByStr: rng.pick(SORTS), current: rng.int(1, 5), size: 10 }) })),
    'search, broad words': draw(3000, () => ({ method: 'GET', path: query(list, { name: rng.pick(s.broadWords), orderByStr: rng.pick(SORTS), current: rng.int(1, 5), size: 10 }) })),
    'product detail': draw(3000, () => ({ method: 'GET', path: query(commodityOps.getBuyCommodityInfo.path, { id: rng.pick(s.products) }) })),
    'cart add': draw(3000, () => {
      const u = rng.pick(s.units)
      return { method: 'POST', path: orderOps.addShoppingCart.path, token: buyer().token, body: { productId: u.productId, commoditySpec: u.skuId, amount: 1 } }
    }),
    'order list': draw(3000, () => ({
      method: 'GET', token: buyer().token,
      path: query(orderOps.getOrderFormInfoPage.path, { payState: rng.pick(['', '', 9, 4, 7]), current: rng.int(1, 3), size: 10 }),
    })),
  }
}

/** One request; an answer other than HTTP 200 (such as 503 when a write met conflicting ones too often) is not ok. */
async function call<T>(base: string, a: Ask): Promise<{ ms: number; ok: boolean; body: Envelope<T> }> {
  const started = performance.now()
  const res = await fetch(`${base}${a.path}`, {
    method: a.method,
    headers: { ...(a.token ? { authorization: a.token } : {}), ...(a.body ? { 'content-type': 'application/json' } : {}) },
    ...(a.body ? { body: JSON.stringify(a.body) } : {}),
  })
  const body = await res.json() as Envelope<T>
  return { ms: performance.now() - started, ok: res.status === 200 && body.code === 200, body }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN
}

// One random request per send, so that connections do not walk the list in step (and hit each other's kept answers).
function load(base: string, list: Ask[], connections: number, duration: number): Promise<autocannon.Result> {
  return autocannon({
    url: base, connections, duration,
    requests: [{
      setupRequest: (req) => {
        const a = list[Math.floor(Math.random() * list.length)] as Ask
        return {
          ...req, method: a.method, path: a.path,
          headers: { ...(a.token ? { authorization: a.token } : {}), ...(a.body ? { 'content-type': 'application/json' } : {}) },
          ...(a.body ? { body: JSON.stringify(a.body) } : {}),
        }
      },
    }],
  })
}

/** Checkout as members do it: each connection a member of its own who puts a unit in the cart and submits its line. */
async function checkout(base: string, s: ScaleSetup, connections: number, duration: number): Promise<{ rps: number; p99: number; errors: number; total: number }> {
  const times: number[] = []
  let errors = 0
  const end = performance.now() + duration * 1000
  await Promise.all(s.buyers.slice(0, connections).map(async (b) => {
    while (performance.now() < end) {
      const u = rng.pick(s.units)
      const added = await call<{ id: string }>(base, { method: 'POST', path: orderOps.addShoppingCart.path, token: b.token, body: { productId: u.productId, commoditySpec: u.skuId, amount: 1 } })
      if (!added.ok) { errors++; continue }
      const sent = await call<string>(base, { method: 'POST', path: orderOps.sumitOrderFormInfo.path, token: b.token, body: {
        orderFormProductIds: added.body.data.id, payMethod: '1', payType: 0, expresscode: 1, receiptAddress: b.addressId, memberCouponInfo: '',
      } })
      if (sent.ok) times.push(sent.ms)
      else errors++
    }
  }))
  return { rps: times.length / duration, p99: percentile(times, 99), errors, total: times.length + errors }
}

async function measureSize(database: Database, products: number, server: PgServer | undefined): Promise<{ rows: Row[]; rss: number }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-scale-'))
  const name = `scale_${products}`
  const url = server ? await server.create(name) : ''
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('scale-service.ts', import.meta.url))], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, SCALE_PRODUCTS: String(products), SCALE_DIR: dir, SCALE_DATABASE_URL: url },
  })
  try {
    const setup = await new Promise<ScaleSetup>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the scale service stopped (${code})`)))
      child.once('message', (m) => resolve(m as ScaleSetup))
    })
    const service = () => new Promise<Usage>((resolve) => { child.once('message', (m) => resolve(m as Usage)); child.send('usage') })
    const usage = async () => ({ ...await service(), serverMs: server?.cpuMs() ?? 0 })
    const perRequest = (before: { serverMs: number }, after: { serverMs: number }, total: number) =>
      server ? { serverCpuMs: (after.serverMs - before.serverMs) / Math.max(1, total) } : {}
    const base = `http://127.0.0.1:${setup.port}`
    const rows: Row[] = []
    for (const [op, list] of Object.entries(asks(setup))) {
      // Every kind of request answers 200 before it is measured.
      for (const a of list.slice(0, 20)) {
        const r = await call(base, a)
        if (!r.ok) throw new Error(`${op} ${a.path}: ${r.body.msg}`)
      }
      for (const connections of CONNECTIONS) {
        await load(base, list, connections, WARM_UP)
        const before = await usage()
        const r = await load(base, list, connections, DURATION)
        const after = await usage()
        rows.push({ database, products, op, connections, rps: r.requests.average, p99: r.latency.p99,
          cpuMs: (after.cpuMs - before.cpuMs) / Math.max(1, r.requests.total), ...perRequest(before, after, r.requests.total),
          errors: r.errors + r.timeouts + r.non2xx })
      }
    }
    for (const connections of CONNECTIONS) {
      await checkout(base, setup, connections, WARM_UP)
      const before = await usage()
      const r = await checkout(base, setup, connections, DURATION)
      const after = await usage()
      // Each checkout is two calls (cart add and submit); its CPU time is both.
      rows.push({ database, products, op: 'checkout', connections, rps: r.rps, p99: r.p99, cpuMs: (after.cpuMs - before.cpuMs) / Math.max(1, r.total),
        ...perRequest(before, after, r.total), errors: r.errors })
    }
    return { rows, rss: (await usage()).rss }
  } finally {
    child.kill('SIGTERM')
    if (child.exitCode === null && child.signalCode === null) await new Promise((resolve) => child.once('exit', resolve))
    rmSync(dir, { recursive: true, force: true })
    await server?.drop(name)
  }
}

const rows: Row[] = []
const memory: string[] = []
const loadNow = () => loadavg().map((l) => l.toFixed(2)).join(', ')
const loadAtStart = loadNow()
let failed = false
for (const database of DATABASES) {
  const server = database === 'postgres' ? await startPostgres() : undefined
  try {
    for (const products of SIZES) {
      const started = performance.now()
      const size = `| ${database} | ${products.toLocaleString('en')} |`
      // A size that fails is reported with the others' figures rather than losing them.
      try {
        const m = await measureSize(database, products, server)
        rows.push(...m.rows)
        memory.push(`${size} ${Math.round(m.rss / 1048576)} MB | ${((performance.now() - started) / 1000).toFixed(0)} s |`)
      } catch (err) {
        failed = true
        memory.push(`${size} failed: ${(err instanceof Error ? err.message : String(err)).replace(/\s+/g, ' ').slice(0, 300)} | ${((performance.now() - started) / 1000).toFixed(0)} s |`)
      }
      console.error(`${memory.at(-1)} done at ${new Date().toISOString()}`)
    }
  } finally {
    server?.stop()
  }
}

console.log(`\nloopback HTTP, the service in its own process, ${DURATION} s per run after ${WARM_UP} s of warm-up; random pages, sorts, filters, words, products and members`)
console.log(`load average (1, 5, 15 min) at the start ${loadAtStart}, at the end ${loadNow()}`)
console.log('CPU ms/request is the service process\'s (SQLite runs inside it); PostgreSQL\'s own server processes are apart, in the next column\n')
console.log('| database | products | operation | connections | requests/s | p99 ms | CPU ms/request | PostgreSQL server CPU ms/request | errors |')
console.log('|---|---:|---|---:|---:|---:|---:|---:|---:|')
for (const r of rows) {
  console.log(`| ${r.database} | ${r.products.toLocaleString('en')} | ${r.op} | ${r.connections} | ${Math.round(r.rps)} | ${Number(r.p99.toFixed(1))} | ${r.cpuMs.toFixed(2)} | `
    + `${r.serverCpuMs === undefined ? '–' : r.serverCpuMs.toFixed(2)} | ${r.errors} |`)
}
console.log('\n| database | products | service memory (RSS) after the runs | seed and runs |\n|---|---:|---:|---:|')
for (const line of memory) console.log(line)
const [smallest, largest] = [Math.min(...SIZES), Math.max(...SIZES)]
console.log(`\np99 at ${largest.toLocaleString('en')} products against ${smallest.toLocaleString('en')} (goal: at most 2x; search under 20 ms)\n`)
console.log('| database | operation | connections | ratio |\n|---|---|---:|---:|')
for (const r of rows.filter((x) => x.products === largest)) {
  const small = rows.find((x) => x.database === r.database && x.products === smallest && x.op === r.op && x.connections === r.connections)
  if (small) console.log(`| ${r.database} | ${r.op} | ${r.connections} | ${(r.p99 / Math.max(small.p99, 1)).toFixed(2)} |`)
}
if (failed) process.exitCode = 1
