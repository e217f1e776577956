/*
 * Starts the service in a fixed order: settings, database address, app, listening, then the
 * banner, which needs the bound port. A failed build goes to stopFailed; a failed listen is logged
 * and exits with 1.
 */
import { buildApp } from './app'
import { loadSettings } from './settings'
import { DEMO_ACCOUNTS } from './members/seed'
import { startBanner } from './banner'
import { serviceDatabaseUrl, stopFailed } from './database-file'

const settings = loadSettings()
// How often the timed rules are swept (default 30 s); tests that race the clock ask for less.
const sweepEveryMs = Number(process.env.MALL_SWEEP_MS) || undefined
const url = serviceDatabaseUrl(settings)
const app = await buildApp({ dbPath: url, settings, sweepEveryMs }).catch((err: unknown) => stopFailed('the service did not start', url, err))

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  app.log.error(err)
  process.exit(1)
}

/**
 * With port 0 the system picks a free port, so the socket's own address is asked before the
 * setting.
 */
const port = (() => {
  const addr = app.server.address()
  return typeof addr === 'object' && addr ? addr.port : settings.port
})()
console.log(startBanner(port, DEMO_ACCOUNTS, settings.demoPassword))

/**
 * Repeated signals are ignored while app.close() is pending.
 */
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
