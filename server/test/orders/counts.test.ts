/*
 * Checks that the order counters agree with the totals of the matching list queries, and that an
 * unpaid order drops out of its counter with time. Orders are placed through the app and then set
 * to the wanted state in the database; the app and its manual clock are shared by both tests.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps, type OrderCounts, type Page } from '@velmora/contract'
import type { manualClock } from '../helpers'
import { addMember, address, get, line, orderApp, placed, product } from './fixture'

let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
beforeAll(async () => { ({ app, clock } = await orderApp()) })
afterAll(() => app.close())

const counts = async (token: string) => (await get(app, orderOps.getOrderCount.path, {}, token)).data as OrderCounts
/**
 * Takes the total rather than the records, so the page size of 10 cannot cap the number.
 */
const listed = async (token: string, q: Record<string, string | number>) =>
  ((await get(app, orderOps.getOrderFormInfoPage.path, { current: 1, size: 10, ...q }, token)).data as Page<unknown>).total

/** A member with one order in each of the given states (status and whether it was evaluated). */
async function memberWith(states: [number, 0 | 1][]) {
  const m = await addMember(app)
  const addr = await address(app, m.id)
  for (const [payState, closedComment] of states) {
    await placed(app, m.token, { orderFormProductIds: await line(app, m.token, await product(app)), receiptAddress: addr })
    // MAX(id) picks the member's newest order, so each update must run before the next order is
    // placed.
    await sql`UPDATE order_form SET pay_state = ${payState}, closed_comment = ${closedComment}
      WHERE id = (SELECT MAX(id) FROM order_form WHERE member_id = ${m.id})`.execute(app.mall.db)
  }
  return m
}

describe('order counters of the personal centre', () => {
  it('count exactly what the order list\'s tabs list', async () => {
    // Ten orders, six counted: 1 + 2 + 1 + 2. States 4, 5 and 7 and the evaluated 9 belong to no
    // counter.
    const m = await memberWith([[1, 0], [2, 0], [2, 0], [3, 0], [4, 0], [9, 0], [9, 0], [9, 1], [7, 0], [5, 0]])
    const c = await counts(m.token)
    expect(c).toEqual({ daifukuan: 1, daifahuo: 2, daishouhuo: 1, daipingjia: 2 })
    expect([await listed(m.token, { payState: 1 }), await listed(m.token, { payState: 2 }), await listed(m.token, { payState: 3 }),
      await listed(m.token, { payState: 9, closedComment: 0 })]).toEqual([c.daifukuan, c.daifahuo, c.daishouhuo, c.daipingjia])
  })

  it('stop counting an unpaid order once its 30 minutes are over', async () => {
    const m = await memberWith([[1, 0]])
    expect((await counts(m.token)).daifukuan).toBe(1)
    clock.advance(31 * 60_000)
    expect((await counts(m.token)).daifukuan).toBe(0)
    // Turns the shared clock back to where this test found it.
    clock.advance(-31 * 60_000)
  })
})
