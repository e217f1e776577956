import './timezone'
import Fastify, { type FastifyInstance } from 'fastify'
import { databaseClock, type Clock } from './clock'
import { loadSettings, type Settings } from './settings'
import { isEmpty, openDb } from './db'
import { seed } from './seeds'
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors'
import { installLimiter } from './http/limit'
import { authHousekeeping } from './auth/housekeeping'
import { installSecurityHeaders } from './http/security'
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

const SECRET_FIELDS = ['password', 'oldPassword', 'newPassword', 'newPassword1', 'regCode', 'phoneCaptcha', 'token']

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...opts.settings }
  // An in-memory database is a test run: quiet unless asked otherwise.
  const level = opts.settings?.logLevel ?? (opts.dbPath === ':memory:' && !opts.logStream ? 'silent' : settings.logLevel)
  const app = Fastify({
    logger: {
      level,
      ...(opts.logStream ? { stream: opts.logStream } : {}),
      redact: {
        paths: ['req.headers.authorization', 'req.headers.cookie',
          ...SECRET_FIELDS.flatMap((f) => [`req.body.${f}`, `body.${f}`])],
        censor: '[hidden]',
      },
      // Only method and path: query strings carry phone numbers, and bodies are never logged.
      serializers: {
        req: (req: { method: string; url: string; id?: string }) =>
          ({ id: req.id, method: req.method, url: req.url.split('?')[0] }),
      },
    },
    bodyLimit: 1024 * 1024,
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
  app.addHook('onRequest', async (_req, reply) => { reply.header('date', now().toUTCString()) })
  installErrorHandling(app)
  await installLimiter(app)
  await registerRoutes(app)
  await installClient(app, settings.staticDir)
  return app
}
