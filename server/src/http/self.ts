// The service's own address while it listens, for the parts of it that talk to each other over HTTP as separate
// parties would (the mall and the WeChat Pay sandbox).
import type { FastifyInstance } from 'fastify'

/** `http://host:port` of the listening service; undefined while it does not listen (tests, commands). */
export function ownOrigin(app: FastifyInstance): string | undefined {
  const addr = app.server.listening ? app.server.address() : null
  if (!addr || typeof addr !== 'object') return undefined
  const host = addr.address === '0.0.0.0' ? '127.0.0.1' : addr.address === '::' ? '::1' : addr.address
  return `http://${host.includes(':') ? `[${host}]` : host}:${addr.port}`
}

/** POSTs a text body to an address; to the service itself through inject while it does not listen. */
export async function postText(app: FastifyInstance, url: string, body: string, timeoutMs = 10_000): Promise<string> {
  if (!app.server.listening) {
    const target = new URL(url, 'http://localhost')
    const res = await app.inject({ method: 'POST', url: target.pathname + target.search, headers: { 'content-type': 'text/xml' }, payload: body })
    return res.body
  }
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'text/xml' }, body, signal: AbortSignal.timeout(timeoutMs) })
  return res.text()
}
