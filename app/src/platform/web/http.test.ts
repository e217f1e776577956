/*
 * Checks the browser HTTP layer without a network, from query text to answers, timeouts and
 * network type. The substitute fetch records the address and init of each call before handing them
 * to the test's own answer function. A test can therefore compare both what was sent and what the
 * caller got back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../types'
import { createWebHttp, networkTypeOf, queryOf } from './http'

const req = (over: Partial<HttpRequest>): HttpRequest => ({ url: '/talvernmall-x/op', method: 'GET', headers: {}, data: {}, timeout: 60000, ...over })

function fakeFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = []
  const fn = vi.fn((url: string | URL | Request, init: RequestInit = {}) => {
    calls.push({ url: String(url), init })
    return answer(String(url), init)
  }) as unknown as typeof fetch
  return { fn, calls }
}

// The timeout test installs fake timers; restoring them here, even after a failure, keeps them out
// of the tests that follow.
afterEach(() => void vi.useRealTimers())

describe('GET query', () => {
  // Undefined and null are dropped, while false and empty text are kept. An array goes through
  // String, so [1, 2] becomes 1,2 and is then encoded as 1%2C2; a record travels as JSON.
  it.each([
    [{ current: 1, size: 10 }, 'current=1&size=10'],
    [{ name: '手机 & 数码', id: undefined, type: null }, 'name=%E6%89%8B%E6%9C%BA%20%26%20%E6%95%B0%E7%A0%81'],
    [{ ids: [1, 2], flag: false, empty: '' }, 'ids=1%2C2&flag=false&empty='],
    [{ filter: { a: 1 } }, 'filter=%7B%22a%22%3A1%7D'],
  ])('writes %j as %s', (data, query) => {
    expect(queryOf(data)).toBe(query)
  })

  // The address already has a question mark, so the query must join with an ampersand.
  it('appends the query to the address and sends no body', async () => {
    const { fn, calls } = fakeFetch(async () => new Response('{"code":200}'))
    await createWebHttp(fn).request(req({ url: '/a?x=1', data: { current: 2 }, headers: { Authorization: 't' } }))
    expect(calls[0]!.url).toBe('/a?x=1&current=2')
    expect(calls[0]!.init).toMatchObject({ method: 'GET', body: undefined, headers: { Authorization: 't' } })
  })
})

describe('answers', () => {
  // A 401 resolves like any other answer. The expected object has no headers because the response
  // carries no Date.
  it('sends POST data as JSON and reads a JSON answer of any status', async () => {
    const { fn, calls } = fakeFetch(async () => new Response('{"code":401,"msg":"请先登录"}', { status: 401 }))
    const res = await createWebHttp(fn).request(req({ method: 'POST', data: { phone: '13800138000' } }))
    expect(calls[0]!.init.body).toBe('{"phone":"13800138000"}')
    expect(res).toEqual({ statusCode: 401, data: { code: 401, msg: '请先登录' } })
  })

  it('hands on the Date header, which tells the service\'s time', async () => {
    const date = 'Sat, 01 Jun 2024 04:00:00 GMT'
    const { fn } = fakeFetch(async () => new Response('{"code":200}', { headers: { Date: date } }))
    expect(await createWebHttp(fn).request(req({}))).toEqual({ statusCode: 200, data: { code: 200 }, headers: { date } })
  })

  it('hands a body that is not JSON over as its text', async () => {
    const { fn } = fakeFetch(async () => new Response('<html>Bad Gateway</html>', { status: 502 }))
    expect(await createWebHttp(fn).request(req({}))).toEqual({ statusCode: 502, data: '<html>Bad Gateway</html>' })
  })

  it('rejects when no answer arrives in time, by aborting the exchange', async () => {
    vi.useFakeTimers()
    // This exchange settles only through its abort signal and rejects with the signal's reason,
    // which is how the timeout message reaches the caller.
    const { fn } = fakeFetch(
      (_url, init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    )
    const pending = createWebHttp(fn).request(req({ timeout: 60000 }))
    let outcome = ''
    pending.then(() => (outcome = 'answered'), (e: Error) => (outcome = e.message))
    // One millisecond short of the limit nothing has settled. The async advance also lets promise
    // callbacks run, so outcome is up to date when it is compared.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatch(/timeout/)
  })
})

describe('network type', () => {
  // Being offline wins over whatever the connection reports.
  it.each([
    [{ onLine: false, connection: { effectiveType: '4g' } }, 'none'],
    [{ onLine: true, connection: { effectiveType: '4g' } }, '4g'],
    [{ onLine: true, connection: { effectiveType: 'slow-2g' } }, '2g'],
    [{ onLine: true }, 'unknown'],
  ])('%j is %s', (nav, type) => {
    expect(networkTypeOf(nav)).toBe(type)
  })
})
