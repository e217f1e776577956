import type { FastifyInstance } from 'fastify'

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "default-src 'self'; img-src 'self' data: blob: https:; style-src 'self' 'unsafe-inline'; " +
    "script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; connect-src 'self'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
}

// Answers carry tokens and member data: never kept by a browser or a proxy. Files and pictures replace
// the caching with their own.
const EVERY_ANSWER = { ...SECURITY_HEADERS, 'Cache-Control': 'no-store' }

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(EVERY_ANSWER)
    done()
  })
}
