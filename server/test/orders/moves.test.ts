/*
 * Checks `move` against a real order row: each case writes a starting `pay_state`, asks for a
 * move, then reads the row back. A move that the current status or a guard forbids answers false
 * and leaves the status alone, while a target or column outside the move's definition throws
 * `MoveError`. One personal and one enterprise order are created once and shared by all tests, so
 * every test has to set its own starting status first.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PayState } from '@velmora/contract'
import { move, MOVES, MoveError, type MoveName } from '../../src/orders/moves'
import { unpaidBatch } from '../payment/fixture'
import { orderApp } from './fixture'

let app: FastifyInstance
let personal: number
let enterprise: number
beforeAll(async () => {
  ({ app } = await orderApp())
  const idOf = async (type: 1 | 2) => {
    const { batchNo } = await unpaidBatch(app, type)
    return (await app.mall.db.selectFrom('order_form').select('id').where('batch_no', '=', batchNo).orderBy('id').limit(1).executeTakeFirstOrThrow()).id
  }
  personal = await idOf(1)
  enterprise = await idOf(2)
})
afterAll(() => app.close())

const STATES: PayState[] = [1, 2, 3, 4, 5, 6, 7, 8, 9]
const stateOf = async (id: number) =>
  (await app.mall.db.selectFrom('order_form').select('pay_state').where('id', '=', id).executeTakeFirstOrThrow()).pay_state
/**
 * Writes the status directly, bypassing `move`, so a case can start from any status whatever moves
 * would lead there.
 */
const put = (id: number, s: PayState) => app.mall.db.updateTable('order_form').set({ pay_state: s }).where('id', '=', id).execute()

// Every move from every status, for both kinds of member: made exactly where the table allows it.
const CASES = (Object.keys(MOVES) as MoveName[]).flatMap((name) => STATES.flatMap((from) =>
  (['personal', 'enterprise'] as const).map((who) => [name, from, who] as const)))

describe('the order state machine', () => {
  it.each(CASES)('%s from %i (%s order)', async (name, from, who) => {
    const id = who === 'personal' ? personal : enterprise
    await put(id, from)
    const m = MOVES[name]
    // The table's `from` list is not the whole condition: `pay` also needs a personal order and
    // `confirm` an enterprise one. Paying the enterprise order is thus expected to fail even from
    // a listed status.
    const guardHolds = name === 'pay' ? who === 'personal' : name === 'confirm' ? who === 'enterprise' : true
    const expected = (m.from as readonly number[]).includes(from) && guardHolds
    expect(await move(app.mall.db, id, name)).toBe(expected)
    // Without an explicit target the move takes the first entry of `to`; a refused one must leave
    // `from` in place.
    expect(await stateOf(id)).toBe(expected ? m.to[0] : from)
  })

  it('takes a move of several targets to the one asked, and refuses one outside them', async () => {
    await put(personal, 3)
    expect(await move(app.mall.db, personal, 'refundAll', {}, 6)).toBe(true)
    expect(await stateOf(personal)).toBe(6)
    await put(personal, 3)
    await expect(move(app.mall.db, personal, 'refundAll', {}, 9)).rejects.toThrow(MoveError)
    expect(await stateOf(personal)).toBe(3)
  })

  it('receives no order while one of its refunds is open', async () => {
    await put(personal, 3)
    const db = app.mall.db
    const productId = (await db.selectFrom('order_product').select('id').where('order_id', '=', personal).executeTakeFirstOrThrow()).id
    await sql`INSERT INTO order_refund (refund_no, order_id, order_product_id, member_id, refund_type, cause, remark, amount,
      shipped, state, create_time, create_at) SELECT 'TKMOVE', ${personal}, ${productId}, member_id, 1, 'x', 'x', 1, 1, 1, '', 0
      FROM order_form WHERE id = ${personal}`.execute(db)
    // The refusal leaves the order at 3, which the second attempt relies on once the refund has
    // gone from state 1 to 5.
    expect(await move(db, personal, 'receive')).toBe(false)
    await db.updateTable('order_refund').set({ state: 5 }).where('refund_no', '=', 'TKMOVE').execute()
    expect(await move(app.mall.db, personal, 'receive')).toBe(true)
  })

  it('sets only the columns of a move, never one taken from elsewhere', async () => {
    await put(personal, 1)
    // The `as never` cast gets the foreign column past the type checker, so the check at run time
    // is what refuses it.
    await expect(move(app.mall.db, personal, 'cancel', { member_deleted: 1 } as never)).rejects.toThrow(MoveError)
    expect(await stateOf(personal)).toBe(1)
  })
})
