import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { couponOps, type CouponOffer, type Page } from '@velmora/contract'
import { addMember, cartApp, get, post, tokenOf } from '../cart/fixture'
import type { manualClock } from '../helpers'

let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
beforeAll(async () => { ({ app, clock } = await cartApp()) })
afterAll(() => app.close())

const DAY = 86_400_000
/**
 * By default asks for 20 offers on page 1, enough for all nine in one answer. Without a token the
 * caller is a visitor.
 */
const offers = async (token?: string, q: Record<string, number> = { size: 20, current: 1 }) =>
  (await get(app, couponOps.getCouponInfoReceivePage.path, q, token)).data as Page<CouponOffer>

describe('the coupons on offer across the shops', () => {
  it('lists the offers open now of every shop, with what the caller holds of each', async () => {
    // The ids are sorted before comparing, so this test says nothing about the order of the list.
    const visitor = await offers()
    // The seeded offer 50031 is over; the nine others are open, from five shops.
    expect(visitor.records.map((o) => o.id).sort()).toEqual(['50011', '50012', '50013', '50021', '50022', '50032', '50041', '50042', '50051'])
    expect(visitor.total).toBe(9)
    // All 20 are received, so the offer remains visible but cannot be taken.
    expect(visitor.records.find((o) => o.id === '50022')).toMatchObject({ circulation: 20, receive: 20, canReceive: 0 })
    const mine = await offers(await tokenOf(app, 'personal'))
    // The seeded personal member holds one of two allowed here and may take another; for 50011 the
    // limit is one, so he may not.
    expect(mine.records.find((o) => o.id === '50012')).toMatchObject({ receivedNum: 1, limitNum: 2, canReceive: 1 })
    expect(mine.records.find((o) => o.id === '50011')).toMatchObject({ receivedNum: 1, limitNum: 1, canReceive: 0 })
  })

  it('pages, counts a coupon just received, and drops offers whose window closed', async () => {
    const m = await addMember(app)
    // Pages of 4 cover the nine open offers once each.
    const paged = []
    for (const current of [1, 2, 3]) paged.push(...(await offers(m.token, { size: 4, current })).records.map((o) => o.id))
    expect(paged).toHaveLength(9)
    expect(new Set(paged).size).toBe(9)
    expect((await post(app, couponOps.addMemberCouponInfo.path, { memberCoupon: '50041' }, m.token)).code).toBe(200)
    expect((await offers(m.token)).records.find((o) => o.id === '50041')).toMatchObject({ receive: 13, receivedNum: 1, canReceive: 1 })
    clock.advance(16 * DAY)
    expect((await offers(m.token)).records.map((o) => o.id)).not.toContain('50021')
  })

  it('offers an enterprise member nothing, as he cannot receive coupons', async () => {
    expect(await offers((await addMember(app, 2)).token)).toMatchObject({ records: [], total: 0 })
  })
})
