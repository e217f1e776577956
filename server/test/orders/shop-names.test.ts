// A page of cart lines, orders or coupons from several shops: each row names its own shop and unit, which the
// catalogue answers for the whole page at once.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { couponOps, type CouponRecord, type Page } from '@velmora/contract'
import { add, addProduct, cart } from '../cart/fixture'
import { address, addMember, coupon, get, orderApp, orders, placed } from './fixture'

let app: FastifyInstance
beforeAll(async () => { ({ app } = await orderApp()) })
afterAll(() => app.close())

const SHOPS = ['1001', '1002', '1003', '1004']
const names = new Map<string, string>()
/**
 * Reads the map when called, so it gives real names only inside tests, after the `beforeAll` below
 * has filled it.
 */
const nameOf = (dealerId: string) => names.get(dealerId) ?? ''

describe('rows of several shops on one page', () => {
  // Hooks of the file run before those of a describe block, so `app` is ready here.
  beforeAll(async () => {
    for (const d of await app.mall.db.selectFrom('dealer').select(['id', 'dealer_name']).where('id', 'in', SHOPS).execute()) {
      names.set(d.id, d.dealer_name)
    }
  })

  it('name each its own shop, unit and price, in the cart and in the orders placed from it', async () => {
    const m = await addMember(app)
    const products: { dealerId: string; id: string; units: string[] }[] = []
    // The index goes into the prices so that no two units cost the same: shop 1003 has n = 2 and
    // sells at 1002 and 2002 fen. A price taken from another shop's row would therefore show.
    for (const [n, dealerId] of SHOPS.entries()) {
      products.push({ dealerId, ...await addProduct(app, { dealerId, units: [{ price: 1000 + n, stock: 5 }, { price: 2000 + n, stock: 5 }] }) })
    }
    // The same product twice, by two units, beside the other shops' second units.
    const wanted = [...products.map((p) => ({ p, unit: 1 })), { p: products[0]!, unit: 0 }]
    // Five lines go into the cart one after another: the second unit of all four products, then
    // the first unit of shop 1001's product.
    for (const w of wanted) expect((await add(app, m.token, w.p.id, w.p.units[w.unit]!, 1)).code).toBe(200)

    const lines = await cart(app, m.token)
    // Both sides are sorted the same way, so the cart's own order does not matter here. The
    // expected price is in yuan: the second unit of shop 1003 gives 20 + 2 / 100 = 20.02, which is
    // its 2002 fen.
    expect(lines.map((l) => [l.productId, l.commoditySpec, l.vendorNo, l.specText, l.price]).sort()).toEqual(wanted.map((w) =>
      [w.p.id, w.p.units[w.unit], nameOf(w.p.dealerId), `款式${w.unit + 1}`, (w.unit === 0 ? 10 : 20) + SHOPS.indexOf(w.p.dealerId) / 100])
      .sort())

    // All five lines are ordered in a single call, which splits them by shop into four orders.
    await placed(app, m.token, { orderFormProductIds: lines.map((l) => l.id).join(','), receiptAddress: await address(app, m.id) })
    const placedOrders = await orders(app, m.token)
    // `SHOPS` is written in ascending order, so the expected side needs no sort. Two lines of shop
    // 1001 must not give two orders, or the lengths would differ.
    expect(placedOrders.map((o) => [o.dealerId, o.dealerName]).sort()).toEqual(SHOPS.map((d) => [d, nameOf(d)]))
    // Each product line is paired with the dealer of the order that holds it, so a line filed
    // under the wrong shop would show. Only shop 1001 has both units.
    expect(placedOrders.flatMap((o) => o.orderFormProductInfoList.map((p) => [o.dealerId, p.specText])).sort())
      .toEqual([['1001', '款式1'], ['1001', '款式2'], ['1002', '款式2'], ['1003', '款式2'], ['1004', '款式2']])
  })

  it('name each coupon\'s own shop', async () => {
    const m = await addMember(app)
    for (const dealerId of SHOPS) await coupon(app, m.id, dealerId, 500)
    // A page size of 10 leaves room for all four coupons, so the names are looked up for several
    // shops within one answer.
    const held = (await get(app, couponOps.getMemberCouponInfoPage.path, { current: 1, size: 10 }, m.token)).data as Page<CouponRecord>
    expect(held.records.map((c) => [c.usableDealerId, c.dealerName]).sort()).toEqual(SHOPS.map((d) => [d, nameOf(d)]))
  })
})
