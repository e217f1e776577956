/*
 * Common ground for the tests: it builds an in-memory app, sends requests to it and flattens each
 * response into one `Answer`. The login helpers are layered: `loginFrom` and `tokenOf` go through
 * `login`, which goes through `call`, so the payload and the envelope are each handled in one
 * place.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'

export const PERSONAL = { phone: '13800000001', username: 'demo_personal', password: 'demo1234' }
export const ENTERPRISE = { phone: '13900000002', username: 'demo_enterprise', password: 'demo1234' }
export const PENDING_PHONE = '13700000003'

export const C_LOGIN = '/talvernmall-auth/wechat/mini/c/login'
export const B_LOGIN = '/talvernmall-auth/wechat/mini/b/login'
export const MEMBER_INFO = '/talvernmall-member/memberInfo/getMemberInfo'

/** A clock the test moves by hand. */
export function manualClock(start = new Date('2026-03-02T10:00:00+08:00')) {
  // Both functions close over `t`, so `clock.now` can be handed over by itself as the app's clock
  // and still follows later calls of `advance`.
  let t = start.getTime()
  return { now: () => new Date(t), advance: (ms: number) => { t += ms } }
}

export function testApp(opts: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  // The options are spread last, so a caller may replace even the in-memory database.
  return buildApp({ dbPath: ':memory:', ...opts })
}

/**
 * `status` is the HTTP status and `code` the one in the body. They can differ: refused input comes
 * back as status 200 with code 400.
 */
export interface Answer { status: number; code: number; msg: string; data: unknown; headers: Record<string, unknown> }

export async function call(app: FastifyInstance, opts: InjectOptions): Promise<Answer> {
  const res = await app.inject(opts)
  const body = res.json() as { code: number; msg: string; data: unknown }
  return { status: res.statusCode, code: body.code, msg: body.msg, data: body.data, headers: res.headers }
}

export async function login(app: FastifyInstance, userName: string, password: string, url = C_LOGIN,
  remoteAddress = '127.0.0.1'): Promise<Answer> {
  return call(app, { method: 'POST', url, remoteAddress, payload: { userName, password, loginType: url === C_LOGIN ? 0 : 1 } })
}

/** A login sent from another network address. */
export const loginFrom = (app: FastifyInstance, address: string, userName: string, password: string, url = C_LOGIN) =>
  login(app, userName, password, url, address)

export async function tokenOf(app: FastifyInstance, who: 'personal' | 'enterprise'): Promise<string> {
  const a = who === 'personal' ? await login(app, PERSONAL.phone, PERSONAL.password, C_LOGIN)
    : await login(app, ENTERPRISE.phone, ENTERPRISE.password, B_LOGIN)
  // Throwing here stops a test at its setup, before it goes on with a missing token.
  if (a.code !== 200) throw new Error(`login failed: ${a.msg}`)
  return (a.data as { token: string }).token
}
