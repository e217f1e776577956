import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commodityOps, couponOps, memberOps, orderOps, type CheckoutGroup, type CommodityDetail, type CouponOffer, type MemberInfo } from '@velmora/contract'
import { formatDate } from '../../src/util/format'
import { add, addMember, addProduct, cartApp, get, post, START } from '../cart/fixture'
import type { manualClock } from '../helpers'

let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
beforeAll(async () => { ({ app, clock } = await cartApp()) })
afterAll(() => app.close())

const DAY = 86_400_000
const at = (days: number) => formatDate(new Date(START.getTime() + days * DAY))

let dealers = 0
/** A dealer of its own with one product, so the seeded offers stay out of the way. */
function dealerWithProduct(): { dealerId: string; productId: string } {
  const dealerId = `D${++dealers}`
  app.mall.db.prepare("INSERT INTO dealer (id, dealer_name) VALUES (?, '测试店铺')").run(dealerId)
  return { dealerId, productId: addProduct(app, { dealerId, units: [{ price: 20_000, stock: 50 }] }).id }
}

let templates = 0
function template(dealerId: string, o: { circulation?: number; receive?: number; limit?: number; from?: number; to?: number; price?: number; start?: number } = {}): string {
  const id = `CT${++templates}`
  app.mall.db.prepare(`INSERT INTO coupon_template (id, dealer_id, coupon_name, content, coupon_price, coupon_start_price, circulation,
    receive, limit_num, valid_start, valid_end, sort, create_time) VALUES (?, ?, ?, '满100元减10元', ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(id, dealerId, `券${id}`, o.price ?? 1000, o.start ?? 10_000, o.circulation ?? 100, o.receive ?? 0, o.limit ?? 1,
      at(o.from ?? -1), at(o.to ?? 10), templates, at(-2))
  return id
}

const receive = (token: string | undefined, memberCoupon: string) => post(app, couponOps.addMemberCouponInfo.path, { memberCoupon }, token)
const offers = async (productId: string, token?: string) =>
  ((await get(app, commodityOps.getBuyCommodityInfo.path, { id: productId }, token)).data as CommodityDetail).memberFullCouponInfoVOList
const held = (templateId: string) =>
  app.mall.db.prepare('SELECT member_id, COUNT(*) AS n FROM member_coupon WHERE template_id = ? GROUP BY member_id').all(templateId) as { member_id: string; n: number }[]
const received = (templateId: string) => app.mall.db.prepare('SELECT receive FROM coupon_template WHERE id = ?').pluck().get(templateId)

describe('coupon offers on the product screen', () => {
  it('lists the dealer\'s open offers with what the member holds of each', async () => {
    const { dealerId, productId } = dealerWithProduct()
    const open = template(dealerId, { circulation: 30, receive: 4, limit: 2 })
    const gone = template(dealerId, { circulation: 5, receive: 5 })
    template(dealerId, { from: -10, to: -1 })
    template(dealerId, { from: 1, to: 10 })
    const m = addMember(app)
    await receive(m.token, open)
    expect(await offers(productId, m.token)).toEqual([
      expect.objectContaining({ id: open, couponPrice: 10, couponStartPrice: 100, content: '满100元减10元', balidEndDate: at(10),
        circulation: 30, receive: 5, limitNum: 2, receivedNum: 1, canReceive: 1, usableDealerId: dealerId }),
      expect.objectContaining({ id: gone, receive: 5, receivedNum: 0, canReceive: 0 }),
    ] satisfies CouponOffer[])
    expect((await offers(productId)).map((o) => [o.id, o.receivedNum])).toEqual([[open, 0], [gone, 0]])
  })

  it('shows an enterprise member none', async () => {
    const { dealerId, productId } = dealerWithProduct()
    template(dealerId)
    expect(await offers(productId, addMember(app, 2).token)).toEqual([])
  })
})

describe('receiving a coupon', () => {
  it('stores the coupon with the offer\'s terms, takes one of the stock and shows in the member\'s count', async () => {
    const { dealerId } = dealerWithProduct()
    const id = template(dealerId, { circulation: 3 })
    const m = addMember(app)
    expect(await receive(m.token, id)).toMatchObject({ code: 200, msg: '领取成功' })
    expect(received(id)).toBe(1)
    const row = app.mall.db.prepare('SELECT dealer_id, coupon_price, coupon_start_price, valid_end, use_state FROM member_coupon WHERE member_id = ?').get(m.id)
    expect(row).toEqual({ dealer_id: dealerId, coupon_price: 1000, coupon_start_price: 10_000, valid_end: at(10), use_state: 0 })
    expect(((await get(app, memberOps.getMemberInfo.path, {}, m.token)).data as MemberInfo).couponCount).toBe(1)
  })

  it.each([
    ['an unknown offer', () => 'nope', '优惠券不存在'],
    ['an offer that has ended', (d: string) => template(d, { from: -10, to: -1 }), '优惠券已过期'],
    ['an offer not started yet', (d: string) => template(d, { from: 1 }), '优惠券尚未开始领取'],
    ['an offer all received', (d: string) => template(d, { circulation: 2, receive: 2 }), '优惠券已领完'],
  ])('refuses %s and stores nothing', async (_what, make, msg) => {
    const { dealerId } = dealerWithProduct()
    const id = make(dealerId)
    const m = addMember(app)
    expect(await receive(m.token, id)).toMatchObject({ code: 400, msg })
    expect(app.mall.db.prepare('SELECT COUNT(*) FROM member_coupon WHERE member_id = ?').pluck().get(m.id)).toBe(0)
  })

  it('refuses more than the member may hold, and counts coupons already spent', async () => {
    const { dealerId } = dealerWithProduct()
    const id = template(dealerId, { limit: 2 })
    const m = addMember(app)
    await receive(m.token, id)
    app.mall.db.prepare('UPDATE member_coupon SET use_state = 1 WHERE member_id = ?').run(m.id)
    await receive(m.token, id)
    expect(await receive(m.token, id)).toMatchObject({ code: 400, msg: '每人限领2张' })
    expect([received(id), held(id)]).toEqual([2, [{ member_id: m.id, n: 2 }]])
  })

  it('refuses an enterprise member and asks a visitor to log in', async () => {
    const { dealerId } = dealerWithProduct()
    const id = template(dealerId)
    expect(await receive(addMember(app, 2).token, id)).toMatchObject({ code: 400, msg: '企业会员不能领取优惠券' })
    expect((await receive(undefined, id)).status).toBe(401)
    expect(received(id)).toBe(0)
  })
})

describe('receiving at once', () => {
  it('lets many members share the last coupons: exactly the stock is received and nobody holds more than his limit', async () => {
    const { dealerId } = dealerWithProduct()
    const id = template(dealerId, { circulation: 10, receive: 5, limit: 1 })
    const crowd = Array.from({ length: 12 }, () => addMember(app))
    const answers = await Promise.all(crowd.flatMap((m) => [receive(m.token, id), receive(m.token, id)]))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5)
    expect(received(id)).toBe(10)
    const perMember = held(id)
    expect(perMember).toHaveLength(5)
    expect(perMember.every((h) => h.n === 1)).toBe(true)
  })

  it('gives one member exactly his limit when he taps many times at once', async () => {
    const { dealerId } = dealerWithProduct()
    const id = template(dealerId, { circulation: 50, limit: 3 })
    const m = addMember(app)
    const answers = await Promise.all(Array.from({ length: 10 }, () => receive(m.token, id)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(3)
    expect([received(id), held(id)]).toEqual([3, [{ member_id: m.id, n: 3 }]])
  })
})

describe('expiry', () => {
  it('a coupon past its validity leaves checkout and the count, and the sweep marks it expired', async () => {
    const { dealerId, productId } = dealerWithProduct()
    const id = template(dealerId, { to: 3 })
    const m = addMember(app)
    await receive(m.token, id)
    const line = (await add(app, m.token, productId, `${productId}u0`, 1)).data as { id: string }
    const coupons = async () => ((await post(app, orderOps.sumitOrderFormInfoInit.path, { orderFormProductIds: line.id }, m.token))
      .data as { dataList: CheckoutGroup[] }).dataList[0]?.couponInfoListDealer.length
    expect(await coupons()).toBe(1)
    clock.advance(4 * DAY)
    expect(await coupons()).toBe(0)
    expect(((await get(app, memberOps.getMemberInfo.path, {}, m.token)).data as MemberInfo).couponCount).toBe(0)
    app.mall.sweeps.run()
    expect(app.mall.db.prepare('SELECT use_state FROM member_coupon WHERE member_id = ?').pluck().get(m.id)).toBe(2)
    clock.advance(-4 * DAY)
  })
})
