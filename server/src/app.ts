import Fastify, { type FastifyInstance } from 'fastify'
import { loadSettings, type Settings } from './settings'
import { isEmpty, openDb } from './db'
import { seed } from './db/seed'
import { installErrorHandling } from './http/errors'
import { installSecurityHeaders } from './http/security'
import { installClient } from './http/static'
import { registerRoutes } from './domains'

export interface BuildOptions {
  dbPath: string
  settings?: Partial<Settings>
  clock?: () => Date
  /** Default: seed a database that has no member yet. */
  seed?: boolean
  /** Where log lines go (default stdout). */
  logStream?: { write(line: string): void }
}

const SECRET_FIELDS = ['password', 'oldPassword', 'newPassword', 'newPassword1', 'regCode', 'phoneCaptcha', 'token']

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...opts.settings }
  const now = opts.clock ?? (() => new Date())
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
  })

  const db = openDb(opts.dbPath)
  if (opts.seed ?? isEmpty(db)) await seed(db, now(), settings)
  app.decorate('mall', { db, settings, now })
  app.addHook('onClose', async () => { db.close() })

  installSecurityHeaders(app)
  installErrorHandling(app)
  await registerRoutes(app)
  await installClient(app, settings.staticDir)
  return app
}
