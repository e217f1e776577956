// The two services the load is sent to, in one process: a bare Fastify hello-world and the mall on a
// fresh seeded database file. Prints their ports as one JSON line, then waits to be stopped.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'

const dir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'))
const hello = Fastify()
hello.get('/', async () => ({ hello: 'world' }))
// Request logging costs as much as a catalogue read; the figures are for the service, so it logs warnings only.
const mall = await buildApp({
  dbPath: path.join(dir, 'mall.db'),
  settings: { logLevel: process.env.LOG_LEVEL ?? 'warn', staticDir: path.join(dir, 'no-client') },
})

const portOf = async (app: FastifyInstance): Promise<number> => {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return address.port
}

const ports = { hello: await portOf(hello), mall: await portOf(mall) }
process.stdout.write(`${JSON.stringify(ports)}\n`)

const stop = async () => {
  await Promise.all([hello.close(), mall.close()])
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
process.on('disconnect', () => void stop())
