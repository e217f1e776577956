import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'
import { openDb, type Db } from '../src/db'
import { loadSettings, type Settings } from '../src/settings'
import { dialect, migratedUrl, seededUrl } from './support/databases'

export const PERSONAL = { phone: '13800000001', username: 'demo_personal', password: 'demo1234' }
export const ENTERPRISE = { phone: '13900000002', username: 'demo_enterprise', password: 'demo1234' }
export const PENDING_PHONE = '13700000003'

export const C_LOGIN = '/talvernmall-auth/wechat/mini/c/login'
export const B_LOGIN = '/talvernmall-auth/wechat/mini/b/login'
export const MEMBER_INFO = '/talvernmall-member/memberInfo/getMemberInfo'

/** A clock the test moves by hand. */
export function manualClock(start = new Date('2026-03-02T10:00:00+08:00')) {
  // Both functions close over `t`, so `clock.now` can be handed over by itself as the app's clock
  // and still follows later calls of `advance`.
  let t = start.getTime()
  return { now: () => new Date(t), advance: (ms: number) => { t += ms } }
}

// Settings that change how the app runs, not what it seeds: apps differing only in them share a seed template.
const NOT_SEEDED: readonly (keyof Settings)[] = ['staticDir', 'logLevel', 'trustProxy', 'publicOrigin', 'port', 'host', 'tokenDays']
// Apps with the live clock seeded within the same minute share a template: the seed is no older than a fresh one would be by more.
const LIVE_SEED_MS = 60_000

/** The database a test app starts on: its own in-memory SQLite, or a database of its own on the run's PostgreSQL. */
async function appDatabase(opts: Partial<BuildOptions>): Promise<string> {
  if (dialect === 'sqlite') return ':memory:'
  // A seeded copy of the run's template instead of seeding again: what buildApp would seed, with the same time.
  if (opts.seed !== undefined) return migratedUrl()
  const seedSettings: Settings = { ...loadSettings(), ...opts.settings }
  for (const key of NOT_SEEDED) delete seedSettings[key]
  const at = opts.clock ? opts.clock() : new Date(Math.floor(Date.now() / LIVE_SEED_MS) * LIVE_SEED_MS)
  return seededUrl(at, { ...loadSettings(), ...opts.settings }, JSON.stringify(seedSettings))
}

/**
 * A service on a database of its own, seeded as a first start seeds it. On PostgreSQL, as on `:memory:`, it is
 * quiet and sweeps only when asked.
 */
export async function testApp(opts: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  const dbPath = await appDatabase(opts)
  if (dbPath === ':memory:') return buildApp({ dbPath, ...opts })
  const quiet = opts.settings?.logLevel === undefined && !opts.logStream ? { logLevel: 'silent' } : {}
  return buildApp({ sweepEveryMs: 0, ...opts, dbPath, settings: { ...opts.settings, ...quiet } })
}

/** A migrated, empty database of the run's dialect, as the service opens it (in memory on SQLite). */
export async function openTestDb(): Promise<Db> {
  return openDb(dialect === 'sqlite' ? ':memory:' : await migratedUrl())
}

/**
 * `status` is the HTTP status and `code` the one in the body. They can differ: refused input comes
 * back as status 200 with code 400.
 */
export interface Answer { status: number; code: number; msg: string; data: unknown; headers: Record<string, unknown> }

export async function call(app: FastifyInstance, opts: InjectOptions): Promise<Answer> {
  const res = await app.inject(opts)
  const body = res.json() as { code: number; msg: string; data: unknown }
  return { status: res.statusCode, code: body.code, msg: body.msg, data: body.data, headers: res.headers }
}

export async function login(app: FastifyInstance, userName: string, password: string, url = C_LOGIN,
  remoteAddress = '127.0.0.1'): Promise<Answer> {
  return call(app, { method: 'POST', url, remoteAddress, payload: { userName, password, loginType: url === C_LOGIN ? 0 : 1 } })
}

/** A login sent from another network address. */
export const loginFrom = (app: FastifyInstance, address: string, userName: string, password: string, url = C_LOGIN) =>
  login(app, userName, password, url, address)

export async function tokenOf(app: FastifyInstance, who: 'personal' | 'enterprise'): Promise<string> {
  const a = who === 'personal' ? await login(app, PERSONAL.phone, PERSONAL.password, C_LOGIN)
    : await login(app, ENTERPRISE.phone, ENTERPRISE.password, B_LOGIN)
  // Throwing here stops a test at its setup, before it goes on with a missing token.
  if (a.code !== 200) throw new Error(`login failed: ${a.msg}`)
  return (a.data as { token: string }).token
}
