import type { FastifyInstance } from 'fastify'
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
    return app.mall.db.prepare('SELECT id FROM order_form WHERE batch_no = ? ORDER BY id LIMIT 1').pluck().get(batchNo) as number
  }
  personal = await idOf(1)
  enterprise = await idOf(2)
})
afterAll(() => app.close())

const STATES: PayState[] = [1, 2, 3, 4, 5, 6, 7, 8, 9]
const stateOf = (id: number) => app.mall.db.prepare('SELECT pay_state FROM order_form WHERE id = ?').pluck().get(id) as number
const put = (id: number, s: PayState) => app.mall.db.prepare('UPDATE order_form SET pay_state = ? WHERE id = ?').run(s, id)

// Every move from every status, for both kinds of member: made exactly where the table allows it.
const CASES = (Object.keys(MOVES) as MoveName[]).flatMap((name) => STATES.flatMap((from) =>
  (['personal', 'enterprise'] as const).map((who) => [name, from, who] as const)))

describe('the order state machine', () => {
  it.each(CASES)('%s from %i (%s order)', (name, from, who) => {
    const id = who === 'personal' ? personal : enterprise
    put(id, from)
    const m = MOVES[name]
    const guardHolds = name === 'pay' ? who === 'personal' : name === 'confirm' ? who === 'enterprise' : true
    const expected = (m.from as readonly number[]).includes(from) && guardHolds
    expect(move(app.mall.db, id, name)).toBe(expected)
    expect(stateOf(id)).toBe(expected ? m.to[0] : from)
  })

  it('takes a move of several targets to the one asked, and refuses one outside them', () => {
    put(personal, 3)
    expect(move(app.mall.db, personal, 'refundAll', {}, 6)).toBe(true)
    expect(stateOf(personal)).toBe(6)
    put(personal, 3)
    expect(() => move(app.mall.db, personal, 'refundAll', {}, 9)).toThrow(MoveError)
    expect(stateOf(personal)).toBe(3)
  })

  it('receives no order while one of its refunds is open', () => {
    put(personal, 3)
    const productId = app.mall.db.prepare('SELECT id FROM order_product WHERE order_id = ?').pluck().get(personal) as number
    app.mall.db.prepare(`INSERT INTO order_refund (refund_no, order_id, order_product_id, member_id, refund_type, cause, remark, amount,
      shipped, state, create_time, create_at) SELECT 'TKMOVE', ?, ?, member_id, 1, 'x', 'x', 1, 1, 1, '', 0 FROM order_form WHERE id = ?`)
      .run(personal, productId, personal)
    expect(move(app.mall.db, personal, 'receive')).toBe(false)
    app.mall.db.prepare("UPDATE order_refund SET state = 5 WHERE refund_no = 'TKMOVE'").run()
    expect(move(app.mall.db, personal, 'receive')).toBe(true)
  })

  it('sets only the columns of a move, never one taken from elsewhere', () => {
    put(personal, 1)
    expect(() => move(app.mall.db, personal, 'cancel', { member_deleted: 1 } as never)).toThrow(MoveError)
    expect(stateOf(personal)).toBe(1)
  })
})
