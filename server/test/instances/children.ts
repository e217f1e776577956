// Service processes on one database file, as several instances behind one address run: each a child
// `src/main.ts` with its own port, the same MALL_DATA folder, killed or stopped by the test.
import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { walletOps } from '@velmora/contract'

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src/main.ts')

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))))
    })
  })
}

export interface Answer<T = unknown> { status: number; code: number; msg: string; data: T }

export interface CallOptions { query?: Record<string, string>; body?: object; token?: string; from?: string }

export class Instance {
  private proc: ChildProcess | undefined
  constructor(readonly name: string, readonly port: number, private readonly env: Record<string, string>) {}

  static async on(name: string, dataDir: string, env: Record<string, string> = {}): Promise<Instance> {
    const i = new Instance(name, await freePort(), { MALL_DATA: dataDir, ...env })
    await i.start()
    return i
  }

  async start(): Promise<void> {
    this.proc = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      // MALL_DATABASE_URL empty unless given: the file in MALL_DATA, whatever the caller's own setting.
      env: { ...process.env, LOG_LEVEL: 'error', MALL_TRUST_PROXY: '127.0.0.1', MALL_DATABASE_URL: '', ...this.env, PORT: String(this.port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    // As long as a start may wait for another instance's seed (the service's open waits up to 60 s for it).
    const deadline = Date.now() + 60_000
    while (Date.now() < deadline) {
      if (this.proc.exitCode !== null) throw new Error(`instance ${this.name} stopped at its start (exit code ${this.proc.exitCode})`)
      try {
        if ((await fetch(`http://127.0.0.1:${this.port}${walletOps.status.path}`)).ok) return
      } catch { /* not listening yet */ }
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error(`instance ${this.name} did not start`)
  }

  async call<T = unknown>(method: 'GET' | 'POST', url: string, opts: CallOptions = {}): Promise<Answer<T>> {
    const res = await this.fetch(method, url, opts)
    return { status: res.status, ...(await res.json() as { code: number; msg: string; data: T }) }
  }

  /** 503s this instance answered to `patiently` before a later try got through. */
  busy = 0

  /** As a member who taps again when told the service is busy: a 503 is tried again after its Retry-After. */
  async patiently<T = unknown>(method: 'GET' | 'POST', url: string, opts: CallOptions = {}, tries = 8): Promise<Answer<T>> {
    for (let i = 1; ; i++) {
      const res = await this.fetch(method, url, opts)
      if (res.status !== 503 || i >= tries) return { status: res.status, ...(await res.json() as { code: number; msg: string; data: T }) }
      this.busy++
      await res.body?.cancel()
      await new Promise((r) => setTimeout(r, Number(res.headers.get('retry-after') ?? 1) * 1000 * (0.5 + Math.random())))
    }
  }

  /** The raw answer; `from` is the member's address as a reverse proxy forwards it. */
  fetch(method: 'GET' | 'POST', url: string, opts: CallOptions = {}): Promise<Response> {
    const headers: Record<string, string> = {}
    if (opts.token) headers.authorization = opts.token
    if (opts.from) headers['x-forwarded-for'] = opts.from
    let body: string | undefined
    if (opts.body) {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(opts.body)
    }
    const query = opts.query ? `?${new URLSearchParams(opts.query)}` : ''
    return fetch(`http://127.0.0.1:${this.port}${url}${query}`, { method, headers, body, signal: AbortSignal.timeout(20_000) })
  }

  private async signal(sig: NodeJS.Signals): Promise<void> {
    const p = this.proc
    if (!p || p.exitCode !== null || p.signalCode !== null) return
    const gone = new Promise((r) => p.once('exit', r))
    p.kill(sig)
    await gone
  }

  kill(): Promise<void> { return this.signal('SIGKILL') }
  stop(): Promise<void> { return this.signal('SIGTERM') }
}
