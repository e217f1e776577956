/*
 * Compares the operations declared in the shared contract with the routes the app has registered.
 * No request is sent: hasRoute is asked for each method and path, so the handlers themselves are
 * not exercised. An operation added to the contract without a route fails here unless it is listed
 * in PENDING.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations, walletOps, type OperationName } from '@velmora/contract'
import { testApp } from './helpers'

/** Operations whose handlers are not written yet. Remove a name once its route exists. */
const PENDING: ReadonlySet<string> = new Set<string>([
])

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
  // Fastify loads plugins asynchronously, and routes registered inside them exist only once ready
  // has resolved.
  await app.ready()
})
afterAll(() => app.close())

const names = Object.keys(operations) as OperationName[]

describe('every operation of the contract has a route', () => {
  it.each(names.filter((n) => !PENDING.has(n)))('%s is registered with its method and path', (name) => {
    const op = operations[name]
    expect(app.hasRoute({ method: op.method, url: op.path })).toBe(true)
  })

  it.each(Object.keys(walletOps) as (keyof typeof walletOps)[])('the sandbox wallet answers %s', (name) => {
    const op = walletOps[name]
    expect(app.hasRoute({ method: op.method, url: op.path })).toBe(true)
  })

  // Keeps PENDING from going stale: an unknown name or one whose route exists fails. While the set
  // is empty, the loop has nothing to check.
  it('lists in PENDING only operations that exist and are still missing', () => {
    for (const name of PENDING) {
      expect(names).toContain(name)
      const op = operations[name as OperationName]
      expect(app.hasRoute({ method: op.method, url: op.path }), `${name} has a route now: take it off PENDING`).toBe(false)
    }
  })
})
