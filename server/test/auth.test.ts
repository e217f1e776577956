/*
 * Drives the two login endpoints of a whole test app and checks what a caller sees: tokens,
 * refusals, and the growing waits that follow failed guesses. Each test gets its own app and a
 * clock that moves only when advanced, so waits are stepped over rather than slept through. The
 * throttling tests depend on order, since each failed login changes what the next one from that
 * address is answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { B_LOGIN, C_LOGIN, ENTERPRISE, login, loginFrom, manualClock, PENDING_PHONE, PERSONAL, testApp, type Answer } from './helpers'

const MINUTE = 60_000
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  clock = manualClock()
  // The app reads time through this clock, so `clock.advance` ends a wait at once.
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
    // 43 base64url characters are what 32 bytes make without padding.
    expect((a.data as { token: string }).token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it.each([
    ['an enterprise account on c/login', C_LOGIN, ENTERPRISE.phone, '该账号为企业用户，请在企业用户登录'],
    ['a personal account on b/login', B_LOGIN, PERSONAL.phone, '该账号为个人用户，请在个人用户登录'],
  ])('refuses %s after the password is checked', async (_name, url, account, msg) => {
    // A refusal for the wrong kind of account comes as HTTP 200 with code 400 in the body.
    expect(await login(app, account, 'demo1234', url)).toMatchObject({ status: 200, code: 400, msg, data: null })
    // With a wrong password the kind is not revealed.
    expect((await login(app, account, 'wrong-pass', url)).msg).toBe('账号或密码错误')
  })

  it('answers an unknown account exactly like a wrong password', async () => {
    const unknown = await login(app, '13811112222', 'demo1234')
    const wrong = await login(app, PERSONAL.phone, 'not-the-one')
    // Only these four fields are compared; the rest of an answer, such as its headers, is left
    // out.
    const visible = ({ status, code, msg, data }: typeof unknown) => ({ status, code, msg, data })
    expect(visible(unknown)).toEqual(visible(wrong))
    expect(unknown).toMatchObject({ code: 400, msg: '账号或密码错误', data: null })
  })

  it('refuses a registration that is not approved yet, with the right password', async () => {
    expect((await login(app, PENDING_PHONE, 'demo1234')).msg).toBe('账号正在审核中，请等待管理员审核')
  })

  it('keeps the demo password only as a salted scrypt hash', async () => {
    const rows = await app.mall.db.selectFrom('member').select('password_hash as h').execute()
    for (const { h } of rows) {
      expect(h).not.toContain('demo1234')
      // The cost settings are part of the stored text, so changing them for the demo accounts
      // fails here.
      expect(h).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]+$/)
    }
  })
})

describe('failed logins slow the guesser, never the owner', () => {
  const STRANGER = '10.0.0.66'
  const OWNER = '10.0.0.7'
  const fail = (account = PERSONAL.phone, from = STRANGER) => loginFrom(app, from, account, 'wrong-pass')
  const wrong = { status: 200, code: 400, msg: '账号或密码错误' }
  const waitOf = (a: Answer) => Number(a.headers['retry-after'])

  it('lets 3 guesses through, then asks growing waits, refusing even the right password during one', async () => {
    // Three failures are free. The fourth is still answered as a wrong password but starts the
    // first wait, so it is the fifth attempt that meets a 429.
    for (let i = 0; i < 4; i++) expect(await fail()).toMatchObject(wrong)
    const slowed = await loginFrom(app, STRANGER, PERSONAL.phone, 'demo1234')
    expect(slowed).toMatchObject({ status: 429, code: 429, msg: '操作过于频繁，请2秒后再试', data: null })
    expect(waitOf(slowed)).toBe(2)
    // The same account by its username is the same account.
    expect((await loginFrom(app, STRANGER, PERSONAL.username, 'demo1234')).status).toBe(429)
    clock.advance(2000)
    // Each failure after a wait doubles the next one: 2, 4, then 8 seconds. The attempts refused
    // with 429 in between do not lengthen it.
    expect(await fail()).toMatchObject(wrong)
    expect(waitOf(await fail())).toBe(4)
    clock.advance(4000)
    expect(await fail()).toMatchObject(wrong)
    expect(waitOf(await fail())).toBe(8)
    clock.advance(8000)
    expect((await loginFrom(app, STRANGER, PERSONAL.phone, 'demo1234')).code).toBe(200)
  })

  it('never shuts the owner out: a stranger\'s guesses leave the owner\'s own address free', async () => {
    // With waits that double, attempts 5, 7, 9 and 11 are refused and the clock skips their waits.
    // The twelfth is answered and starts a new wait, which the next line meets.
    for (let i = 0; i < 12; i++) {
      const a = await fail()
      if (a.status === 429) clock.advance(waitOf(a) * 1000)
    }
    expect((await fail()).status).toBe(429)
    expect((await loginFrom(app, OWNER, PERSONAL.phone, 'demo1234')).code).toBe(200)
    expect((await loginFrom(app, OWNER, PERSONAL.username, 'demo1234')).code).toBe(200)
  })

  it('asks no wait of failures spread wider than the waits, and forgets them after a quiet hour', async () => {
    // Four minutes outlast the few seconds these failures earn, so all six are answered.
    for (let i = 0; i < 6; i++) {
      expect(await fail()).toMatchObject(wrong)
      clock.advance(4 * MINUTE)
    }
    for (let i = 0; i < 4; i++) await fail()
    expect((await fail()).status).toBe(429)
    clock.advance(61 * MINUTE)
    // Four plain answers in a row show that the full free allowance is back after 61 quiet
    // minutes.
    for (let i = 0; i < 4; i++) expect(await fail()).toMatchObject(wrong)
  })

  it('starts afresh after a successful login', async () => {
    for (let i = 0; i < 3; i++) await fail()
    expect((await loginFrom(app, STRANGER, PERSONAL.phone, 'demo1234')).code).toBe(200)
    // Without the reset, the first of these would be the fourth failure and the second would
    // already be refused.
    for (let i = 0; i < 4; i++) expect(await fail()).toMatchObject(wrong)
    expect((await fail()).status).toBe(429)
  })

  it('slows one account without touching another, and answers unknown accounts the same way', async () => {
    const seen = async (account: string) => {
      const answers: { status: number; msg: string; wait: unknown }[] = []
      for (let i = 0; i < 5; i++) {
        const a = await fail(account)
        answers.push({ status: a.status, msg: a.msg, wait: a.headers['retry-after'] })
      }
      return answers
    }
    const known = await seen(PERSONAL.phone)
    // Five tries on each name leave eight counted failures for this address, below the ten that
    // would slow the address itself and spoil the comparison.
    expect(await seen('nobody_here')).toEqual(known)
    expect(known.map((a) => a.status)).toEqual([200, 200, 200, 200, 429])
    expect((await loginFrom(app, STRANGER, ENTERPRISE.phone, 'demo1234', B_LOGIN)).code).toBe(200)
  })

  it('slows an address that guesses across many accounts after 10 failures', async () => {
    // Every guess names a new account, so no account reaches its own limit. The eleventh failure
    // starts the address's wait and the twelfth attempt is refused.
    for (let i = 0; i < 11; i++) expect(await fail(`guess_${i}`)).toMatchObject(wrong)
    expect((await fail('guess_12')).status).toBe(429)
    expect((await loginFrom(app, STRANGER, ENTERPRISE.phone, 'demo1234', B_LOGIN)).status).toBe(429)
    // Another address is not slowed by this one.
    expect((await loginFrom(app, OWNER, ENTERPRISE.phone, 'demo1234', B_LOGIN)).code).toBe(200)
  })

  it('counts a burst of parallel guesses before any of them is checked', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => fail()))
    // Three free guesses and the one that starts the wait get through. Counting only after the
    // slow password check would let all eight in.
    expect(answers.filter((a) => a.status === 429)).toHaveLength(4)
    expect((await loginFrom(app, STRANGER, PERSONAL.phone, 'demo1234')).status).toBe(429)
    expect((await loginFrom(app, OWNER, PERSONAL.phone, 'demo1234')).code).toBe(200)
  })
})
