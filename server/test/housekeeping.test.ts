/*
 * Checks which rows the periodic sweep deletes and what the sign-in audit stores. Each test gets a
 * fresh app that reads its time from a clock moved by hand: it sends requests, advances that
 * clock, runs the sweep itself where needed, then reads the tables directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, loginFrom, manualClock, PERSONAL, testApp, tokenOf } from './helpers'

const MINUTE = 60_000
const DAY = 86_400_000
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  clock = manualClock()
  app = await testApp({ clock: clock.now })
})
afterEach(() => app.close())

const count = async (table: 'member_token' | 'attempt_throttle' | 'rate_limit' | 'sms_code') =>
  Number((await app.mall.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
/**
 * The run must answer an empty list, so a sweep that reports anything fails the test that called
 * it.
 */
const sweep = async () => expect(await app.mall.sweeps.run()).toEqual([])

describe('the periodic sweep', () => {
  it('removes expired tokens and keeps the live ones', async () => {
    await tokenOf(app, 'personal')
    clock.advance(29 * DAY)
    const fresh = await tokenOf(app, 'personal')
    // The first token is now 31 days old and the second 2 days, so one row must go and one stay.
    clock.advance(2 * DAY)
    await sweep()
    expect(await count('member_token')).toBe(1)
    expect((await call(app, { method: 'GET', url: '/talvernmall-member/memberInfo/getMemberInfo', headers: { authorization: fresh } }))
      .code).toBe(200)
  })

  it('forgets failed logins and spent limiter windows once they no longer count', async () => {
    for (let i = 0; i < 3; i++) await loginFrom(app, '10.0.0.66', PERSONAL.phone, 'wrong-pass')
    // Three failures on one account from one address share two rows, one for the account and one
    // for the address.
    expect(await count('attempt_throttle')).toBe(2)
    // At 30 minutes the failures still count though the limiter rows are already gone; at 61
    // minutes the failures go too.
    clock.advance(30 * MINUTE)
    await sweep()
    expect(await count('attempt_throttle')).toBe(2)
    expect(await count('rate_limit')).toBe(0)
    clock.advance(31 * MINUTE)
    await sweep()
    expect(await count('attempt_throttle')).toBe(0)
  })

  it('keeps a limiter window that still runs', async () => {
    await call(app, { method: 'GET', url: '/talvernmall-comp/sendMessage/sendShortCode?phoneNumber=13612345678&requestType=1' })
    clock.advance(30 * MINUTE)
    await sweep()
    // One SMS request leaves three limiter rows, which outlast 30 minutes but not 61.
    expect(await count('rate_limit')).toBe(3)
    clock.advance(31 * MINUTE)
    await sweep()
    expect(await count('rate_limit')).toBe(0)
    clock.advance(DAY)
    await sweep()
    expect(await count('sms_code')).toBe(0)
  })
})

describe('the sign-in audit', () => {
  it('records sign-ins, failures, slow-downs and password changes, without a secret', async () => {
    const from = '10.0.0.9'
    await loginFrom(app, from, 'someone_unknown', 'typed-secret-1')
    for (let i = 0; i < 5; i++) await loginFrom(app, from, PERSONAL.phone, 'typed-secret-2')
    const token = await tokenOf(app, 'personal')
    await call(app, {
      method: 'POST', url: '/talvernmall-member/memberInfo/updateMemberPassword', headers: { authorization: token },
      payload: { oldPassword: 'demo1234', newPassword: 'typed-secret-3', newPassword1: 'typed-secret-3' },
    })
    const db = app.mall.db
    const rows = await db.selectFrom('sign_in_event').select(['event', 'member_id as m', 'address', 'operation']).orderBy('id').execute()
    const id = (await db.selectFrom('member').select('id').where('phone', '=', PERSONAL.phone).executeTakeFirstOrThrow()).id
    // A null member is kept apart from false, which would mean the event was tied to some other
    // member.
    expect(rows.map((r) => [r.event, r.m === null ? null : r.m === id])).toEqual([
      ['login_failed', null],
      ['login_failed', true], ['login_failed', true], ['login_failed', true], ['login_failed', true], ['slowed', true],
      ['login', true],
      ['password_changed', true],
    ])
    expect(rows[0]).toMatchObject({ address: from, operation: 'c/login' })
    const everything = JSON.stringify(await db.selectFrom('sign_in_event').selectAll().execute())
    for (const secret of ['typed-secret', 'someone_unknown', token, PERSONAL.phone]) expect(everything).not.toContain(secret)
  })
})
