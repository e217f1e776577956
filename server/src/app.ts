import './timezone'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { databaseClock, type Clock, type DatabaseClock } from './clock'
import { loadSettings, type Settings, type TrustProxy } from './settings'
import { isEmpty, openDb } from './db'
import { sqliteHandleOf } from './db/connect'
import { BUSY_WAIT_MS, waitForLockUpTo } from './db/shared-file'
import { seed } from './seeds'
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors'
import { installLimiter } from './http/limit'
import { loggerOptions, RequestLines } from './http/log'
import { authHousekeeping } from './auth/housekeeping'
import { limitHousekeeping } from './http/limit-housekeeping'
import { smsHousekeeping } from './members/sms-housekeeping'
import { installSecurityHeaders } from './http/security'
import { ROUTE_AJV } from './http/route'
import { installClient } from './http/static'
import { linkDomains, registerRoutes } from './domains'
import { payLinkOf } from './payment/link'
import { Sweeps } from './sweep'

export interface BuildOptions {
  dbPath: string
  settings?: Partial<Settings>
  /** Default: real time moved by the operator's offset kept in the database. */
  clock?: Clock
  /** How often the timed-rule sweep runs; 0 never (default 30 s, never for `:memory:`). */
  sweepEveryMs?: number
  /** Default: seed a database that has no member yet. */
  seed?: boolean
  /** Where log lines go (default stdout). */
  logStream?: { write(line: string): void }
}

/** Fastify counts hops with a function (its types take no number): the first `n` hops from the socket are proxies. */
const trustedHops = (t: TrustProxy) => (typeof t === 'number' ? (_addr: string, hop: number) => hop < t : t)

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...opts.settings }
  // An in-memory database is a test run: quiet unless asked otherwise.
  const level = opts.settings?.logLevel ?? (opts.dbPath === ':memory:' && !opts.logStream ? 'silent' : settings.logLevel)
  const app = Fastify({
    logger: loggerOptions(level, opts.logStream),
    // One short line per request instead of two JSON records.
    logController: new RequestLines(level),
    bodyLimit: 1024 * 1024,
    // Behind a reverse proxy the member's own address comes from X-Forwarded-For, so per-address limits hold.
    trustProxy: trustedHops(settings.trustProxy),
    ajv: ROUTE_AJV,
    // Bad URLs and what the HTTP parser refuses answer in the envelope too.
    frameworkErrors,
    clientErrorHandler,
  })

  linkDomains()
  const db = await openDb(opts.dbPath)
  const shared: DatabaseClock | undefined = opts.clock ? undefined : databaseClock(db)
  await shared?.refresh()
  const now: Clock = opts.clock ?? (shared as DatabaseClock)
  if (opts.seed ?? await isEmpty(db)) await seed(db, now(), settings, opts.seed === undefined)
  const handle = sqliteHandleOf(db)
  if (handle) waitForLockUpTo(handle, BUSY_WAIT_MS)
  const every = opts.sweepEveryMs ?? (opts.dbPath === ':memory:' ? 0 : 30_000)
  const sweeps = new Sweeps({ db, settings, now }, app.log, { everyMs: every })
  app.decorate('mall', { db, settings, now, sweeps })
  app.decorate('payLink', payLinkOf(app))
  sweeps.add('auth', authHousekeeping)
  sweeps.add('limits', limitHousekeeping)
  sweeps.add('members.sms', smsHousekeeping)

  let timer: NodeJS.Timeout | undefined
  if (every > 0) {
    app.addHook('onReady', async () => {
      void sweeps.tick()
      timer = setInterval(() => { void sweeps.tick() }, every)
      timer.unref()
    })
  }
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer)
    await sweeps.idle()
    await db.destroy()
  })

  installSecurityHeaders(app)
  // Every answer carries the service's own time, the operator's offset included: clients count down against it.
  let dateSecond = NaN
  let dateText = ''
  const dateHeader = (reply: FastifyReply) => {
    const at = now().getTime()
    // The header has whole seconds: written once a second, not once a request.
    if (Math.floor(at / 1000) !== dateSecond) {
      dateSecond = Math.floor(at / 1000)
      dateText = new Date(at).toUTCString()
    }
    reply.header('date', dateText)
  }
  app.addHook('onRequest', (_req, reply, done) => {
    // The operator may have moved the clock from another process since the last request; most requests find
    // the offset fresh and go on without waiting for anything.
    const reading = shared?.refreshing()
    if (!reading) {
      dateHeader(reply)
      return done()
    }
    reading.then(() => { dateHeader(reply); done() }, done)
  })

  installErrorHandling(app)
  await installLimiter(app)
  await registerRoutes(app)
  await installClient(app, settings.staticDir)
  return app
}
