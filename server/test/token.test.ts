/*
 * Checks over HTTP which tokens open a member's own data and for how long. Each test gets a fresh
 * app reading a hand-moved clock, logs in for a token where it needs a real one, and sends it to
 * the member info operation. Expiry is tested by moving the clock between two calls, so no test
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, manualClock, MEMBER_INFO, testApp, tokenOf } from './helpers'

const DAY = 86_400_000
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  clock = manualClock()
  app = await testApp({ clock: clock.now })
})
afterEach(() => app.close())

/**
 * An undefined token leaves the header out altogether, while an empty string sends the header with
 * nothing in it; both cases are tested.
 */
const memberInfo = (authorization?: string) =>
  call(app, { method: 'GET', url: MEMBER_INFO, headers: authorization === undefined ? {} : { authorization } })

describe('member operations need a live token', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an empty token', ''],
    ['a forged token of the right shape', 'A'.repeat(43)],
    ['garbage', "' OR 1=1 --"],
  ])('answers HTTP 401 "请先登录" for %s', async (_name, header) => {
    expect(await memberInfo(header)).toMatchObject({ status: 401, code: 401, msg: '请先登录', data: null })
  })

  it('accepts the token as sent, with or without a Bearer word', async () => {
    const token = await tokenOf(app, 'personal')
    expect((await memberInfo(token)).code).toBe(200)
    expect((await memberInfo(`Bearer ${token}`)).code).toBe(200)
  })

  it('keeps only a hash of the token', async () => {
    const token = await tokenOf(app, 'personal')
    // Whole rows are turned to text, so the plain token would show up in whichever column held it.
    const stored = JSON.stringify(await app.mall.db.selectFrom('member_token').selectAll().execute())
    expect(stored).not.toContain(token)
  })

  it('expires a token after 30 days', async () => {
    const token = await tokenOf(app, 'personal')
    // One second short of 30 days the token still works; the 2000 ms below carry the clock one
    // second past them.
    clock.advance(30 * DAY - 1000)
    expect((await memberInfo(token)).code).toBe(200)
    clock.advance(2000)
    expect(await memberInfo(token)).toMatchObject({ status: 401, code: 401 })
  })

  it('honours a shorter token lifetime from the settings', async () => {
    const short = await testApp({ clock: clock.now, settings: { tokenDays: 1 } })
    const token = await tokenOf(short, 'personal')
    clock.advance(DAY + 1)
    const a = await call(short, { method: 'GET', url: MEMBER_INFO, headers: { authorization: token } })
    expect(a.status).toBe(401)
    // `afterEach` closes the shared app, not this one.
    await short.close()
  })

  it('lets optional operations through with a forged token', async () => {
    const a = await call(app, {
      method: 'GET', url: '/talvernmall-manage/noticeInfo/getNoticeInfoPage?current=1&size=1',
      headers: { authorization: 'B'.repeat(43) },
    })
    expect(a).toMatchObject({ status: 200, code: 200 })
  })
})
