/*
 * Drives the service client against an in-memory platform: a test scripts an answer for a path,
 * makes the call, then checks the promise's outcome and what the platform recorded, such as
 * requests, modals, the loading text and the top route. The client keeps its login-prompt counter
 * in module state, so modules are reloaded before each test and reached through variables filled
 * in at that point, not through static imports. Modals stay open until a test confirms or cancels
 * them, and what follows from closing one needs a settle before it can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MemoryPlatform } from '@/platform/memory'
import { ROUTE_TABLE } from '@/constants/routes'

/**
 * Only the type is taken here; it vanishes at run time, so the module itself is not loaded before
 * the reset in freshProcess.
 */
type Common = typeof import('./useCommon')

// The login-prompt counter lives as long as the process, so every test starts a fresh one.
let common: Common
let platform: MemoryPlatform

/**
 * The order matters: the registry is emptied first, the variables are stubbed before any module
 * that might read them while loading, and the platform is installed into the same new module
 * instances that the client then uses. A platform installed before the reset would belong to a
 * discarded instance.
 */
async function freshProcess(env: Record<string, string> = {}): Promise<void> {
  vi.resetModules()
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  const { installPlatform } = await import('@/platform')
  const { createMemoryPlatform } = await import('@/platform/memory')
  common = await import('./useCommon')
  platform = createMemoryPlatform({ routes: ROUTE_TABLE })
  installPlatform(platform)
}

/**
 * The two 200s are separate: the outer one is the HTTP status, the inner one the envelope's code.
 * A call succeeds only when both are the number 200.
 */
const harness = {
  ok: <T>(data: T) => ({ statusCode: 200, data: { code: 200, msg: 'ok', data } }),
  settle: flushPromises,
}

const PATH = '/talvernmall-member/memberInfo/getMemberInfo'
/**
 * The HTTP status is what triggers the login prompt. The same body under status 200 would get an
 * ordinary notice instead.
 */
const unauthorised = { statusCode: 401, data: { code: 401, msg: '请先登录', data: null } }
/**
 * The log keeps closed modals too, so counting prompts still on screen needs this filter.
 */
const openModals = () => platform.log.modals.filter((m) => m.open)

beforeEach(() => freshProcess())
// Server addresses stubbed by one test must not reach the next one's freshly loaded modules.
afterEach(() => vi.unstubAllEnvs())

describe('request outcome', () => {
  it('succeeds with the whole envelope for status 200 and code 200', async () => {
    platform.answer(PATH, harness.ok({ id: 'm1' }))
    await expect(common.request({ url: PATH })).resolves.toEqual({ code: 200, msg: 'ok', data: { id: 'm1' } })
    expect(platform.log.modals).toHaveLength(0)
  })

  // Each row takes a different way out of the success check or the message lookup. For instance,
  // code '200' as text is not strictly equal to 200, so it fails although the status is 200, and
  // its own msg is shown; a body that is plain text has no msg, so the general server error
  // appears.
  it.each([
    ['code 500 with a message', { statusCode: 200, data: { code: 500, msg: '库存不足', data: null } }, '库存不足'],
    ['code 500 without a message', { statusCode: 200, data: { code: 500, data: null } }, '服务器错误'],
    ['code 500 with an empty message', { statusCode: 200, data: { code: 500, msg: '', data: null } }, '服务器错误'],
    ['code 200 written as text', { statusCode: 200, data: { code: '200', msg: '格式错误', data: null } }, '格式错误'],
    ['status 200 with a body that is not JSON', { statusCode: 200, data: '<html>oops</html>' }, '服务器错误'],
    ['status 502 with a body that is not JSON', { statusCode: 502, data: 'Bad Gateway' }, '服务器错误'],
    ['status 500 with an envelope', { statusCode: 500, data: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['status 429 from the attempt limiter', { statusCode: 429, data: { code: 429, msg: '操作过于频繁，请2秒后再试', data: null } },
      '操作过于频繁，请2秒后再试'],
    ['status 503 while the service is busy', { statusCode: 503, data: { code: 503, msg: '系统繁忙，请稍后再试', data: null } },
      '系统繁忙，请稍后再试'],
  ])('fails with the body and one "提示" notice for %s', async (_case, reply, shown) => {
    platform.answer(PATH, reply)
    // The body itself is thrown, not wrapped in an Error, so for a non-JSON answer callers catch a
    // plain string.
    await expect(common.request({ url: PATH })).rejects.toEqual(reply.data)
    expect(platform.log.modals.map((m) => m.options)).toEqual([
      expect.objectContaining({ title: '提示', content: shown, showCancel: false }),
    ])
  })

  it('fails with the transport error and shows "服务器错误" when no answer arrives', async () => {
    const refused = new Error('connection refused')
    // Given as a function, so the rejected promise comes into being only when the request is made.
    platform.answer(PATH, () => Promise.reject(refused))
    await expect(common.request({ url: PATH })).rejects.toBe(refused)
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['服务器错误'])
  })

  it('sends nothing and shows nothing when the network type is "none"', async () => {
    platform.network = 'none'
    // The symbol has to come from the reloaded module: each load creates a new one, and toBe would
    // not match a symbol from an earlier load.
    await expect(common.request({ url: PATH })).rejects.toBe(common.NETWORK_OFFLINE)
    expect(platform.log.requests).toHaveLength(0)
    expect(platform.log.modals).toHaveLength(0)
  })
})

describe('login prompt on 401', () => {
  it('shows one prompt for three calls failing at once, and again after it is confirmed', async () => {
    platform.answer(PATH, unauthorised)
    // All three calls start before any is awaited. The counter goes 1, 2, 3 and only the step to 1
    // opens a modal.
    const calls = [1, 2, 3].map(() => common.request({ url: PATH }))
    for (const call of calls) await expect(call).rejects.toEqual(unauthorised.data)
    expect(platform.log.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '您还没登录或者账号已过期，请重新登录！', showCancel: false },
    ])

    // Confirming sets the counter back to 0 and then opens the login screen, both in a promise
    // callback, hence the settle.
    platform.log.modals[0]!.confirm()
    await harness.settle()
    expect(platform.navigator.top()?.route).toBe('/pages/content/login/index')

    // The scripted 401 still stands, so this call takes the counter from 0 to 1 again and opens a
    // second prompt.
    await expect(common.request({ url: PATH })).rejects.toEqual(unauthorised.data)
    expect(openModals()).toHaveLength(1)
  })

  it('takes down a loading mask when the prompt is confirmed, so the login screen can be used', async () => {
    platform.answer(PATH, unauthorised)
    platform.prompts.showLoading({ title: '提交中', mask: true })
    await common.request({ url: PATH }).catch(() => undefined)
    // The 401 alone leaves the mask up; it comes down only once the prompt is closed.
    expect(platform.log.loading).toBe('提交中')
    platform.log.modals[0]!.confirm()
    await harness.settle()
    expect(platform.log.loading).toBeNull()
    expect(platform.navigator.top()?.route).toBe('/pages/content/login/index')
  })

  // Nobody closes the modal here, so a client that waited for it would leave this test hanging
  // until it timed out.
  it('fails at once without waiting for the prompt', async () => {
    platform.answer(PATH, unauthorised)
    await expect(common.request({ url: PATH })).rejects.toEqual(unauthorised.data)
    expect(openModals()).toHaveLength(1)
  })

  it('never prompts again in this process when the prompt is closed without confirming', async () => {
    platform.answer(PATH, unauthorised)
    await common.request({ url: PATH }).catch(() => undefined)
    platform.log.modals[0]!.cancel()
    await harness.settle()
    // A one-time success ahead of the standing 401 shows that a good answer does not re-arm the
    // prompt: the counter stays at 1, and the next 401 only raises it to 2.
    platform.answer(PATH, harness.ok({}), { once: true })
    await common.request({ url: PATH })
    await common.request({ url: PATH }).catch(() => undefined)
    expect(platform.log.modals).toHaveLength(1)
    expect(platform.navigator.top()?.route).not.toBe('/pages/content/login/index')
  })
})

describe('what is sent', () => {
  it.each([
    ['the token exactly as stored', ' Bearer x.y=z ', ' Bearer x.y=z '],
    ['the empty text without a token', undefined, ''],
  ])('sends %s as Authorization, with the JSON content type only', async (_case, stored, sent) => {
    // The storage key is spelled out rather than imported, so a changed key, which would lose
    // tokens already stored on phones, fails here. The spaces around the token must survive as
    // well.
    if (stored !== undefined) platform.store.set('qomuapp-pinia-token', stored)
    platform.answer(PATH, harness.ok(null))
    await common.request({ url: PATH })
    expect(platform.log.requests[0]!.headers).toEqual({ 'Content-Type': 'application/json', Authorization: sent })
  })

  it('sends GET by default with the data as given, and a time-out of 60000 ms', async () => {
    platform.answer(PATH, harness.ok(null))
    await common.request({ url: PATH, data: { current: 1, size: 10 } })
    expect(platform.log.requests[0]).toMatchObject({ method: 'GET', data: { current: 1, size: 10 }, timeout: 60000 })
  })

  it('looks the server up from the stored environment on every call', async () => {
    // The modules loaded by beforeEach did not see these addresses, so they are loaded again with
    // the variables in place.
    await freshProcess({ VITE_SERVER_DEV: 'https://test.velmora.example', VITE_SERVER_PRO: 'https://mall.velmora.example' })
    platform.answer(PATH, harness.ok(null))
    await common.request({ url: PATH })
    platform.store.set('qomu-env', 'pre')
    await common.request({ url: PATH })
    platform.store.set('qomu-env', 'pro')
    await common.request({ url: PATH })
    platform.store.set('qomu-env', '')
    await common.request({ url: PATH })
    // With nothing stored the test server is used; 'pre' and 'pro' share the mall server, and a
    // stored value other than those two falls back to the test server.
    expect(platform.log.requests.map((r) => r.url)).toEqual([
      `https://test.velmora.example${PATH}`,
      `https://mall.velmora.example${PATH}`,
      `https://mall.velmora.example${PATH}`,
      `https://test.velmora.example${PATH}`,
    ])
  })
})

describe('notice prompt', () => {
  it.each([
    ['success', '成功'],
    [undefined, '提示'],
  ] as const)('titles a %s notice "%s" and hides the loading mask when closed', async (kind, title) => {
    platform.prompts.showLoading({ title: '加载中' })
    common.showNotice('已保存', kind)
    expect(platform.log.modals[0]!.options).toMatchObject({ title, content: '已保存', showCancel: false })
    // The mask must outlast the opening of the notice and go only when the notice is closed.
    expect(platform.log.loading).toBe('加载中')
    platform.log.modals[0]!.confirm()
    await harness.settle()
    expect(platform.log.loading).toBeNull()
  })
})
