import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { HASH_CONCURRENCY, hashingStats, resetHashingPeak } from '../src/auth/hashing'
import { loginFrom, PERSONAL, testApp } from './helpers'
import { dialect } from './support/databases'

const MiB = 1024 * 1024
let app: FastifyInstance

beforeEach(async () => {
  app = await testApp()
  resetHashingPeak()
})
afterEach(() => app.close())

/** Highest resident memory seen while `work` runs, above what it was before. */
async function rssGrowth<T>(work: () => Promise<T>): Promise<{ result: T; growth: number }> {
  const before = process.memoryUsage.rss()
  let top = before
  const timer = setInterval(() => { top = Math.max(top, process.memoryUsage.rss()) }, 5)
  try {
    const result = await work()
    return { result, growth: top - before }
  } finally {
    clearInterval(timer)
  }
}

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('a flood of logins', () => {
  it('from one address: a real member elsewhere is answered within a second, and memory stays bounded', async () => {
    const { result, growth } = await rssGrowth(async () => {
      const flood = Array.from({ length: 80 }, (_, i) => loginFrom(app, '10.0.0.66', `nobody_${i}`, 'guess-pass'))
      await tick(30)
      const started = performance.now()
      const member = await loginFrom(app, '10.0.0.7', PERSONAL.phone, 'demo1234')
      const took = performance.now() - started
      return { member, took, flood: await Promise.all(flood) }
    })
    expect(result.member.code).toBe(200)
    // On PostgreSQL the sign-in's counts and token are round trips to a server the other suites share too.
    expect(result.took).toBeLessThan(dialect === 'postgres' ? 2000 : 1000)
    expect(hashingStats().peak).toBeLessThanOrEqual(HASH_CONCURRENCY)
    // Two hashes of 128 MiB at most, never eighty.
    expect(growth).toBeLessThan(400 * MiB)
    // Every one of them got an answer: checked, slowed down or told the service is busy.
    expect(new Set(result.flood.map((a) => a.status))).toEqual(new Set([200, 429, 503]))
    expect(hashingStats().queues).toBe(0)
  })

  it('from eighty addresses: at most a few hashes run, and the rest are told quickly to come back', async () => {
    const started = performance.now()
    const answers = await Promise.all(Array.from({ length: 80 }, (_, i) =>
      loginFrom(app, `10.1.0.${i}`, `nobody_${i}`, 'guess-pass').then((a) => ({ ...a, at: performance.now() - started }))))
    expect(hashingStats().peak).toBeLessThanOrEqual(HASH_CONCURRENCY)
    const busy = answers.filter((a) => a.status === 503)
    expect(busy.length).toBeGreaterThan(0)
    expect(busy[0]).toMatchObject({ code: 503, msg: '系统繁忙，请稍后再试', headers: { 'retry-after': '1' } })
    const lastBusy = Math.max(...busy.map((a) => a.at))
    if (dialect === 'sqlite') expect(lastBusy).toBeLessThan(500)
    // On PostgreSQL each refusal counts and takes back its attempt on the server, two transactions through a shared
    // pool, so a loaded machine stretches them: they still never wait for the queued hashes.
    else expect(lastBusy).toBeLessThan(Math.max(...answers.filter((a) => a.status !== 503).map((a) => a.at)))
    // A busy refusal costs the caller no guess: only the checked attempts are counted (per account and per address).
    const { counted } = await app.mall.db.selectFrom('attempt_throttle').select((eb) => eb.fn.countAll<number>().as('counted'))
      .executeTakeFirstOrThrow()
    expect(Number(counted)).toBe(2 * (80 - busy.length))
  })
})
