/*
 * Checks how the server holds back callers who try too often, whether they ask for SMS codes,
 * guess codes, log in or change a password. Every test gets a new app on a clock that only the
 * test moves, so waiting out an hour costs no time. Requests name their own remote address, which
 * lets a test tell limits kept by address from limits that follow the phone or the member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashingStats, resetHashingPeak } from '../src/auth/hashing'
import { call, loginFrom, manualClock, PERSONAL, testApp, tokenOf, type Answer } from './helpers'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const A = '10.0.0.1'
const B = '10.0.0.2'
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  clock = manualClock()
  app = await testApp({ clock: clock.now })
})
afterEach(() => app.close())

const sendCode = (phone: string, from: string) => call(app, {
  method: 'GET', remoteAddress: from, url: `/talvernmall-comp/sendMessage/sendShortCode?phoneNumber=${phone}&requestType=1`,
})
const wait = (a: Answer) => Number(a.headers['retry-after'])
/**
 * Pads i to eight digits, so phone(10) is 13600000010. Using a different number each time keeps
 * the limit for one phone out of the tests about one address.
 */
const phone = (i: number) => `136${String(i).padStart(8, '0')}`

describe('the attempt limiter', () => {
  it('refuses the 11th code an address asks for within the hour, with 429, Retry-After and a Chinese msg', async () => {
    for (let i = 0; i < 10; i++) expect((await sendCode(phone(i), A)).code).toBe(200)
    const refused = await sendCode(phone(10), A)
    expect(refused).toMatchObject({ status: 429, code: 429, msg: '操作过于频繁，请60分钟后再试', data: null })
    // The clock has not moved since the first code, so the whole window is left: 3600 seconds,
    // which the msg gives as 60 minutes.
    expect(wait(refused)).toBe(3600)
    // Another address is not held back, and the window ends.
    expect((await sendCode(phone(11), B)).code).toBe(200)
    clock.advance(HOUR)
    expect((await sendCode(phone(12), A)).code).toBe(200)
  })

  it('sends one phone at most 5 codes an hour, whichever addresses ask', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await sendCode(phone(1), `10.0.1.${i}`)).code).toBe(200)
      // Steps past the 60 seconds in which a second code for the same phone is refused; five steps
      // make 305 seconds, well inside the hour. As the address changes each time, only the phone's
      // own count can refuse the sixth.
      clock.advance(61_000)
    }
    expect((await sendCode(phone(1), '10.0.1.99')).status).toBe(429)
  })

  it.each([
    ['recovery', '/talvernmall-member/memberInfo/findMemberPassword',
      { phoneNumber: PERSONAL.phone, phoneCaptcha: '000000', newPassword: 'new-pass-1' }],
    ['registration', '/talvernmall-member/memberInfo/memberRegister', {
      username: '王芳', phone: '13612345678', departmentName: '财务部', unitName: '星河科技', cardNo: '11010519491231002X',
      password: 'secret88', regCode: '000000',
    }],
  ])('refuses the 11th code check of one phone from one address (%s)', async (_name, url, payload) => {
    // No code was sent beforehand, so a check that gets through answers with the wrong-code msg,
    // and a 429 can only come from the limiter.
    const check = () => call(app, { method: 'POST', url, payload, remoteAddress: A })
    for (let i = 0; i < 10; i++) expect((await check()).msg).toBe('验证码错误或已过期')
    expect((await check()).status).toBe(429)
    expect((await call(app, { method: 'POST', url, payload, remoteAddress: B })).msg).toBe('验证码错误或已过期')
  })

  it('caps logins of one account from one address even when they succeed, before any hashing', async () => {
    for (let i = 0; i < 10; i++) expect((await loginFrom(app, A, PERSONAL.phone, 'demo1234')).code).toBe(200)
    // Clears the peak left by the ten successful logins, so that 0 afterwards speaks for the
    // refused one alone.
    resetHashingPeak()
    expect((await loginFrom(app, A, PERSONAL.phone, 'demo1234')).status).toBe(429)
    expect(hashingStats().peak).toBe(0)
    expect((await loginFrom(app, B, PERSONAL.phone, 'demo1234')).code).toBe(200)
  })

  it('records what it refused in the sign-in audit', async () => {
    for (let i = 0; i < 11; i++) await sendCode(phone(i), A)
    expect(await app.mall.db.selectFrom('sign_in_event').select(['event', 'address', 'operation']).where('event', '=', 'slowed').execute())
      .toEqual([{ event: 'slowed', address: A, operation: 'sms-send' }])
  })

  it('counts every one of many attempts sent at once: no more pass than the window allows', async () => {
    // All 16 are started before any answer is awaited, so an attempt has to be counted as it is
    // let in; counting it after the work could pass more than 10.
    const answers = await Promise.all(Array.from({ length: 16 }, (_, i) => sendCode(phone(i), A)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(10)
    expect(answers.filter((a) => a.status === 429)).toHaveLength(6)
  })
})

describe('logins flooded from one address', () => {
  it('checks only the first 11 of 31 unknown names, and refuses the rest at once', async () => {
    const answers: Answer[] = []
    for (let i = 0; i < 31; i++) {
      // Attempts 0 to 10 may hash; from here on the peak covers only the 20 that must be refused.
      if (i === 11) resetHashingPeak()
      answers.push(await loginFrom(app, A, `nobody_${i}`, 'guess-pass'))
    }
    expect(answers.slice(0, 11).every((a) => a.msg === '账号或密码错误')).toBe(true)
    expect(answers.slice(11).every((a) => a.status === 429)).toBe(true)
    expect(hashingStats().peak).toBe(0)
  })
})

describe('guessing the old password with a valid token', () => {
  const change = (token: string, oldPassword: string, from = A) => call(app, {
    method: 'POST', url: '/talvernmall-member/memberInfo/updateMemberPassword', remoteAddress: from,
    headers: { authorization: token }, payload: { oldPassword, newPassword: 'fresh-pass', newPassword1: 'fresh-pass' },
  })

  it('checks 4 of 8 quick wrong guesses and refuses the rest at once', async () => {
    const token = await tokenOf(app, 'personal')
    const answers = []
    for (let i = 0; i < 8; i++) answers.push(await change(token, `guess-${i}`))
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 429, 429, 429, 429])
    expect(answers[3]!.msg).toBe('原密码错误')
    expect(answers[4]!.msg).toBe('操作过于频繁，请2秒后再试')
  })

  it('allows a guesser who waits out every delay 5 checks per 10 minutes, from any address', async () => {
    const token = await tokenOf(app, 'personal')
    for (let i = 0; i < 4; i++) expect((await change(token, `guess-${i}`)).msg).toBe('原密码错误')
    clock.advance(2000)
    expect((await change(token, 'guess-4')).msg).toBe('原密码错误')
    clock.advance(4000)
    const capped = await change(token, 'demo1234')
    expect(capped.status).toBe(429)
    // The window runs from the first guess: 2 + 4 seconds have passed, so 600 - 6 = 594 remain.
    // Even the right password does not get past the cap, nor does a change of address.
    expect(wait(capped)).toBe(594)
    expect((await change(token, 'demo1234', B)).status).toBe(429)
    clock.advance(594_000)
    expect((await change(token, 'demo1234', B)).code).toBe(200)
  })

  it('does not slow the member\'s login for wrong old passwords', async () => {
    const token = await tokenOf(app, 'personal')
    // The login below uses the same member and address, so it passes only if wrong old passwords
    // are counted apart from logins.
    for (let i = 0; i < 5; i++) await change(token, `guess-${i}`)
    expect((await loginFrom(app, A, PERSONAL.phone, 'demo1234')).code).toBe(200)
  })
})
