/*
 * Follows a flash-sale purchase from the prepared checkout line through the submitted order to the
 * return of its units when it is cancelled or left unpaid. One app and one clock serve all the
 * tests, so each makes its own activity and members, with a window set from the clock's present
 * time. Two stocks are watched side by side: the activity's, which flash orders draw on, and the
 * unit's own, which they must leave alone. Preparing takes no units; submission does, after
 * checking window, state, limit and stock again.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps, type CheckoutGroup, type OrderRecord, type Page } from '@velmora/contract'
import { sql } from 'kysely'
import { expireDue } from '../../src/orders/state'
import { exec } from '../cart/fixture'
import { stockOf } from '../orders/fixture'
import {
  addMember, buy, buyer, detail, get, HOUR, MINUTE, post, prepare, prepared, sale, saleApp, saleStock, submitLine,
} from './fixture'

let app: FastifyInstance
let clock: { advance(ms: number): void }
beforeAll(async () => {
  ({ app, clock } = await saleApp())
  // Known rule: 1003 charges 8 yuan below 50 yuan of goods.
  await app.mall.db.deleteFrom('dealer_freight').where('dealer_id', '=', '1003').execute()
  // Amounts are in cents. With the dealer's earlier rules deleted, this is the only one left for
  // 1003, the dealer that sale uses unless told otherwise.
  await app.mall.db.insertInto('dealer_freight').values({ dealer_id: '1003', province: '', base_fee: 800, free_above: 5000 }).execute()
})
afterAll(() => app.close())

/**
 * Orders as the member sees them. Tests also call this after moving the clock, to see an overdue
 * order turn into a cancelled one.
 */
const ordersOf = async (token: string) =>
  ((await get(app, orderOps.getOrderFormInfoPage.path, { current: 1, size: 10 }, token)).data as Page<OrderRecord>).records

describe('preparing a flash-sale checkout', () => {
  it('answers one group of one line at the flash price, without coupons, for the unit on sale', async () => {
    const s = await sale(app, { price: 1990 })
    const b = await buyer(app)
    const group = await prepared(app, b.token, s.id, 2)
    // Two units at 1990 cents make 3980, answered as 39.8 yuan.
    expect(group).toMatchObject({ dealerId: '1003', couponInfoListDealer: [], goodsTotal: 39.8 })
    expect(group.commodityList).toEqual([expect.objectContaining({ productId: s.productId, price: 19.9, amount: 2, commoditySpec: s.unit, specText: '款式1' })])
    // Nothing is taken before the order is placed.
    expect(await saleStock(app, s.id)).toBe(10)
  })

  // Columns are the case, the activity's options, the request and the message expected. An end of
  // 0 is exactly now, since the clock stands still between calls, and is refused because the
  // window excludes its end. The row asking for 3 of 2 left raises the limit to 5, as the default
  // limit of 2 would be broken too.
  it.each([
    ['before its start', { begin: MINUTE }, {}, '活动未开始'],
    ['at its end', { end: 0 }, {}, '活动已结束'],
    ['once stopped, inside its window', { state: 2 as const }, {}, '活动已停止'],
    ['over the limit', { quotaNum: 2 }, { amount: 3 }, '产品限购2件'],
    ['when nothing is left', { stock: 0 }, {}, '商品已被抢完'],
    ['for more than is left', { stock: 2, quotaNum: 5 }, { amount: 3 }, '库存不足，仅剩2件'],
    ['for another unit', {}, { other: true }, '该规格不参与本次秒杀，仅限「款式1」'],
    ['for no whole amount', {}, { amount: 0 }, '购买数量须为不小于1的整数'],
  ])('refuses %s', async (_name, opts, ask: { amount?: number; other?: boolean }, msg) => {
    const s = await sale(app, opts)
    const b = await buyer(app)
    // Names the unit in both cases, so the rows differ only in whether it is the one on sale or
    // the product's other unit.
    const a = await prepare(app, b.token, s.id, ask.amount ?? 1, ask.other ? { commoditySpec: s.otherUnit } : { commoditySpec: s.unit })
    expect(a).toMatchObject({ code: 400, msg })
  })

  it('tells the window first: a stopped activity that has not started is "not started"', async () => {
    // Breaks three rules at once: not started, stopped and out of stock. The message shows which
    // one is answered first.
    const s = await sale(app, { begin: MINUTE, state: 2, stock: 0 })
    expect((await prepare(app, (await buyer(app)).token, s.id)).msg).toBe('活动未开始')
  })

  it('refuses an enterprise member, an unknown activity product and a visitor', async () => {
    const s = await sale(app)
    expect((await prepare(app, (await addMember(app, 2)).token, s.id)).msg).toBe('企业会员不能参与秒杀活动')
    expect(await prepare(app, (await buyer(app)).token, '999999')).toMatchObject({ code: 404, msg: '活动商品不存在' })
    // A missing login is answered by the HTTP status itself, unlike the refusals above, which are
    // read from the body.
    expect((await prepare(app, '', s.id)).status).toBe(401)
  })

  it('counts orders awaiting payment against the limit, and only the member\'s own', async () => {
    const s = await sale(app, { quotaNum: 2 })
    const b = await buyer(app)
    expect((await buy(app, b, s.id, 1)).code).toBe(200)
    expect((await detail(app, s.id, b.token)).buyCount).toBe(1)
    // One unit is already held by the unpaid order, so 1 + 2 exceeds the limit of 2. One more is
    // accepted next, and after that even a single unit is refused.
    expect((await prepare(app, b.token, s.id, 2)).msg).toBe('产品限购2件')
    expect((await buy(app, b, s.id, 1)).code).toBe(200)
    expect((await prepare(app, b.token, s.id, 1)).msg).toBe('产品限购2件')
    // Another member's purchases neither count for him nor show.
    const other = await buyer(app)
    expect((await detail(app, s.id, other.token)).buyCount).toBe(0)
    expect((await buy(app, other, s.id, 2)).code).toBe(200)
    // Two members with two units each: 10 - 4 = 6.
    expect(await saleStock(app, s.id)).toBe(6)
  })
})

describe('placing a flash-sale order', () => {
  it('charges the flash price, with the fee of the flash goods total, and marks the order a flash order', async () => {
    // The product's fixed freight of 6 yuan is there to be told apart from the dealer's 8: the fee
    // expected below is neither 6 nor the sum of 14.
    const s = await sale(app, { price: 1990, fixedFreight: 600 })
    const b = await buyer(app)
    const line = (await prepared(app, b.token, s.id, 2)).commodityList[0]?.id as string
    // The answer maps dealer id to fee, so a checkout of one dealer has a single entry.
    const fee = await get(app, orderOps.getExpressFee.path, { orderFormProductIds: line, receiptAddress: b.addressId }, b.token)
    // 39.80 of goods is below the dealer's free threshold of 50 (the unit's own 60.00 would be above it).
    expect(fee.data).toEqual({ 1003: 8 })
    expect((await submitLine(app, b.token, line, b.addressId)).code).toBe(200)
    const [o] = await ordersOf(b.token)
    // 39.8 of goods and a fee of 8 make 47.8 to pay. The value 9 in isVirtual is what marks a
    // flash order, and payState is that of an order just placed and not yet paid.
    expect(o).toMatchObject({ isVirtual: 9, ptotal: 39.8, fee: 8, payPrice: 47.8, payState: 1, quantity: 2 })
    expect(o?.orderFormProductInfoList[0]).toMatchObject({ productId: s.productId, commoditySpec: s.unit, price: 19.9, amount: 2 })
    expect(await saleStock(app, s.id)).toBe(8)
    // The unit's own stock is not the activity's.
    expect(await stockOf(app, s.unit)).toBe(50)
  })

  // Each row supplies a change that happens between preparing and submitting, so the line was
  // valid when made and only the second check can refuse it.
  it.each([
    ['the window closed meanwhile', async (c: typeof clock) => c.advance(2 * HOUR), '活动已结束'],
    ['the mall stopped it meanwhile', async (_c: typeof clock, id: string) => {
      // The id at hand is the activity product's, so the subquery finds the activity whose state
      // has to change.
      await exec(app, sql`UPDATE coupon_activity SET state = 2 WHERE id = (SELECT activity_id FROM activity_commodity WHERE id = ${Number(id)})`)
    }, '活动已停止'],
    ['the limit was lowered meanwhile', async (_c: typeof clock, id: string) => {
      // Lowers the limit to 1 beneath a line already prepared for 2 units.
      await exec(app, sql`UPDATE activity_commodity SET quota_num = 1 WHERE id = ${Number(id)}`)
    }, '产品限购1件'],
    ['others took the units meanwhile', async (_c: typeof clock, id: string) => {
      await exec(app, sql`UPDATE activity_commodity SET stock = 0 WHERE id = ${Number(id)}`)
    }, '商品已被抢完'],
  ])('checks again on submission: refused when %s, and nothing is left behind', async (_name, change, msg) => {
    // The window closes a little over 30 minutes from now, so the two-hour jump of the first row
    // is well past it. The other rows leave the clock alone and stay inside the window.
    const s = await sale(app, { begin: -30 * MINUTE, end: 30 * MINUTE + 1000 })
    const b = await buyer(app)
    const line = (await prepared(app, b.token, s.id, 2)).commodityList[0]?.id as string
    const before = await saleStock(app, s.id)
    // An advance made here is not undone; later tests are not tied to the old time because sale
    // sets their windows from the new one.
    await change(clock, s.id)
    expect(await submitLine(app, b.token, line, b.addressId)).toMatchObject({ code: 400, msg })
    expect(await ordersOf(b.token)).toEqual([])
    // The sold-out row sets the stock to 0 itself, so the count taken before the change is no
    // measure there. In the other rows a refusal must leave it as it was.
    if (msg !== '商品已被抢完') expect(await saleStock(app, s.id)).toBe(before)
  })

  it('refuses a coupon on a flash order', async () => {
    const s = await sale(app)
    const b = await buyer(app)
    const line = (await prepared(app, b.token, s.id)).commodityList[0]?.id as string
    // The coupon belongs to the buyer and the same dealer, has no minimum spend and is valid from
    // 2000 to 2100, so none of these can be the ground for refusal. Only the flash line is left.
    const held = await app.mall.db.insertInto('member_coupon').values({
      member_id: b.id, template_id: '50032', dealer_id: '1003', coupon_name: '券', coupon_price: 100, coupon_start_price: 0,
      valid_start: '2000-01-01 00:00:00', valid_end: '2100-01-01 00:00:00', use_state: 0, receive_time: '2026-03-01 00:00:00',
    }).returning('id').executeTakeFirstOrThrow()
    expect((await submitLine(app, b.token, line, b.addressId, { memberCouponInfo: String(held.id) })).msg).toBe('秒杀商品不能使用优惠券')
    expect(await saleStock(app, s.id)).toBe(10)
  })

  it('takes another member\'s prepared line as not found, in the fee query and on submission', async () => {
    const s = await sale(app)
    const owner = await buyer(app)
    const line = (await prepared(app, owner.token, s.id)).commodityList[0]?.id as string
    const stranger = await buyer(app)
    // A line owned by someone else gets the same message as one that does not exist, so the answer
    // does not give away that it does.
    expect((await get(app, orderOps.getExpressFee.path, { orderFormProductIds: line, receiptAddress: stranger.addressId }, stranger.token)).msg)
      .toBe('购物车商品不存在')
    expect((await submitLine(app, stranger.token, line, stranger.addressId)).msg).toBe('购物车商品不存在')
    // The owner's submission still succeeds, which shows the stranger's attempts neither used up
    // nor removed the line.
    expect((await submitLine(app, owner.token, line, owner.addressId)).code).toBe(200)
  })

  it('refuses a second submission of the same line', async () => {
    // A limit of 5 leaves room for a second unit, so the refusal below comes from the line being
    // used already and not from the allowance.
    const s = await sale(app, { quotaNum: 5 })
    const b = await buyer(app)
    const line = (await prepared(app, b.token, s.id)).commodityList[0]?.id as string
    // Both are sent before either is answered, so a check made apart from the write could let both
    // through and take two units.
    const [one, two] = await Promise.all([submitLine(app, b.token, line, b.addressId), submitLine(app, b.token, line, b.addressId)])
    expect([one?.code, two?.code].sort()).toEqual([200, 400])
    expect(await saleStock(app, s.id)).toBe(9)
  })
})

describe('units given back', () => {
  it('returns an unpaid flash order\'s units to the activity and the member\'s allowance, once', async () => {
    // The window has to outlast the 31-minute wait so that the member can buy again, and the limit
    // of 1 makes that second purchase depend on the allowance being given back.
    const s = await sale(app, { quotaNum: 1, begin: -HOUR, end: 3 * HOUR })
    const b = await buyer(app)
    expect((await buy(app, b, s.id)).code).toBe(200)
    expect(await saleStock(app, s.id)).toBe(9)
    clock.advance(31 * MINUTE)
    // No sweep has been called yet, so the order must already appear as timed out when its owner
    // reads the list.
    const [o] = await ordersOf(b.token)
    expect(o).toMatchObject({ payState: 7, cancelReason: '超时未支付' })
    expect(await saleStock(app, s.id)).toBe(10)
    expect((await detail(app, s.id, b.token)).buyCount).toBe(0)
    // Expiry run again and the sweep find nothing more to give back.
    expect(await expireDue(app.mall.db, app.mall.now())).toEqual([])
    await app.mall.sweeps.run()
    expect(await saleStock(app, s.id)).toBe(10)
    // The flash units went back to the activity; adding them to the unit's own stock would show
    // here as 51.
    expect(await stockOf(app, s.unit)).toBe(50)
    // And the member may buy again.
    expect((await buy(app, b, s.id)).code).toBe(200)
    expect(await saleStock(app, s.id)).toBe(9)
  })

  it('gives a flash order\'s units back once when the member cancels it several times at once', async () => {
    const s = await sale(app, { quotaNum: 1, begin: -HOUR, end: 3 * HOUR })
    // Two sales bring the stock down to 8, which leaves room under the allotment of 10 for a
    // repeated return to become visible.
    const [b, other] = [await buyer(app), await buyer(app)]
    expect((await buy(app, b, s.id)).code).toBe(200)
    expect((await buy(app, other, s.id)).code).toBe(200)
    const [o] = await ordersOf(b.token)
    const cancels = await Promise.all(Array.from({ length: 6 }, () =>
      post(app, orderOps.cancelOrderFormInfo.path, { id: o?.id }, b.token)))
    // How the repeated cancellations are answered is left open. What must hold is that one
    // succeeds and that stock and allowance change once.
    expect(cancels.filter((a) => a.code === 200).length).toBeGreaterThanOrEqual(1)
    // The other buyer's unit stays taken: a second give-back would show as 10.
    expect(await saleStock(app, s.id)).toBe(9)
    expect((await detail(app, s.id, b.token)).buyCount).toBe(0)
    expect(await stockOf(app, s.unit)).toBe(50)
  })

  it('leaves an ordinary buy-now line of the same unit to the unit\'s own stock and price', async () => {
    const s = await sale(app)
    const b = await buyer(app)
    // Uses the ordinary cart route for the very unit the activity sells, while the activity is
    // running.
    const added = await app.inject({ method: 'POST', url: orderOps.addShoppingCart.path, headers: { authorization: b.token },
      payload: { productId: s.productId, commoditySpec: s.unit, amount: 1, addType: 1 } })
    const lineId = (added.json() as { data: { id: string } }).data.id
    const init = await app.inject({ method: 'POST', url: orderOps.sumitOrderFormInfoInit.path, headers: { authorization: b.token },
      payload: { orderFormProductIds: lineId } })
    expect((init.json() as { data: { dataList: CheckoutGroup[] } }).data.dataList[0]?.commodityList[0]?.price).toBe(30)
    // The same submission call as for flash lines, so it is the line itself that decides which
    // price and which stock apply.
    expect((await submitLine(app, b.token, lineId, b.addressId)).code).toBe(200)
    expect(await saleStock(app, s.id)).toBe(10)
    expect(await stockOf(app, s.unit)).toBe(49)
    clock.advance(31 * MINUTE)
    // The list is read for its effect and the answer is dropped: with no sweep called here, this
    // read has to bring about the cancellation that returns the unit to its own stock, from 49 to
    // 50.
    await ordersOf(b.token)
    expect(await stockOf(app, s.unit)).toBe(50)
    expect(await saleStock(app, s.id)).toBe(10)
  })
})
