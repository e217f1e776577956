import './timezone'
import Fastify, { type FastifyInstance } from 'fastify'
import { databaseClock, type Clock } from './clock'
import { loadSettings, type Settings } from './settings'
import { isEmpty, openDb } from './db'
import { seed } from './seeds'
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors'
import { installLimiter } from './http/limit'
import { loggerOptions, RequestLines } from './http/log'
import { authHousekeeping } from './auth/housekeeping'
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

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...opts.settings }
  // An in-memory database is a test run: quiet unless asked otherwise.
  const level = opts.settings?.logLevel ?? (opts.dbPath === ':memory:' && !opts.logStream ? 'silent' : settings.logLevel)
  const app = Fastify({
    logger: loggerOptions(level, opts.logStream),
    // One short line per request instead of two JSON records.
    logController: new RequestLines(level),
    bodyLimit: 1024 * 1024,
    ajv: ROUTE_AJV,
    // Bad URLs and what the HTTP parser refuses answer in the envelope too.
    frameworkErrors,
    clientErrorHandler,
  })

  linkDomains()
  const db = openDb(opts.dbPath)
  const now = opts.clock ?? databaseClock(db)
  if (opts.seed ?? isEmpty(db)) await seed(db, now(), settings)
  const sweeps = new Sweeps({ db, settings, now }, app.log)
  app.decorate('mall', { db, settings, now, sweeps })
  app.decorate('payLink', payLinkOf(app))
  sweeps.add('auth', authHousekeeping)

  const every = opts.sweepEveryMs ?? (opts.dbPath === ':memory:' ? 0 : 30_000)
  let timer: NodeJS.Timeout | undefined
  if (every > 0) {
    app.addHook('onReady', async () => {
      void sweeps.run()
      timer = setInterval(() => { void sweeps.run() }, every)
      timer.unref()
    })
  }
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer)
    await sweeps.idle()
    db.close()
  })

  installSecurityHeaders(app)
  // Every answer carries the service's own time, the operator's offset included: clients count down against it.
  let dateSecond = NaN
  let dateText = ''
  app.addHook('onRequest', (_req, reply, done) => {
    const at = now().getTime()
    // The header has whole seconds: written once a second, not once a request.
    if (Math.floor(at / 1000) !== dateSecond) {
      dateSecond = Math.floor(at / 1000)
      dateText = new Date(at).toUTCString()
    }
    reply.header('date', dateText)
    done()
  })
  installErrorHandling(app)
  await installLimiter(app)
  await registerRoutes(app)
  await installClient(app, settings.staticDir)
  return app
}
