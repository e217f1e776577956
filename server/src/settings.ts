import { isIP } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface Settings {
  port: number
  host: string
  /** Directory of `mall.db`. */
  dataDir: string
  /** The database: `file:` and the absolute path of a SQLite file (default `mall.db` in `dataDir`), or `postgres://…`. */
  databaseUrl: string
  /** The built client. */
  staticDir: string
  /** Value of the server-environment select list; equal to the client's version code means the test server. */
  selectListValue: string
  /** Version of the newest update-log entry. */
  latestVersion: number
  tokenDays: number
  demoPassword: string
  logLevel: string
  /** WeChat Pay merchant settings; whatever is not given is generated on first start and kept in the database. */
  wxpayAppId: string
  wxpayMchId: string
  /** The merchant's API key (32 characters): signs every payment message; never logged or answered. */
  wxpayKey: string
  wxpaySignType: 'MD5' | 'HMAC-SHA256'
  /** Base address of WeChat Pay's API (v2 paths below it); empty: the sandbox gateway of this service. */
  wxpayApiBase: string
  /** false makes the sandbox wallet act as a phone without a signed-in WeChat. */
  wxpayReady: boolean
  /** Days after shipment at which an order awaiting receipt is received by the service. */
  autoReceiptDays: number
  /** The service's public origin for upload policies (`https://mall.example.com`); empty: the one the request came to. */
  publicOrigin: string
  /** The bucket's access key id and signing secret; whatever is not given is generated on first start and kept. */
  ossAccessId: string
  ossSecret: string
  /** Whose `X-Forwarded-For` names the member's address: none (false), a hop count, or the proxies' addresses. */
  trustProxy: TrustProxy
}

export type TrustProxy = boolean | number | string[]

/**
 * `MALL_TRUST_PROXY`: empty or `0` none; a whole number of hops; `true` every hop (only behind a proxy that
 * overwrites the header); else the proxies' addresses or CIDR ranges, comma-separated.
 */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const t = (text ?? '').trim()
  if (t === '' || t === '0' || t === 'false') return false
  if (t === 'true') return true
  if (/^\d+$/.test(t)) return Number(t)
  // An entry Fastify cannot read would stop the service at its start: it is left out instead.
  const list = t.split(',').map((a) => a.trim()).filter(isProxyAddress)
  return list.length > 0 ? list : false
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true
  const [ip, bits, extra] = entry.split('/')
  const family = isIP(ip ?? '')
  if (family === 0 || extra !== undefined) return false
  if (bits === undefined) return true
  const n = Number(bits)
  return /^\d+$/.test(bits) && n <= (family === 4 ? 32 : 128)
}

/** Levels of the service log, quietest first; `notice` is errors, warnings, writes and slow requests. */
export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'notice', 'info', 'debug', 'trace'] as const
export const DEFAULT_LOG_LEVEL = 'notice'

/** The seeded demo accounts' password when MALL_DEMO_PASSWORD is not set; published in the README. */
export const DEFAULT_DEMO_PASSWORD = 'demo1234'

export const SELECT_LIST_ENV_ID = '402881024f4f2fe7014f4f2fe8b60014'

function int(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback
  const n = Number(text)
  return Number.isInteger(n) ? n : fallback
}

/** True for the database URLs of a PostgreSQL server. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url)
}

/** A PostgreSQL URL as it is; any other a SQLite file, relative to where the command was given. */
function databaseUrl(text: string | undefined, base: string, dataDir: string): string {
  const given = text?.trim()
  if (!given) return `file:${path.join(dataDir, 'mall.db')}`
  if (isPostgresUrl(given)) return given
  return `file:${path.resolve(base, given.replace(/^file:(\/\/(?=\/))?/, ''))}`
}

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const base = env.INIT_CWD ?? process.cwd()
  const dataDir = path.resolve(base, env.MALL_DATA || './data')
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: databaseUrl(env.MALL_DATABASE_URL, base, dataDir),
    staticDir: env.MALL_STATIC ? path.resolve(base, env.MALL_STATIC) : path.resolve(here, '../../app/dist'),
    selectListValue: env.MALL_SELECT_LIST_VALUE || '140',
    latestVersion: int(env.MALL_LATEST_VERSION, 140),
    tokenDays: int(env.MALL_TOKEN_DAYS, 30),
    demoPassword: env.MALL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    // A level the log does not know would stop the service at its start: the default stands in for it.
    logLevel: (LOG_LEVELS as readonly string[]).includes(env.LOG_LEVEL ?? '') ? env.LOG_LEVEL as string : DEFAULT_LOG_LEVEL,
    wxpayAppId: env.MALL_WXPAY_APP_ID || '',
    wxpayMchId: env.MALL_WXPAY_MCH_ID || '',
    wxpayKey: env.MALL_WXPAY_KEY || '',
    wxpaySignType: env.MALL_WXPAY_SIGN_TYPE === 'MD5' ? 'MD5' : 'HMAC-SHA256',
    wxpayApiBase: (env.MALL_WXPAY_API || '').replace(/\/+$/, ''),
    wxpayReady: env.MALL_WXPAY_READY !== '0' && env.MALL_WXPAY_READY !== 'false',
    autoReceiptDays: Math.min(Math.max(int(env.MALL_AUTO_RECEIPT_DAYS, 10), 1), 90),
    publicOrigin: (env.MALL_PUBLIC_ORIGIN || '').replace(/\/+$/, ''),
    ossAccessId: env.MALL_OSS_ACCESS_ID || '',
    ossSecret: env.MALL_OSS_SECRET || '',
    trustProxy: parseTrustProxy(env.MALL_TRUST_PROXY),
  }
}
