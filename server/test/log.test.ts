/*
 * Checks which requests reach the log at each level, and how a JSON log record becomes a readable
 * line. For the first part an app is built whose log goes into an array, and the tests send
 * requests and compare what the array holds. The formatter and the settings loader are also called
 * directly, without an app.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { humanLine, SLOW_MS } from '../src/http/log'
import { loadSettings } from '../src/settings'
import { C_LOGIN, PERSONAL, testApp } from './helpers'

const LIST = '/talvernmall-commodity/commodityInfo/appGetCommodityInfoPage?current=1&size=10&phone=13800000001'

let app: FastifyInstance | undefined
// Tests that build no app find this undefined, and clearing it keeps them from closing an earlier
// app a second time.
afterEach(async () => { await app?.close(); app = undefined })

async function logged(logLevel?: string): Promise<{ app: FastifyInstance; lines: string[] }> {
  const lines: string[] = []
  app = await testApp({ logStream: { write: (l) => { lines.push(l) } }, ...(logLevel ? { settings: { logLevel } } : {}) })
  // Has to be added before ready(), as Fastify takes no new routes once it has started.
  app.get('/talvernmall-comp/slow', async () => {
    await new Promise((r) => setTimeout(r, SLOW_MS + 50))
    return { code: 200, msg: '', data: null }
  })
  await app.ready()
  // Drops what was written during the start by emptying the array in place; the stream keeps
  // pushing into this same array, so a new one would stay empty.
  lines.length = 0
  return { app, lines }
}

describe('the log as npm start writes it', () => {
  it('by default notes writes and slow requests in one short line each, and leaves quick reads out', async () => {
    const { app, lines } = await logged()
    await app.inject({ method: 'GET', url: LIST })
    expect(lines).toEqual([])
    await app.inject({ method: 'POST', url: C_LOGIN, payload: { userName: PERSONAL.phone, password: PERSONAL.password, loginType: 0 } })
    await app.inject({ method: 'GET', url: '/talvernmall-comp/slow' })
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d NOTE {2}POST \/talvernmall-auth\/wechat\/mini\/c\/login 200 \d+ ms \[req-\d+\]\n$/)
    // The route waits SLOW_MS + 50 ms and the pattern expects 500 to 599 ms, so a change of
    // SLOW_MS may need a change here.
    expect(lines[1]).toMatch(/NOTE {2}GET \/talvernmall-comp\/slow 200 5\d\d ms/)
    expect(lines.join('')).not.toContain(PERSONAL.password)
  })

  it('with LOG_LEVEL=info writes one line for every request, without its query', async () => {
    const { app, lines } = await logged('info')
    await app.inject({ method: 'GET', url: LIST })
    await app.inject({ method: 'GET', url: '/no/such/path' })
    // Cuts off the time of day and the duration, which differ from run to run.
    expect(lines.map((l) => l.replace(/^\S+ /, '').replace(/ \d+ ms/, ''))).toEqual([
      'INFO  GET /talvernmall-commodity/commodityInfo/appGetCommodityInfoPage 200 [req-1]\n',
      'INFO  GET /no/such/path 404 [req-2]\n',
    ])
  })

  it('with LOG_LEVEL=warn writes no request at all', async () => {
    const { app, lines } = await logged('warn')
    await app.inject({ method: 'POST', url: C_LOGIN, payload: { userName: PERSONAL.phone, password: 'wrong-one', loginType: 0 } })
    expect(lines).toEqual([])
  })

  it('keeps to the default when LOG_LEVEL names no level, rather than failing at the start', () => {
    expect(loadSettings({ LOG_LEVEL: 'verbose' }).logLevel).toBe('notice')
    expect(loadSettings({}).logLevel).toBe('notice')
    expect(loadSettings({ LOG_LEVEL: 'debug' }).logLevel).toBe('debug')
  })
})

describe('a log record as a line', () => {
  // Built from local time, month 2 being March, so that 09:05:07 can be expected in whatever time
  // zone the tests run.
  const at = new Date(2026, 2, 2, 9, 5, 7).getTime()
  it.each([
    ['a message', { level: 30, time: at, msg: 'SMS to 138****0001' }, '09:05:07 INFO  SMS to 138****0001\n'],
    ['further fields by name', { level: 50, time: at, msg: 'sweep failed', sweep: 'orders', n: 2 }, '09:05:07 ERROR sweep failed sweep=orders n=2\n'],
    ['a field with spaces quoted', { level: 40, time: at, msg: 'x', note: 'a b' }, '09:05:07 WARN  x note="a b"\n'],
    ['an error with its stack indented', { level: 50, time: at, msg: 'unexpected error', reqId: 'req-4', err: { message: 'disk on fire', stack: 'Error: disk on fire\n    at a (x.ts:1)\n    at b (y.ts:2)' } },
      '09:05:07 ERROR unexpected error - disk on fire [req-4]\n    at a (x.ts:1)\n    at b (y.ts:2)\n'],
  ])('%s', (_what, record, line) => expect(humanLine(JSON.stringify(record))).toBe(line))

  it('passes a line that is not a record through as it is', () => {
    expect(humanLine('plain text')).toBe('plain text\n')
  })
})
