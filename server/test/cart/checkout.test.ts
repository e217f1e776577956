/*
 * Exercises the step that turns chosen cart lines into per-dealer checkout groups, including which
 * lines it refuses and which coupons it offers. Tests first create lines through the real add
 * operation, then sometimes alter rows directly to reach states an add would not allow, and
 * finally ask for the preparation. One app is shared by the whole run, so members, products and
 * coupons are made afresh where needed.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps, type AddCartAnswer, type CheckoutGroup } from '@velmora/contract'
import { formatDate } from '../../src/util/format'
import { sql } from 'kysely'
import { add, addMember, addProduct, cartApp, exec, post, START } from './fixture'

let app: FastifyInstance
beforeAll(async () => { ({ app } = await cartApp()) })
afterAll(() => app.close())

const prepare = (token: string, ids: string[]) => post(app, orderOps.sumitOrderFormInfoInit.path, { orderFormProductIds: ids.join(',') }, token)
/**
 * Only valid for an accepted preparation; a refusal carries no dataList to read.
 */
const groupsOf = (a: { data: unknown }) => (a.data as { dataList: CheckoutGroup[] }).dataList

/**
 * Creates a product and puts its first unit in the member's cart, or an empty spec if it has no
 * units, and returns the line id. An addType of 1 makes a buy-now line instead.
 */
async function lineOf(token: string, o: Parameters<typeof addProduct>[1], amount: number, addType = 2): Promise<string> {
  const p = await addProduct(app, o)
  const a = await add(app, token, p.id, p.units[0] ?? '', amount, addType)
  // Stops at once when the setup is refused, so that a bad product definition is not mistaken for
  // the checkout refusal under test.
  if (a.code !== 200) throw new Error(a.msg)
  return (a.data as AddCartAnswer).id
}

const DAY = 86_400_000
/**
 * Formats a moment counted in days from the fixture's START; at(-1) is one day before it.
 */
const at = (days: number) => formatDate(new Date(START.getTime() + days * DAY))

/** A coupon held by the member, straight from a template of the dealer. */
async function holdCoupon(memberId: string, dealerId: string,
  o: { price: number; start?: number; from?: number; to?: number; state?: number; name?: string }): Promise<string> {
  const db = app.mall.db
  const tid = `tpl-${Math.random().toString(36).slice(2)}`
  // The template and the held coupon get the same values, so a test cannot depend on the two
  // disagreeing. By default the coupon is unused, has no threshold and is valid from one day
  // before START to ten days after.
  await db.insertInto('coupon_template').values({
    id: tid, dealer_id: dealerId, coupon_name: o.name ?? tid, coupon_price: o.price, coupon_start_price: o.start ?? 0, circulation: 10,
    receive: 1, limit_num: 1, valid_start: at(o.from ?? -1), valid_end: at(o.to ?? 10), create_time: at(-2),
  }).execute()
  const held = await db.insertInto('member_coupon').values({
    member_id: memberId, template_id: tid, dealer_id: dealerId, coupon_name: o.name ?? tid, coupon_price: o.price,
    coupon_start_price: o.start ?? 0, valid_start: at(o.from ?? -1), valid_end: at(o.to ?? 10), use_state: o.state ?? 0, receive_time: at(-1),
  }).returning('id').executeTakeFirstOrThrow()
  return String(held.id)
}

describe('preparing checkout', () => {
  it('groups the lines per dealer in the order asked, with exact goods totals', async () => {
    const m = await addMember(app)
    const a = await lineOf(m.token, { dealerId: '1002', units: [{ price: 999, stock: 9 }] }, 3)
    const b = await lineOf(m.token, { dealerId: '1004', module: 2, units: [{ price: 10, stock: 9 }] }, 1)
    const c = await lineOf(m.token, { dealerId: '1002', units: [{ price: 20, stock: 9 }] }, 1)
    // Dealer 1002's lines are asked for on both sides of dealer 1004's. They must still form one
    // group, placed where the dealer first appears.
    const groups = groupsOf(await prepare(m.token, [a, b, c]))
    // The first total is 3 × 999 + 20 = 3017 cents, or 30.17. The comparison is exact, so a
    // residue from adding fractions would fail it.
    expect(groups.map((g) => [g.dealerMap, g.dealerId, g.isSelf, g.commodityList.map((l) => l.id), g.goodsTotal])).toEqual([
      [{ dealerId: '1002', dealerName: '鲜果时光旗舰店' }, '1002', 0, [a, c], 30.17],
      [{ dealerId: '1004', dealerName: '悦家生活馆' }, '1004', 0, [b], 0.1],
    ])
    expect(groups[1]?.commodityList[0]).toMatchObject({ price: 0.1, amount: 1, orderFormProductType: 2, productName: expect.any(String) })
  })

  it('takes a buy-now line alone', async () => {
    const m = await addMember(app)
    const now = await lineOf(m.token, { isSelf: 2, units: [{ price: 500, stock: 9 }] }, 2, 1)
    expect(groupsOf(await prepare(m.token, [now]))).toMatchObject([{ isSelf: 2, goodsTotal: 10, commodityList: [{ id: now, amount: 2 }] }])
    const inCart = await lineOf(m.token, { isSelf: 2, units: [{ price: 500, stock: 9 }] }, 1)
    // Both lines are pick-up lines, so the delivery rule cannot be the cause; mixing a buy-now
    // with a cart line is.
    expect((await prepare(m.token, [inCart, now])).msg).toBe('立即购买的商品须单独结算')
  })

  // Makers receive the token of the member who will ask, because the lines must belong to him. The
  // patterns are anchored only at the end, which leaves room for text in front of the reason.
  it.each([
    ['an unknown line', async () => ['987654321'], '购物车商品不存在'],
    ['a malformed id', async () => ['1;DROP'], '购物车商品不存在'],
    ['nothing', async () => [], '请选择一件商品'],
    ['a line already taken by an order', async (t: string) => {
      const id = await lineOf(t, { units: [{ price: 100, stock: 9 }] }, 1)
      // Sets the state directly, so no order has to be placed to get a line that counts as taken.
      await exec(app, sql`UPDATE cart_line SET state = 2 WHERE id = ${Number(id)}`)
      return [id]
    }, '订单已提交，请勿重复提交'],
    ['a line whose product was unlisted', async (t: string) => {
      const id = await lineOf(t, { units: [{ price: 100, stock: 9 }] }, 1)
      await exec(app, sql`UPDATE commodity SET status = 3 WHERE id = (SELECT commodity_id FROM cart_line WHERE id = ${Number(id)})`)
      return [id]
    }, /商品已下架，请删除后再结算$/],
    ['a line above the stock left', async (t: string) => {
      const id = await lineOf(t, { units: [{ price: 100, stock: 9 }] }, 5)
      // The line holds 5 and the stock drops to 4 afterwards; checkout refuses here instead of
      // lowering the quantity.
      await exec(app, sql`UPDATE commodity_sku SET spec_stock = 4 WHERE id = (SELECT sku_id FROM cart_line WHERE id = ${Number(id)})`)
      return [id]
    }, /库存不足，最多可购买4件$/],
    ['express and pick-up lines together', async (t: string) => [
      await lineOf(t, { isSelf: 0, units: [{ price: 100, stock: 9 }] }, 1),
      await lineOf(t, { isSelf: 2, units: [{ price: 100, stock: 9 }] }, 1),
    ], '快递和自提产品不能一起下单'],
  ] as const)('refuses %s', async (_what, make, msg) => {
    const m = await addMember(app)
    const a = await prepare(m.token, await make(m.token))
    expect(a.code).toBe(400)
    expect(a.msg).toMatch(msg)
  })
})

describe('coupons offered to a checkout group', () => {
  it('lists only the member\'s unused coupons of the dealer valid now whose threshold the group reaches, best first', async () => {
    const m = await addMember(app)
    const other = await addMember(app)
    const line = await lineOf(m.token, { dealerId: '1003', units: [{ price: 5000, stock: 9 }] }, 2) // 100.00
    const small = await holdCoupon(m.id, '1003', { price: 300, name: 'small' })
    // The threshold equals the group's 10000 cents and is still reached; the next coupon, at
    // 10001, is not.
    const best = await holdCoupon(m.id, '1003', { price: 1000, start: 10000, name: 'exactly reached' })
    await holdCoupon(m.id, '1003', { price: 2000, start: 10001, name: 'threshold a cent short' })
    await holdCoupon(m.id, '1003', { price: 500, state: 1, name: 'used' })
    await holdCoupon(m.id, '1003', { price: 500, from: -10, to: -1, name: 'expired' })
    await holdCoupon(m.id, '1003', { price: 500, from: 1, to: 5, name: 'not yet valid' })
    await holdCoupon(m.id, '1002', { price: 500, name: 'other dealer' })
    // It has no threshold, yet it must be left out: its value of 10000 cents equals the goods
    // total and would leave nothing to pay.
    await holdCoupon(m.id, '1003', { price: 10000, name: 'worth the whole order' })
    await holdCoupon(other.id, '1003', { price: 500, name: 'other member' })
    const [group] = groupsOf(await prepare(m.token, [line]))
    // The larger reduction comes first although that coupon was handed out later. Comparing the
    // whole list also proves that none of the other seven coupons slipped in.
    expect(group?.couponInfoListDealer).toEqual([
      { id: best, couponName: 'exactly reached', couponPrice: 10, couponStartPrice: 100, balidEndDate: at(10), usableDealerId: '1003' },
      { id: small, couponName: 'small', couponPrice: 3, couponStartPrice: 0, balidEndDate: at(10), usableDealerId: '1003' },
    ])
  })

  it('offers an enterprise member none', async () => {
    // The second argument makes the member an enterprise one. The coupon below would suit an
    // ordinary member's 50.00 group, so only the kind of member explains the empty list.
    const m = await addMember(app, 2)
    const line = await lineOf(m.token, { dealerId: '1003', units: [{ price: 5000, stock: 9 }] }, 1)
    await holdCoupon(m.id, '1003', { price: 300 })
    expect(groupsOf(await prepare(m.token, [line]))[0]?.couponInfoListDealer).toEqual([])
  })
})
