// Catalogue reads against a bare Fastify hello-world in the same run: 50 connections over loopback,
// one measured run of each, printed as requests per second, p99 latency, the share of hello-world and
// the log lines the service wrote per thousand requests. The service runs as `npm start` runs it: its
// default log level (or LOG_LEVEL), its log written to a pipe read here, as a terminal would.
// A measuring command, not a test: `npm run bench:service` (DURATION=seconds, default 10).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { commodityOps, type CommoditySummary, type Envelope, type Page, type SearchTerm } from '@velmora/contract'
import type { BenchPorts } from './servers'

const CONNECTIONS = 50
const DURATION = Number(process.env.DURATION) || 10
const WARM_UP = 2
// Two load threads, so that the load generator is not what limits the hello-world figure.
const WORKERS = 2

interface Target { label: string; port: 'hello' | 'mall'; paths: string[] }
interface Row { label: string; rps: number; p99: number; errors: number; logLines: number }

const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('servers.ts', import.meta.url))],
  { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] })
let logLines = 0
child.stdout?.on('data', (chunk: Buffer) => {
  for (const byte of chunk) if (byte === 10) logLines++
})
const ports = await new Promise<BenchPorts>((resolve, reject) => {
  child.once('exit', (code) => reject(new Error(`the bench services stopped (${code})`)))
  child.once('message', (m) => resolve(m as BenchPorts))
})

/**
 * URLSearchParams encodes the values, which the search terms need when they are not plain ASCII.
 */
const query = (path: string, q: Record<string, string | number>) =>
  `${path}?${new URLSearchParams(Object.entries(q).map(([k, v]): [string, string] => [k, String(v)]))}`

/**
 * Unlike the load itself, this also looks at the code in the envelope, so a refusal sent with HTTP
 * 200 throws.
 */
async function answer<T>(port: number, path: string): Promise<T> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`)
  const body = await res.json() as Envelope<T>
  if (res.status !== 200 || body.code !== 200) throw new Error(`${path}: HTTP ${res.status}, code ${body.code} ${body.msg}`)
  return body.data
}

/**
 * The connections are shared out between the workers, 25 to each, and every connection cycles
 * through the list of requests.
 */
function run(port: number, paths: string[], duration: number): Promise<autocannon.Result> {
  return autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration,
    workers: WORKERS,
    requests: paths.map((path) => ({ method: 'GET', path })),
  })
}

try {
  const list = commodityOps.appGetCommodityInfoPage.path
  const orders = ['all', 'sellCount', 'rackingDate', 'priceAsc', 'priceDesc']
  // Five orders by three pages make 15 different list requests.
  const listPaths = orders.flatMap((orderByStr) => [1, 2, 3].map((current) => query(list, { current, size: 10, orderByStr })))
  // Ids and search terms come from the running mall, so the paths fit whatever its seed contains.
  const ids = (await answer<Page<CommoditySummary>>(ports.mall, query(list, { current: 1, size: 20, orderByStr: 'sellCount' })))
    .records.map((r) => r.id)
  const detailPaths = ids.map((id) => query(commodityOps.getBuyCommodityInfo.path, { id }))
  const terms = (await answer<Page<SearchTerm>>(ports.mall, query(commodityOps.getSearchHistoryLogPage.path, { current: 1, size: 10 })))
    .records.map((t) => t.name)
  const searchPaths = terms.map((name) => query(list, { name, current: 1, size: 10, orderByStr: 'sellCount' }))
  // Asks for each path once before any load. autocannon counts failures by HTTP status, so a path
  // answered with an error code in its envelope has to be caught here.
  for (const path of [...listPaths, ...detailPaths, ...searchPaths]) await answer(ports.mall, path)

  const targets: Target[] = [
    { label: 'hello-world', port: 'hello', paths: ['/'] },
    { label: 'product list', port: 'mall', paths: listPaths },
    { label: 'product detail', port: 'mall', paths: detailPaths },
    { label: 'search', port: 'mall', paths: searchPaths },
  ]
  const rows: Row[] = []
  for (const t of targets) {
    await run(ports[t.port], t.paths, WARM_UP)
    const linesBefore = logLines
    const r = await run(ports[t.port], t.paths, DURATION)
    rows.push({
      label: t.label, rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx,
      logLines: ((logLines - linesBefore) / Math.max(1, r.requests.total)) * 1000,
    })
  }

  const hello = rows[0]?.rps ?? 1
  const level = process.env.LOG_LEVEL ?? 'default'
  console.log(`\n${CONNECTIONS} connections, ${DURATION} s each after ${WARM_UP} s of warm-up, loopback, visitor (no token), log level ${level}\n`)
  console.log('| target | requests/s | p99 ms | share of hello-world | log lines per 1000 | errors |')
  console.log('|---|---:|---:|---:|---:|---:|')
  for (const r of rows) {
    const lines = r.label === 'hello-world' ? '-' : r.logLines.toFixed(0)
    console.log(`| ${r.label} | ${Math.round(r.rps)} | ${r.p99} | ${((r.rps / hello) * 100).toFixed(1)} % | ${lines} | ${r.errors} |`)
  }
} finally {
  // Stops the child even when a check or a run throws, since it otherwise waits for a signal.
  child.kill('SIGTERM')
}
