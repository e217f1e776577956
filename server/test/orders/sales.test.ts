// A product's sales count (`sellcount`) is its buyers: one for each order of it that was paid, or, for an enterprise
// member, confirmed; never one for an order left unpaid, and never twice for one payment.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { genuineNotice, notify, unpaidBatch } from '../payment/fixture'
import { bought, orderOf, type BuyOpts } from './after-sales'
import { orderApp } from './fixture'

let app: FastifyInstance
let clock: { advance(ms: number): void }
// The parentheses make this a destructuring assignment to the two outer variables. One app and one
// clock serve both tests, so time moved forward in one stays moved.
beforeAll(async () => { ({ app, clock } = await orderApp()) })
afterAll(() => app.close())

const sales = async (ids: string[]) => {
  // An `in` query promises no row order, so the counts go through a map and come back in the order
  // of `ids`. An id without a row yields undefined, which fails the comparison instead of
  // shortening the list.
  const counts = new Map((await app.mall.db.selectFrom('commodity').select(['id', 'sellcount']).where('id', 'in', ids).execute())
    .map((c) => [c.id, c.sellcount]))
  return ids.map((id) => counts.get(id))
}

describe('sales counts', () => {
  it.each<[string, BuyOpts, number]>([
    ['paid in the wallet, whatever the units', { lines: [{ price: 1000, amount: 3 }, { price: 500 }] }, 1],
    ['left unpaid', { unpaid: true, lines: [{ price: 1000, amount: 2 }] }, 0],
    ['of an enterprise member, confirmed', { memberType: 2, lines: [{ price: 1000, amount: 4 }, { price: 700 }] }, 1],
  ])('count one buyer per product of an order %s', async (_name, o, added) => {
    const b = await bought(app, o)
    // The expected list holds `added` once per entry in `b.units`, not multiplied by the amount:
    // three units bought on one line still count as 1.
    expect(await sales(b.units.map((u) => u.id))).toEqual(b.units.map(() => added))
  })

  it('count nothing for an order that expired unpaid or awaits confirmation, and nothing more for a repeated notification', async () => {
    const expired = await bought(app, { unpaid: true })
    // One minute past the 30 minutes an order may wait for payment.
    clock.advance(31 * 60_000)
    expect((await orderOf(app, expired.m.token, expired.batchNo)).payState).toBe(7)
    expect(await sales(expired.units.map((u) => u.id))).toEqual([0])

    // Member type 2 is the enterprise member, whose batch is placed here but never confirmed. It
    // holds two dealers' orders, hence two products and two zeros below.
    const { batchNo } = await unpaidBatch(app, 2)
    const waiting = (await app.mall.db.selectFrom('order_product as p').innerJoin('order_form as o', 'o.id', 'p.order_id')
      .select('p.commodity_id').where('o.batch_no', '=', batchNo).orderBy('p.id').execute()).map((p) => p.commodity_id)
    expect(await sales(waiting)).toEqual([0, 0])

    const paid = await bought(app)
    // The order is already paid, so this notice repeats its payment. It must still be answered
    // with SUCCESS, while the count stays 1 and does not become 2.
    expect((await notify(app, await genuineNotice(app, paid.batchNo))).answer?.return_code).toBe('SUCCESS')
    expect(await sales(paid.units.map((u) => u.id))).toEqual([1])
  })
})
