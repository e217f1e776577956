/*
 * Exercises the points ledger, the yearly expiry and the daily sign-in against a fresh app for
 * each test, with time supplied by a clock the tests move by hand. Several tests write gains and
 * deductions straight into the ledger with addPoints and then read them back over HTTP as the
 * member. The shared consistency check compares three views of one balance: the record list, the
 * member info and a sum taken in SQL. After a jump of a year or so the member needs a newly issued
 * token before the next request.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { commodityOps, memberOps, type MemberInfo, type Page, type PointsGoods, type PointsRecord, type SignRecord, type SignupAnswer } from '@velmora/contract'
import { issueToken } from '../../src/auth/token'
import { addPoints } from '../../src/points/ledger'
import { addMember } from '../cart/fixture'
import { call, manualClock, MEMBER_INFO, testApp, tokenOf } from '../helpers'

// 10:00 in Shanghai
const START = new Date('2026-03-02T02:00:00Z')
/**
 * Milliseconds in 24 hours. Shanghai keeps no daylight saving time, so advancing by this lands on
 * the same wall-clock time one calendar day later.
 */
const DAY = 86_400_000
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
beforeEach(async () => {
  // The clock comes first because the app is given its now function, not a fixed time; later
  // advances are therefore seen by the app already running.
  clock = manualClock(START)
  app = await testApp({ clock: clock.now })
})
afterEach(() => app.close())

/**
 * Unwraps data and casts it to T without checking. The answer's code is dropped here, so a refused
 * call shows up only as unexpected data in the caller's assertion.
 */
const get = async <T>(url: string, token: string, query: Record<string, string> = {}) =>
  (await call(app, { method: 'GET', url, query, headers: { authorization: token } })).data as T
const signUp = (token: string) => call(app, { method: 'POST', url: memberOps.addMemberSignup.path, payload: {}, headers: { authorization: token } })
/**
 * Needs the whole history, since the consistency check sums from zero; hence the size of -1 in
 * place of a page length.
 */
const records = async (token: string) => (await get<Page<PointsRecord>>(memberOps.getMemberCoreRecordPage.path, token, { current: '1', size: '-1' })).records
const balance = async (token: string) => (await get<MemberInfo>(MEMBER_INFO, token)).integral
const dying = (token: string) => get<number>(memberOps.getMemberDyingPeriodIntegral.path, token)

/** The member with a token issued now: tokens last 30 days, the tests move the clock by years. */
const fresh = async (m: { id: string }) => ({ id: m.id, token: await issueToken(app.mall.db, m.id, clock.now(), 30) })

/** The balance is the sum of the records, and each record carries the running sum after it. */
async function expectConsistent(m: { id: string; token: string }): Promise<void> {
  // The list arrives newest first, so it is reversed to let the running sum start at the oldest
  // record. Gains of 300 and 5 and a deduction of 120 must carry 300, 305 and 185.
  const list = (await records(m.token)).reverse()
  let sum = 0
  for (const r of list) {
    sum += r.core
    expect(r.memberCore).toBe(sum)
  }
  expect(await balance(m.token)).toBe(sum)
  // Sums the rows directly, independent of the route's paging. SUM over no rows is null, which is
  // why the total falls back to 0 below.
  const { total } = await app.mall.db.selectFrom('points_record').select((eb) => eb.fn.sum<number | null>('core').as('total'))
    .where('member_id', '=', m.id).executeTakeFirstOrThrow()
  expect(total ?? 0).toBe(sum)
}

describe('the points balance', () => {
  it('always equals the sum of the records, through gains, deductions, sign-ins and expiry', async () => {
    const m = await addMember(app)
    const db = app.mall.db
    await addPoints(db, m.id, 300, '订单消费', 'order', clock.now())
    clock.advance(DAY)
    await signUp(m.token)
    await addPoints(db, m.id, -120, '订单退款扣除', 'refund', clock.now())
    // The balance is 300 + 5 - 120 = 185 here, so 1000 cannot be covered. The check that follows
    // shows the refused deduction left no record behind.
    await expect(addPoints(db, m.id, -1000, '订单退款扣除', 'refund', clock.now())).rejects.toThrow('积分不足')
    await expectConsistent(m)
    // Moves past a year for both gains, including the sign-in points, which are a day younger than
    // the order's.
    clock.advance(366 * DAY)
    const later = await fresh(m)
    await expectConsistent(later)
    expect(await balance(later.token)).toBe(0)
  })

  it('cannot be moved past the records: the balance follows them and records are never rewritten', async () => {
    const m = await addMember(app)
    await addPoints(app.mall.db, m.id, 50, '订单消费', 'order', clock.now())
    // Raw SQL goes around addPoints, so the refusal has to come from beneath the ledger code.
    await expect(sql`UPDATE points_record SET core = 5000 WHERE member_id = ${m.id}`.execute(app.mall.db)).rejects.toThrow()
    await expect(sql`DELETE FROM points_record WHERE member_id = ${m.id}`.execute(app.mall.db)).rejects.toThrow()
    await expectConsistent(m)
  })
})

describe('points moved at once', () => {
  it('spend each point once and keep the running balance when deductions and gains come together', async () => {
    const m = await addMember(app)
    const db = app.mall.db
    await addPoints(db, m.id, 100, '订单消费', 'order', clock.now())
    // Two of the three must fail: 100 covers one deduction of 60 and leaves 40. allSettled waits
    // for all three outcomes, where Promise.all would reject at the first refusal.
    const spent = await Promise.allSettled([-60, -60, -60].map((core) => addPoints(db, m.id, core, '订单退款扣除', 'refund', clock.now())))
    // Sorted because which of the three wins is not fixed.
    expect(spent.map((s) => s.status === 'fulfilled' ? 'spent' : String((s.reason as Error).message)).sort()).toEqual(['spent', '积分不足', '积分不足'])
    await Promise.all([7, 7, 7, 7, 7].map((core) => addPoints(db, m.id, core, '订单消费', 'order', clock.now())))
    // 100 - 60 + 5 × 7 = 75. A gain lost to a simultaneous write would leave less.
    expect(await balance(m.token)).toBe(75)
    await expectConsistent(m)
  })
})

describe('expiry on the service\'s clock', () => {
  it('spends the oldest points first, warns a week ahead and expires what is left after a year', async () => {
    const m = await addMember(app)
    const db = app.mall.db
    await addPoints(db, m.id, 100, '订单消费', 'order', clock.now())
    clock.advance(30 * DAY)
    await addPoints(db, m.id, 50, '订单消费', 'order', clock.now())
    // Takes all 100 of the first gain and 20 of the second.
    await addPoints(db, m.id, -120, '订单退款扣除', 'refund', clock.now())
    // the first gain is spent; 30 of the second are left
    clock.advance(360 * DAY)
    const week = await fresh(m)
    // The gains are now 390 and 360 days old. Had the newer points been spent first, the 30 left
    // would belong to the older gain and be gone by now, giving a balance of 0.
    expect([await dying(week.token), await balance(week.token)]).toEqual([30, 30])
    clock.advance(6 * DAY)
    expect(await balance(week.token)).toBe(0)
    expect((await records(week.token))[0]).toMatchObject({ remark: '积分过期', core: -30, memberCore: 0 })
    expect(await dying(week.token)).toBe(0)
  })

  it('is carried out by the sweep with no client reading', async () => {
    const m = await addMember(app)
    await addPoints(app.mall.db, m.id, 80, '订单消费', 'order', clock.now())
    clock.advance(366 * DAY)
    await app.mall.sweeps.run()
    // Reads the column itself, because a request through the API could not tell the sweep's work
    // from expiry done while reading.
    expect((await app.mall.db.selectFrom('member').select('integral').where('id', '=', m.id).executeTakeFirstOrThrow()).integral).toBe(0)
  })
})

describe('the daily sign-in', () => {
  it('gives 5 points once per Shanghai day: a second the same day is refused and adds nothing', async () => {
    const m = await addMember(app)
    expect((await signUp(m.token)).data).toMatchObject({ core: 5, integral: 5, signDate: '2026-03-02', continuousDays: 1 } satisfies SignupAnswer)
    // 23:59 in Shanghai, the same service day
    clock.advance(13 * 3_600_000 + 59 * 60_000)
    expect(await signUp(m.token)).toMatchObject({ code: 400, msg: '今日已签到，明天再来吧' })
    // Brings Shanghai to 00:01 on 3 March while UTC is still at 16:01 on 2 March, so a day counted
    // in UTC would refuse this sign-in.
    clock.advance(2 * 60_000)
    expect((await signUp(m.token)).data).toMatchObject({ signDate: '2026-03-03', continuousDays: 2, integral: 10 })
    const signs = await get<Page<SignRecord>>(memberOps.getMemberSignRecordPage.path, m.token)
    expect(signs.records.map((s) => s.signDate)).toEqual(['2026-03-03', '2026-03-02'])
    await expectConsistent(m)
  })

  it('counts one of two sign-ins sent at once', async () => {
    const m = await addMember(app)
    const answers = await Promise.all([signUp(m.token), signUp(m.token), signUp(m.token)])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400, 400])
    expect(await balance(m.token)).toBe(5)
  })

  it('adds 20 on the seventh day in a row, and starts again after a missed day', async () => {
    const m = await addMember(app)
    const days: SignupAnswer[] = []
    for (let i = 0; i < 7; i++) {
      days.push((await signUp(m.token)).data as SignupAnswer)
      clock.advance(DAY)
    }
    expect(days.map((d) => d.core)).toEqual([5, 5, 5, 5, 5, 5, 25])
    // The loop already moved on to the eighth day after the last sign-in; this second step leaves
    // that day unsigned.
    clock.advance(DAY)
    expect((await signUp(m.token)).data).toMatchObject({ continuousDays: 1, core: 5 })
    // The bonus is a record of its own beside the daily 5, and the sign-in after the gap must not
    // add another.
    expect((await records(m.token)).filter((r) => r.remark === '连续签到7天奖励')).toHaveLength(1)
  })

  it('is not offered to an enterprise member', async () => {
    const m = await addMember(app, 2)
    expect(await signUp(m.token)).toMatchObject({ code: 400, msg: '企业用户不参与积分签到' })
  })
})

describe('the demo member and the points goods', () => {
  it('has a points history worth showing: records adding up to the balance, some expired, some expiring this week', async () => {
    const token = await tokenOf(app, 'personal')
    const list = await records(token)
    expect(list.map((r) => r.remark)).toEqual(expect.arrayContaining(['每日签到', '订单消费', '积分过期', '订单退款扣除']))
    expect(await balance(token)).toBe(1280)
    expect(await dying(token)).toBe(120)
    // A sixth day in a row means the demo history holds sign-ins for the five days up to
    // yesterday.
    expect((await signUp(token)).data).toMatchObject({ continuousDays: 6 })
  })

  it('lists points goods page by page, each once', async () => {
    const page = async (current: number) => get<Page<PointsGoods>>(commodityOps.getCommodityIntegralPage.path, '', { current: String(current), size: '5' })
    const [a, b, c] = [await page(1), await page(2), await page(3)]
    expect([a.records.length, a.total]).toEqual([5, 8])
    // Pages of 5 and 3 must give 8 different ids; a repeat across the page boundary would make the
    // set smaller. The page past the end is empty, not an error.
    expect(new Set([...a.records, ...b.records].map((g) => g.id)).size).toBe(8)
    expect(c.records).toEqual([])
    expect(a.records[0]).toMatchObject({ adjunct: expect.stringMatching(/^\/oss\/goods\//), integral: expect.any(Number) })
  })
})
