import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { B_LOGIN, C_LOGIN, ENTERPRISE, login, manualClock, PENDING_PHONE, PERSONAL, testApp } from './helpers'

const MINUTE = 60_000
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  clock = manualClock()
  app = await testApp({ clock: clock.now })
})
afterEach(() => app.close())

describe('login', () => {
  it.each([
    ['personal by phone on c/login', C_LOGIN, PERSONAL.phone],
    ['personal by username on c/login', C_LOGIN, PERSONAL.username],
    ['enterprise by phone on b/login', B_LOGIN, ENTERPRISE.phone],
    ['enterprise by username on b/login', B_LOGIN, ENTERPRISE.username],
  ])('signs in %s with a fresh token', async (_name, url, account) => {
    const a = await login(app, account, 'demo1234', url)
    expect(a).toMatchObject({ status: 200, code: 200 })
    expect((a.data as { token: string }).token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it.each([
    ['an enterprise account on c/login', C_LOGIN, ENTERPRISE.phone, '该账号为企业用户，请在企业用户登录'],
    ['a personal account on b/login', B_LOGIN, PERSONAL.phone, '该账号为个人用户，请在个人用户登录'],
  ])('refuses %s after the password is checked', async (_name, url, account, msg) => {
    expect(await login(app, account, 'demo1234', url)).toMatchObject({ status: 200, code: 400, msg, data: null })
    // With a wrong password the kind is not revealed.
    expect((await login(app, account, 'wrong-pass', url)).msg).toBe('账号或密码错误')
  })

  it('answers an unknown account exactly like a wrong password', async () => {
    const unknown = await login(app, '13811112222', 'demo1234')
    const wrong = await login(app, PERSONAL.phone, 'not-the-one')
    const visible = ({ status, code, msg, data }: typeof unknown) => ({ status, code, msg, data })
    expect(visible(unknown)).toEqual(visible(wrong))
    expect(unknown).toMatchObject({ code: 400, msg: '账号或密码错误', data: null })
  })

  it('refuses a registration that is not approved yet, with the right password', async () => {
    expect((await login(app, PENDING_PHONE, 'demo1234')).msg).toBe('账号正在审核中，请等待管理员审核')
  })

  it('keeps the demo password only as a salted scrypt hash', () => {
    const rows = app.mall.db.prepare('SELECT password_hash AS h FROM member').all() as { h: string }[]
    for (const { h } of rows) {
      expect(h).not.toContain('demo1234')
      expect(h).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]+$/)
    }
  })
})

describe('login lockout', () => {
  const fail = (account = PERSONAL.phone) => login(app, account, 'wrong-pass')
  const locked = '登录失败次数过多，请15分钟后再试'

  it('locks the account after 5 failures within 15 minutes, even for the right password, and lets go after 15', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await fail()).msg).toBe('账号或密码错误')
      clock.advance(2 * MINUTE)
    }
    expect((await login(app, PERSONAL.phone, 'demo1234')).msg).toBe(locked)
    // The same account by its username is the same account.
    expect((await login(app, PERSONAL.username, 'demo1234')).msg).toBe(locked)
    // The fifth failure was 2 minutes ago: locked until 15 minutes after it.
    clock.advance(12 * MINUTE)
    expect((await login(app, PERSONAL.phone, 'demo1234')).msg).toBe(locked)
    clock.advance(2 * MINUTE)
    expect((await login(app, PERSONAL.phone, 'demo1234')).code).toBe(200)
  })

  it('does not lock for failures spread over more than 15 minutes', async () => {
    for (let i = 0; i < 6; i++) {
      await fail()
      clock.advance(4 * MINUTE)
    }
    expect((await login(app, PERSONAL.phone, 'demo1234')).code).toBe(200)
  })

  it('starts counting again after a successful login', async () => {
    for (let i = 0; i < 4; i++) await fail()
    expect((await login(app, PERSONAL.phone, 'demo1234')).code).toBe(200)
    for (let i = 0; i < 4; i++) await fail()
    expect((await login(app, PERSONAL.phone, 'demo1234')).code).toBe(200)
  })

  it('locks one account without touching another, and locks unknown accounts the same way', async () => {
    for (let i = 0; i < 5; i++) {
      await fail()
      await fail('nobody_here')
    }
    expect((await login(app, 'nobody_here', 'whatever')).msg).toBe(locked)
    expect((await login(app, ENTERPRISE.phone, 'demo1234', B_LOGIN)).code).toBe(200)
  })

  it('counts a burst of parallel guesses', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => fail()))
    expect(answers.filter((a) => a.msg === locked).length).toBeGreaterThanOrEqual(3)
    expect((await login(app, PERSONAL.phone, 'demo1234')).msg).toBe(locked)
  })
})
