// The two services the load is sent to, in one process: a bare Fastify hello-world and the mall on a
// fresh seeded database file, with the settings `npm start` reads (LOG_LEVEL included) and its log on
// stdout, as on a terminal. Sends their ports to the parent over IPC, then waits to be stopped.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'

export interface BenchPorts { hello: number; mall: number }

const dir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'))
const hello = Fastify()
hello.get('/', async () => ({ hello: 'world' }))
const mall = await buildApp({ dbPath: path.join(dir, 'mall.db') })

const portOf = async (app: FastifyInstance): Promise<number> => {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return address.port
}

const ports: BenchPorts = { hello: await portOf(hello), mall: await portOf(mall) }
process.send?.(ports)

const stop = async () => {
  await Promise.all([hello.close(), mall.close()])
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
process.on('disconnect', () => void stop())
