/*
 * Checks how flash-sale activities and their products are listed and detailed, starting from demo
 * data seeded at a fixed time. All blocks but the last share one app and one clock, and the clock
 * is only moved forward, so order matters: the opening tests rely on 10:00 on 2 March, and a later
 * one jumps to 5 March and then to just before the following session. Tests after that jump build
 * their windows from the service's present time. The last block opens its own app because it needs
 * sessions that no earlier read has created.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  commodityOps, promotionOps, type ActivityPage, type ActivityProductPage, type ActivityType, type SpecMatch,
} from '@velmora/contract'
import { parseDate } from '../../src/util/format'
import { addActivity } from '../../src/promotions/sessions'
import { buyer, detail, get, HOUR, prepare, sale, saleApp } from './fixture'

let app: FastifyInstance
let clock: { advance(ms: number): void }
beforeAll(async () => {
  // Seeded at 2026-03-02 10:00 in Shanghai.
  ({ app, clock } = await saleApp())
})
afterAll(() => app.close())

/**
 * The query for visible activities of one kind. Leaving out showStatus brings hidden ones into the
 * answer too, which a later test relies on.
 */
const SHOWN = { activityType: '4', size: 10, current: 1, showStatus: 1 }
const page = async (q: Record<string, string | number> = SHOWN) =>
  (await get(app, promotionOps.getCouponActivityPage.path, q)).data as ActivityPage
/**
 * The extra query is spread last, so a caller can replace the default size and page as well as add
 * a type filter.
 */
const products = async (couponActivity: string, q: Record<string, string | number> = {}) =>
  (await get(app, promotionOps.getCommodityByActivity.path, { couponActivity, size: 10, current: 1, ...q })).data as ActivityProductPage
/**
 * A date that cannot be parsed becomes NaN, so the comparison fails instead of passing on a
 * made-up zero.
 */
const seconds = (later: string, earlier: string) => ((parseDate(later) ?? NaN) - (parseDate(earlier) ?? NaN)) / 1000

describe('the demo activities on the service clock', () => {
  it('shows today\'s running session first, then tomorrow\'s, the stopped one and yesterday\'s, in Shanghai time', async () => {
    const p = await page()
    expect(p.serviceTime).toBe('2026-03-02 10:00:00')
    // The stopped activity comes after tomorrow's session although 10:00 lies inside its window,
    // so state counts in the order as well as time. Each numbered session lasts 22 hours, from
    // 08:00 to 06:00, which leaves a two-hour gap before the next.
    expect(p.records.map((a) => [a.activityName, a.beginDate, a.endDate, a.state])).toEqual([
      ['3月2日 08:00场', '2026-03-02 08:00:00', '2026-03-03 06:00:00', 1],
      ['3月3日 08:00场', '2026-03-03 08:00:00', '2026-03-04 06:00:00', 1],
      ['员工内购专场', '2026-03-02 09:00:00', '2026-03-03 09:00:00', 2],
      ['3月1日 08:00场', '2026-03-01 08:00:00', '2026-03-02 06:00:00', 1],
    ])
    // All records must carry the page's own service time, so a countdown gives the same result
    // from either.
    expect(p.records.every((a) => a.serviceTime === p.serviceTime && a.activityType === '4' && a.showStatus === 1)).toBe(true)
  })

  it('has, in today\'s session, a sold-out product, one of limit 1 still in stock and one three quarters sold', async () => {
    const running = (await page()).records[0]?.id as string
    const list = (await products(running)).records
    expect(list).toHaveLength(8)
    expect(list.some((p) => p.stock === 0)).toBe(true)
    expect(list.some((p) => p.quotaNum === 1 && p.stock > 1)).toBe(true)
    // 200 allotted and 50 left means 150 sold, the three quarters of the title.
    expect(list.some((p) => p.activityCommodityCount === 200 && p.stock === 50)).toBe(true)
    expect(list.every((p) => p.price < p.marketPrice && p.stock <= p.activityCommodityCount)).toBe(true)
    expect(list.filter((p) => p.commodityId).length).toBe(8)
  })

  it('lists the types of an activity\'s products, and a type tab lists only its products', async () => {
    const running = (await page()).records[0]?.id as string
    const types = (await get(app, promotionOps.getCouponActivityCommodityTypeList.path, { couponActivity: running, size: -1, current: -1 })).data as ActivityType[]
    expect(types.length).toBeGreaterThanOrEqual(3)
    const all = (await products(running, { size: 100 })).records
    // Comparing sets works both ways: no product has a type missing from the tabs, and no tab is
    // without products.
    expect(new Set(all.map((p) => p.commodityTypeId1))).toEqual(new Set(types.map((t) => t.id)))
    const first = types[0] as ActivityType
    const ofType = (await products(running, { commodityTypeId1: first.id })).records
    expect(ofType.length).toBeGreaterThan(0)
    expect(ofType.every((p) => p.commodityTypeId1 === first.id)).toBe(true)
    // Page 3 of size 3 covers positions 6 to 8, counted from zero. With 8 products that is the
    // last two, and they must come in the same order as in the long list.
    expect((await products(running, { size: 3, current: 3 })).records.map((p) => p.id)).toEqual(all.slice(6, 9).map((p) => p.id))
  })

  it('keeps a running session days later, and shows the next one first in the intermission between sessions', async () => {
    // Lands at 10:00 on 5 March, inside a session that the seed did not contain.
    clock.advance(3 * 24 * HOUR)
    const later = await page()
    expect(later.records[0]).toMatchObject({ activityName: '3月5日 08:00场', beginDate: '2026-03-05 08:00:00', endDate: '2026-03-06 06:00:00' })
    expect(later.records[1]?.beginDate).toBe('2026-03-06 08:00:00')
    // A new session starts with its whole allotment; the sweep and further reads make no second copy.
    const fresh = (await products(later.records[0]?.id as string)).records
    expect(fresh.every((p) => p.stock === p.activityCommodityCount)).toBe(true)
    await app.mall.sweeps.run()
    await page()
    // Five are the seeded slots -1, 0 and 1 plus slots 3 and 4 for 5 and 6 March. The session of 4
    // March, which nobody read, is not made up afterwards. Activities without a slot are left out
    // of the count.
    const sessions = await app.mall.db.selectFrom('coupon_activity').select('id').where('demo_slot', 'is not', null).execute()
    expect(sessions).toHaveLength(5)

    const next = later.records[1]?.beginDate as string
    // From 10:00 to 08:00 the next day is 79,200 seconds; stopping 90 short gives 07:58:30, after
    // the old session's end at 06:00 and before the new start.
    clock.advance(seconds(next, later.serviceTime) * 1000 - 90_000)
    const gap = await page()
    expect(gap.records[0]?.beginDate).toBe(next)
    expect(seconds(next, gap.serviceTime)).toBe(90)
  })

  it('answers only the shown activities of the kind asked', async () => {
    const now = app.mall.now().getTime()
    // The window reaches an hour to either side of now, so only showStatus can keep this activity
    // off the page.
    const hidden = await addActivity(app.mall.db, { name: '隐藏活动', beginAt: now - HOUR, endAt: now + HOUR, showStatus: 0, now: app.mall.now(), products: [] })
    expect((await page()).records.map((a) => a.id)).not.toContain(String(hidden))
    expect((await page({ size: 50, current: 1 })).records.map((a) => a.id)).toContain(String(hidden))
    expect((await page({ ...SHOWN, activityType: '3' })).records).toEqual([])
  })

  it.each([
    [promotionOps.getCommodityByActivity.path, { couponActivity: '99999', size: 6, current: 1 }],
    [promotionOps.getCouponActivityCommodityTypeList.path, { couponActivity: 'x', size: -1, current: -1 }],
    [promotionOps.getCouponActivityCommodityInfo.path, { id: '1 OR 1=1' }],
  ])('answers an unknown activity or product of %s as not found', async (path, q) => {
    // The HTTP status stays 200 and the 404 is in the body's code. An id that is not a number must
    // get the same answer as an unknown one, neither a server error nor a match on its leading
    // digit.
    expect(await get(app, path, q)).toMatchObject({ status: 200, code: 404 })
  })
})

describe('one activity product', () => {
  it('carries its activity, the product without coupon offers, and the values that choose its unit', async () => {
    // Stock and allotment differ on purpose, so a mix-up of the two would show. Prices go in as
    // cents and come out as yuan: 1990 becomes 19.9, beside the unit's own 30.
    const s = await sale(app, { dealerId: '1001', price: 1990, allotment: 30, stock: 12, quotaNum: 3 })
    const d = await detail(app, s.id, (await buyer(app)).token)
    expect(d).toMatchObject({
      id: s.id, couponActivity: s.activityId, commodityId: s.productId, price: 19.9, marketPrice: 30, stock: 12,
      activityCommodityCount: 30, quotaNum: 3, buyCount: 0, commoditySpec: s.unit, specText: '款式1',
      couponActivityVO: { id: s.activityId, state: 1 }, commodityInfo: { id: s.productId, memberFullCouponInfoVOList: [] },
    })
    expect(d.serviceTime).toBe(d.couponActivityVO.serviceTime)
    // Feeds the detail's spec values into the ordinary unit lookup, which must lead back to the
    // very unit on sale.
    const unit = await get(app, commodityOps.getCommoditySpecInfo.path, { commodityId: s.productId, specValueIds: d.specValueIds })
    expect((unit.data as SpecMatch[])[0]?.id).toBe(s.unit)
    // Without a token there is no member whose purchases could be counted, so a visitor gets 0.
    expect((await detail(app, s.id)).buyCount).toBe(0)
  })

  it('leaves an unlisted product out of its activity and refuses to sell it', async () => {
    const s = await sale(app)
    // Only the product's row changes; the activity and its stock stay as they were, so the empty
    // lists and the refusal below follow from this status alone.
    await app.mall.db.updateTable('commodity').set({ status: 1 }).where('id', '=', s.productId).execute()
    expect((await products(s.activityId)).records).toEqual([])
    expect((await get(app, promotionOps.getCouponActivityCommodityTypeList.path, { couponActivity: s.activityId })).data).toEqual([])
    expect((await prepare(app, (await buyer(app)).token, s.id)).msg).toBe('该商品已下架')
  })
})

describe('sessions made by readers at once', () => {
  it('makes each missing session once however many readers find it missing together', async () => {
    const fresh = await saleApp()
    // The shared afterAll does not know this app, so it is closed here even when an assertion
    // fails.
    try {
      fresh.clock.advance(5 * 24 * HOUR)
      // Twenty requests start before any has answered, so several can find the same session
      // missing and try to create it.
      const answers = await Promise.all(Array.from({ length: 20 }, () => get(fresh.app, promotionOps.getCouponActivityPage.path, SHOWN)))
      expect(answers.map((a) => a.code)).toEqual(answers.map(() => 200))
      const slots = await fresh.app.mall.db.selectFrom('coupon_activity').select('demo_slot')
        .where('demo_slot', 'is not', null).orderBy('demo_slot').execute()
      // The seed's three, then the running one and the next.
      expect(slots.map((s) => s.demo_slot)).toEqual([-1, 0, 1, 5, 6])
      const names = (answers[0]?.data as ActivityPage).records.slice(0, 2).map((a) => a.activityName)
      expect(names).toEqual(['3月7日 08:00场', '3月8日 08:00场'])
    } finally {
      await fresh.app.close()
    }
  })
})
