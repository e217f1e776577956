/*
 * Checks, mostly through the service's routes, the data that a freshly started service already
 * holds: pick-up points, the demo members' carts and the shops' coupons. One app is started for
 * the whole file and shared by its tests, which add no products or members of their own. The
 * expected counts and dealer ids therefore rest on the seed, and a change there has to be matched
 * here. Where an answer cannot show what is wanted, the tables are read directly.
 */
import type { FastifyInstance } from 'fastify'
import { PAGING_REFUSED } from '../../src/util/format'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commodityOps, dealerOps, memberOps, orderOps, type CheckoutGroup, type CommodityDetail, type FormStation, type Page } from '@velmora/contract'
import { cart, cartApp, get, post, tokenOf } from './fixture'

let app: FastifyInstance
beforeAll(async () => { ({ app } = await cartApp()) })
afterAll(() => app.close())

/**
 * Answers the whole envelope rather than its data, so the same helper serves the lists and the
 * refusals.
 */
const stations = (q: Record<string, string | number>) => get(app, dealerOps.getFormStationPage.path, q)

describe('self pick-up points', () => {
  it('lists a dealer\'s points, all at once or by page, and none for a dealer without any', async () => {
    const all = (await stations({ dealerId: '1004', current: 1, size: -1 })).data as Page<FormStation>
    expect(all.total).toBe(3)
    // toEqual also fails on an additional field, so this pins the exact set of fields while
    // leaving the seeded texts free.
    expect(all.records[0]).toEqual({ id: expect.any(String), dealerId: '1004', name: expect.any(String), telephone: expect.any(String),
      address: expect.any(String), selfTime: expect.any(String) })
    // Three points in pages of two leave one for page 2, the entry at index 2 of the full list.
    // This holds only if both requests sort the points alike.
    const second = (await stations({ dealerId: '1004', current: 2, size: 2 })).data as Page<FormStation>
    expect(second.records.map((r) => r.id)).toEqual([all.records[2]?.id])
    // A known dealer without points gets an empty page, whereas an unknown dealer is refused
    // below.
    expect((await stations({ dealerId: '1003', current: 1, size: -1 })).data).toMatchObject({ records: [], total: 0 })
  })

  // Page 0 and the sizes 0 and 101 are refused, although size -1 is accepted above as the request
  // for everything.
  it.each([
    [{ dealerId: 'nope' }, '店铺不存在'],
    [{}, 'dealerId 不能为空'],
    [{ dealerId: '1001', current: 0 }, PAGING_REFUSED],
    [{ dealerId: '1001', size: 0 }, PAGING_REFUSED],
    [{ dealerId: '1001', size: 101 }, PAGING_REFUSED],
  ])('refuses %o', async (q, msg) => {
    expect(await stations(q)).toMatchObject({ code: 400, msg })
  })
})

describe('demo data of a fresh start', () => {
  it('gives the personal demo member a cart under two shops with a staff-welfare line and one line no longer available', async () => {
    const token = await tokenOf(app, 'personal')
    const lines = await cart(app, token)
    expect(new Set(lines.map((l) => l.dealerId)).size).toBeGreaterThanOrEqual(2)
    // Both conditions must hold for the same line: a staff-welfare line that is no longer
    // available would not count.
    expect(lines.some((l) => l.orderFormProductType === 2 && l.available === 1)).toBe(true)
    // Exactly one, so the list of ids built next leaves out a single line.
    expect(lines.filter((l) => l.available === 0)).toHaveLength(1)
    // Checking out what can be bought works and offers the member's coupons of the direct-sale shop.
    const ids = lines.filter((l) => l.available).map((l) => l.id).join(',')
    // The ids travel as one comma-separated string, and the answer groups the lines by dealer.
    const groups = ((await post(app, orderOps.sumitOrderFormInfoInit.path, { orderFormProductIds: ids }, token)).data as { dataList: CheckoutGroup[] }).dataList
    // If the shop has no group, the value is undefined and the comparison fails as well, so this
    // also proves that the shop is present.
    expect(groups.find((g) => g.dealerId === '1001')?.couponInfoListDealer.length).toBeGreaterThan(0)
    // Read before the coupon test below opens product details with this member's token, which
    // writes browsing history too, so these entries do not come from those requests.
    const history = (await get(app, memberOps.getBrowsingHistoryInfoPage.path, { current: 1, size: 10 }, token)).data as Page<unknown>
    expect(history.records.length).toBeGreaterThan(0)
  })

  it('leaves the enterprise demo member\'s cart empty', async () => {
    expect(await cart(app, await tokenOf(app, 'enterprise'))).toEqual([])
  })

  it('offers coupons on products of every shop, some of them all received', async () => {
    const db = app.mall.db
    const token = await tokenOf(app, 'personal')
    for (const dealerId of ['1001', '1002', '1003', '1004', '1005']) {
      // Takes the lowest id among the shop's products with status 2 and approve state 1, so the
      // choice is the same on every run. A shop without such a product fails here by throwing.
      const { id } = await db.selectFrom('commodity').select('id')
        .where('dealer_id', '=', dealerId).where('status', '=', 2).where('approve_state', '=', 1).orderBy('id').limit(1)
        .executeTakeFirstOrThrow()
      const detail = (await get(app, commodityOps.getBuyCommodityInfo.path, { id }, token)).data as CommodityDetail
      // The dealer id is the failure message, since the loop would otherwise not tell which shop
      // has no coupons.
      expect(detail.memberFullCouponInfoVOList.length, dealerId).toBeGreaterThan(0)
    }
    // whereRef compares two columns of the same row, so a template counts when, say, 100 of 100
    // coupons have been received. A plain where would compare with the word circulation.
    const allReceived = await db.selectFrom('coupon_template').select('id').whereRef('receive', '=', 'circulation').execute()
    expect(allReceived.length).toBeGreaterThan(0)
  })
})
