import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SANDBOX_PREFIX, SERVICE_PREFIXES } from '@velmora/contract'

const NO_BUILD_PAGE = '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Velmora</title>' +
  '<body><p>The client has not been built yet: run <code>npm run build</code> (or <code>npm start</code>) ' +
  'at the repository root, then reload this page.</p></body></html>'

const pathOf = (req: FastifyRequest) => req.url.split('?')[0] ?? '/'

/** Under one of the mall's service prefixes (or the payment sandbox's): an operation, not a file. */
export function isServicePath(req: FastifyRequest): boolean {
  const url = pathOf(req)
  return [...SERVICE_PREFIXES, SANDBOX_PREFIX].some((p) => url === p || url.startsWith(`${p}/`))
}

/** A browser navigating to a screen, not a service call, a picture or a missing file. */
export function isScreenRequest(req: FastifyRequest): boolean {
  if (req.method !== 'GET') return false
  const url = pathOf(req)
  if (isServicePath(req)) return false
  if (url.startsWith('/oss/') || url.startsWith('/static/')) return false
  if (/\.[A-Za-z0-9]+$/.test(url)) return false
  return (req.headers.accept ?? '').includes('text/html')
}

export const NOT_FOUND = { code: 404, msg: '接口不存在', data: null } as const

/** Serves the built client with a fallback to `index.html` for screen addresses; unknown paths answer an envelope. */
export async function installClient(app: FastifyInstance, staticDir: string): Promise<void> {
  const built = fs.existsSync(path.join(staticDir, 'index.html'))
  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      // The build writes .br/.gz beside its files; hashed assets never change, the rest is revalidated.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        const hashed = file.includes(`${path.sep}assets${path.sep}`)
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
  app.setNotFoundHandler((req, reply) => {
    if (isScreenRequest(req)) {
      return built ? reply.type('text/html; charset=utf-8').sendFile('index.html')
        : reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE)
    }
    return reply.code(404).send(NOT_FOUND)
  })
  if (!built) {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE))
  }
}
