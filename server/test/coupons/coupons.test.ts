import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  commodityOps, couponOps, memberOps, orderOps, type CheckoutGroup, type CommodityDetail, type CouponOffer, type CouponRecord, type MemberInfo, type Page,
} from '@velmora/contract'
import { sql } from 'kysely'
import { receiveCoupon, returnCoupons, spendCoupon } from '../../src/coupons/coupons'
import { formatDate } from '../../src/util/format'
import { add, addMember, addProduct, cartApp, get, post, START } from '../cart/fixture'
import type { manualClock } from '../helpers'
import { address, submit } from '../orders/fixture'

let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
beforeAll(async () => { ({ app, clock } = await cartApp()) })
afterAll(() => app.close())

const DAY = 86_400_000
const at = (days: number) => formatDate(new Date(START.getTime() + days * DAY))

let dealers = 0
/** A dealer of its own with one product, so the seeded offers stay out of the way. */
async function dealerWithProduct(): Promise<{ dealerId: string; productId: string }> {
  const dealerId = `D${++dealers}`
  await app.mall.db.insertInto('dealer').values({ id: dealerId, dealer_name: '测试店铺' }).execute()
  return { dealerId, productId: (await addProduct(app, { dealerId, units: [{ price: 20_000, stock: 50 }] })).id }
}

let templates = 0
async function template(dealerId: string, o: { circulation?: number; receive?: number; limit?: number; from?: number; to?: number; price?: number; start?: number } = {}): Promise<string> {
  const id = `CT${++templates}`
  await app.mall.db.insertInto('coupon_template').values({
    id, dealer_id: dealerId, coupon_name: `券${id}`, content: '满100元减10元', coupon_price: o.price ?? 1000,
    coupon_start_price: o.start ?? 10_000, circulation: o.circulation ?? 100, receive: o.receive ?? 0, limit_num: o.limit ?? 1,
    valid_start: at(o.from ?? -1), valid_end: at(o.to ?? 10), sort: templates, create_time: at(-2),
  }).execute()
  return id
}

/** `n` members of their own, signed in. */
async function crowdOf(n: number, memberType: 1 | 2 = 1): Promise<{ id: string; token: string }[]> {
  const crowd = []
  for (let i = 0; i < n; i++) crowd.push(await addMember(app, memberType))
  return crowd
}

const receive = (token: string | undefined, memberCoupon: string) => post(app, couponOps.addMemberCouponInfo.path, { memberCoupon }, token)
const offers = async (productId: string, token?: string) =>
  ((await get(app, commodityOps.getBuyCommodityInfo.path, { id: productId }, token)).data as CommodityDetail).memberFullCouponInfoVOList
const held = async (templateId: string) => (await sql<{ member_id: string; n: number }>`SELECT member_id, COUNT(*) AS n
    FROM member_coupon WHERE template_id = ${templateId} GROUP BY member_id ORDER BY member_id`.execute(app.mall.db)).rows
  .map((r) => ({ member_id: r.member_id, n: Number(r.n) }))
const received = async (templateId: string) =>
  (await app.mall.db.selectFrom('coupon_template').select('receive').where('id', '=', templateId).executeTakeFirst())?.receive
const useState = async (memberId: string) =>
  (await app.mall.db.selectFrom('member_coupon').select('use_state').where('member_id', '=', memberId).executeTakeFirst())?.use_state

describe('coupon offers on the product screen', () => {
  it('lists the dealer\'s open offers with what the member holds of each', async () => {
    const { dealerId, productId } = await dealerWithProduct()
    const open = await template(dealerId, { circulation: 30, receive: 4, limit: 2 })
    const gone = await template(dealerId, { circulation: 5, receive: 5 })
    await template(dealerId, { from: -10, to: -1 })
    await template(dealerId, { from: 1, to: 10 })
    const m = await addMember(app)
    await receive(m.token, open)
    expect(await offers(productId, m.token)).toEqual([
      expect.objectContaining({ id: open, couponPrice: 10, couponStartPrice: 100, content: '满100元减10元', balidEndDate: at(10),
        circulation: 30, receive: 5, limitNum: 2, receivedNum: 1, canReceive: 1, usableDealerId: dealerId }),
      expect.objectContaining({ id: gone, receive: 5, receivedNum: 0, canReceive: 0 }),
    ] satisfies CouponOffer[])
    expect((await offers(productId)).map((o) => [o.id, o.receivedNum])).toEqual([[open, 0], [gone, 0]])
  })

  it('shows an enterprise member none', async () => {
    const { dealerId, productId } = await dealerWithProduct()
    await template(dealerId)
    expect(await offers(productId, (await addMember(app, 2)).token)).toEqual([])
  })
})

describe('a visitor\'s offers, kept between views', () => {
  const shown = async (productId: string) => (await offers(productId)).map((o) => [o.id, o.receive, o.canReceive, o.dealerName])

  it.each<[string, (t: string, dealerId: string) => Promise<unknown>]>([
    ['a member receiving one', async (t) => receive((await addMember(app)).token, t)],
    ['the last one received', (t) => app.mall.db.updateTable('coupon_template').set((eb) => ({ receive: eb.ref('circulation') })).where('id', '=', t).execute()],
    ['a template withdrawn', (t) => app.mall.db.deleteFrom('coupon_template').where('id', '=', t).execute()],
    ['the shop renamed', (_t, dealerId) => app.mall.db.updateTable('dealer').set({ dealer_name: '新店名' }).where('id', '=', dealerId).execute()],
  ])('show %s at once', async (_what, change) => {
    const { dealerId, productId } = await dealerWithProduct()
    const t = await template(dealerId, { circulation: 3 })
    const before = await shown(productId)
    expect(await shown(productId)).toEqual(before)
    await change(t, dealerId)
    const after = await shown(productId)
    expect(after).not.toEqual(before)
    // What a member reads afresh, less what he holds.
    const m = await addMember(app)
    expect((await offers(productId, m.token)).map((o) => [o.id, o.receive, o.canReceive, o.dealerName])).toEqual(after)
  })

  it('follow the clock as windows open and close, forward and back', async () => {
    const { dealerId, productId } = await dealerWithProduct()
    const later = await template(dealerId, { from: 1, to: 3 })
    const open = await template(dealerId, { from: -1, to: 2 })
    const ids = async () => (await offers(productId)).map((o) => o.id)
    try {
      expect(await ids()).toEqual([open])
      clock.advance(DAY)
      expect(await ids()).toEqual([later, open])
      clock.advance(DAY + 1000)
      expect(await ids()).toEqual([later])
      clock.advance(-2 * DAY - 1000)
      expect(await ids()).toEqual([open])
    } finally {
      clock.advance(0)
    }
  })
})

describe('receiving a coupon', () => {
  it('stores the coupon with the offer\'s terms, takes one of the stock and shows in the member\'s count', async () => {
    const { dealerId } = await dealerWithProduct()
    const id = await template(dealerId, { circulation: 3 })
    const m = await addMember(app)
    expect(await receive(m.token, id)).toMatchObject({ code: 200, msg: '领取成功' })
    expect(await received(id)).toBe(1)
    const row = await app.mall.db.selectFrom('member_coupon').select(['dealer_id', 'coupon_price', 'coupon_start_price', 'valid_end', 'use_state'])
      .where('member_id', '=', m.id).executeTakeFirst()
    expect(row).toEqual({ dealer_id: dealerId, coupon_price: 1000, coupon_start_price: 10_000, valid_end: at(10), use_state: 0 })
    expect(((await get(app, memberOps.getMemberInfo.path, {}, m.token)).data as MemberInfo).couponCount).toBe(1)
  })

  it.each([
    ['an unknown offer', () => 'nope', '优惠券不存在'],
    ['an offer that has ended', (d: string) => template(d, { from: -10, to: -1 }), '优惠券已过期'],
    ['an offer not started yet', (d: string) => template(d, { from: 1 }), '优惠券尚未开始领取'],
    ['an offer all received', (d: string) => template(d, { circulation: 2, receive: 2 }), '优惠券已领完'],
  ])('refuses %s and stores nothing', async (_what, make, msg) => {
    const { dealerId } = await dealerWithProduct()
    const id = await make(dealerId)
    const m = await addMember(app)
    expect(await receive(m.token, id)).toMatchObject({ code: 400, msg })
    expect(await useState(m.id)).toBeUndefined()
  })

  it('refuses more than the member may hold, and counts coupons already spent', async () => {
    const { dealerId } = await dealerWithProduct()
    const id = await template(dealerId, { limit: 2 })
    const m = await addMember(app)
    await receive(m.token, id)
    await app.mall.db.updateTable('member_coupon').set({ use_state: 1 }).where('member_id', '=', m.id).execute()
    await receive(m.token, id)
    expect(await receive(m.token, id)).toMatchObject({ code: 400, msg: '每人限领2张' })
    expect([await received(id), await held(id)]).toEqual([2, [{ member_id: m.id, n: 2 }]])
  })

  it('refuses an enterprise member and asks a visitor to log in', async () => {
    const { dealerId } = await dealerWithProduct()
    const id = await template(dealerId)
    expect(await receive((await addMember(app, 2)).token, id)).toMatchObject({ code: 400, msg: '企业会员不能领取优惠券' })
    expect((await receive(undefined, id)).status).toBe(401)
    expect(await received(id)).toBe(0)
  })
})

describe('receiving at once', () => {
  it('lets many members share the last coupons: exactly the stock is received and nobody holds more than his limit', async () => {
    const { dealerId } = await dealerWithProduct()
    const id = await template(dealerId, { circulation: 10, receive: 5, limit: 1 })
    const crowd = await crowdOf(12)
    const answers = await Promise.all(crowd.flatMap((m) => [receive(m.token, id), receive(m.token, id)]))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5)
    expect(await received(id)).toBe(10)
    const perMember = await held(id)
    expect(perMember).toHaveLength(5)
    expect(perMember.every((h) => h.n === 1)).toBe(true)
  })

  it('gives one member exactly his limit when he taps many times at once', async () => {
    const { dealerId } = await dealerWithProduct()
    const id = await template(dealerId, { circulation: 50, limit: 3 })
    const m = await addMember(app)
    const answers = await Promise.all(Array.from({ length: 10 }, () => receive(m.token, id)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(3)
    expect([await received(id), await held(id)]).toEqual([3, [{ member_id: m.id, n: 3 }]])
  })
})

describe('spending at once', () => {
  it('spends one coupon on one of several orders submitted together; the others are refused and take nothing', async () => {
    const { dealerId, productId } = await dealerWithProduct()
    const products = [productId]
    for (let i = 0; i < 3; i++) products.push((await addProduct(app, { dealerId, units: [{ price: 20_000, stock: 50 }] })).id)
    const id = await template(dealerId, { price: 1000, start: 0 })
    const m = await addMember(app)
    await receive(m.token, id)
    const held = await app.mall.db.selectFrom('member_coupon').select('id').where('member_id', '=', m.id).executeTakeFirstOrThrow()
    const receiptAddress = await address(app, m.id)
    const lines = []
    for (const p of products) lines.push(((await add(app, m.token, p, `${p}u0`, 1)).data as { id: string }).id)
    const answers = await Promise.all(lines.map((line) =>
      submit(app, m.token, { orderFormProductIds: line, receiptAddress, memberCouponInfo: String(held.id) })))
    expect(answers.map((a) => a.msg).sort()).toEqual(['优惠券「券' + id + '」已使用', '优惠券「券' + id + '」已使用', '优惠券「券' + id + '」已使用', '订单提交成功'].sort())
    const spent = await app.mall.db.selectFrom('member_coupon').select(['use_state', 'order_id']).where('id', '=', held.id).executeTakeFirstOrThrow()
    expect(spent.use_state).toBe(1)
    const orders = await app.mall.db.selectFrom('order_form').select(['id', 'coupon_price']).where('member_id', '=', m.id).execute()
    expect(orders).toEqual([{ id: Number(spent.order_id), coupon_price: 1000 }])
  })
})

describe('the coupon\'s own writes, called at once', () => {
  // Called directly, so that their statements interleave (a request's run through the service may not).
  const outcome = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message)

  it('spends a coupon once however many orders ask for it, and gives it back once', async () => {
    const { dealerId } = await dealerWithProduct()
    const m = await addMember(app)
    await receive(m.token, await template(dealerId, { price: 1000, start: 0 }))
    const { id } = await app.mall.db.selectFrom('member_coupon').select('id').where('member_id', '=', m.id).executeTakeFirstOrThrow()
    const now = app.mall.now()
    const spent = await Promise.all([900_001, 900_002, 900_003, 900_004].map((order) => outcome(spendCoupon(app.mall.db, m.id, String(id), dealerId, 5000, order, now))))
    expect(spent.filter((r) => r === 'ok')).toHaveLength(1)
    const order = Number((await app.mall.db.selectFrom('member_coupon').select('order_id').where('id', '=', id).executeTakeFirstOrThrow()).order_id)
    expect((await Promise.all([order, order, order].map((o) => returnCoupons(app.mall.db, o, now)))).sort()).toEqual([0, 0, 1])
    expect(await useState(m.id)).toBe(0)
  })

  it('gives a crowd exactly the stock left and each member at most his limit, refusing nobody for the rush', async () => {
    const { dealerId } = await dealerWithProduct()
    const id = await template(dealerId, { circulation: 26, receive: 2, limit: 1 })
    const crowd = await crowdOf(30)
    const now = app.mall.now()
    const asked = crowd.flatMap((m) => [m, m]).map((m) =>
      outcome(receiveCoupon(app.mall.db, { id: m.id, memberType: 1, username: '', phone: '' }, id, now)))
    const answers = await Promise.all(asked)
    expect(answers.filter((r) => r === 'ok')).toHaveLength(24)
    expect(new Set(answers.filter((r) => r !== 'ok'))).toEqual(new Set(['每人限领1张', '优惠券已领完']))
    expect(await received(id)).toBe(26)
    expect((await held(id)).map((h) => h.n)).toEqual(Array(24).fill(1))
  })
})

describe('expiry', () => {
  it('a coupon past its validity leaves checkout and the count, and the sweep marks it expired', async () => {
    const { dealerId, productId } = await dealerWithProduct()
    const id = await template(dealerId, { to: 3 })
    const m = await addMember(app)
    await receive(m.token, id)
    const line = (await add(app, m.token, productId, `${productId}u0`, 1)).data as { id: string }
    const coupons = async () => ((await post(app, orderOps.sumitOrderFormInfoInit.path, { orderFormProductIds: line.id }, m.token))
      .data as { dataList: CheckoutGroup[] }).dataList[0]?.couponInfoListDealer.length
    expect(await coupons()).toBe(1)
    clock.advance(4 * DAY)
    expect(await coupons()).toBe(0)
    expect(((await get(app, memberOps.getMemberInfo.path, {}, m.token)).data as MemberInfo).couponCount).toBe(0)
    await app.mall.sweeps.run()
    expect(await useState(m.id)).toBe(2)
    clock.advance(-4 * DAY)
  })
})

describe('receiving the last coupons in a crowd', () => {
  it('50 members asking for the last 10 at once: exactly 10 received, each by a different member', async () => {
    const { dealerId } = await dealerWithProduct()
    const id = await template(dealerId, { circulation: 100, receive: 90, limit: 1 })
    const crowd = await crowdOf(50)
    const answers = await Promise.all(crowd.map((m) => receive(m.token, id)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(10)
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '优惠券已领完')).toBe(true)
    expect(await received(id)).toBe(100)
    expect((await held(id)).map((h) => h.n)).toEqual(Array(10).fill(1))
  })
})

describe('the coupon centre', () => {
  const centre = async (dealerId: string, token?: string) =>
    ((await get(app, couponOps.getCouponInfoReceivePage.path, { current: 1, size: -1 }, token)).data as Page<CouponOffer>).records
      .filter((o) => o.usableDealerId === dealerId)

  it('lists the offers open now, those with coupons left first, with what the caller holds', async () => {
    const { dealerId } = await dealerWithProduct()
    const gone = await template(dealerId, { circulation: 3, receive: 3 })
    const open = await template(dealerId, { circulation: 30, receive: 4, limit: 2 })
    await template(dealerId, { from: -10, to: -1 })
    await template(dealerId, { from: 1, to: 10 })
    const m = await addMember(app)
    await receive(m.token, open)
    expect((await centre(dealerId, m.token)).map((o) => [o.id, o.receive, o.receivedNum, o.canReceive])).toEqual([[open, 5, 1, 1], [gone, 3, 0, 0]])
    expect(await centre(dealerId, (await addMember(app, 2)).token)).toEqual([])
  })

  it('pages the whole list by the one paging rule', async () => {
    const page = (current: number) => get(app, couponOps.getCouponInfoReceivePage.path, { current, size: 4 })
    const [first, second] = [(await page(1)).data as Page<CouponOffer>, (await page(2)).data as Page<CouponOffer>]
    expect(first.records).toHaveLength(4)
    expect(new Set([...first.records, ...second.records].map((o) => o.id)).size).toBe(first.records.length + second.records.length)
    expect((await get(app, couponOps.getCouponInfoReceivePage.path, { current: 0, size: 10 })).code).toBe(400)
  })
})

describe('the member\'s coupons by state', () => {
  const list = async (which: 'getMemberCouponInfoPage' | 'getMemberUsedouponInfoPage', token: string) =>
    ((await get(app, couponOps[which].path, { current: 1, size: 10 }, token)).data as Page<CouponRecord>)
  const count = async (token: string) => ((await get(app, memberOps.getMemberInfo.path, {}, token)).data as MemberInfo).couponCount

  it('moves a coupon to used-or-expired on the service\'s clock, before any sweep, and counts only the usable ones', async () => {
    const { dealerId } = await dealerWithProduct()
    const [short, long, spent] = [await template(dealerId, { to: 3 }), await template(dealerId, { to: 9 }), await template(dealerId)]
    const m = await addMember(app)
    for (const t of [long, short, spent]) await receive(m.token, t)
    await app.mall.db.updateTable('member_coupon').set({ use_state: 1, use_time: at(0) }).where('member_id', '=', m.id)
      .where('template_id', '=', spent).execute()
    const usable = await list('getMemberCouponInfoPage', m.token)
    expect(usable.records.map((c) => [c.couponId, c.useState, c.usableDealerId])).toEqual([[short, 0, dealerId], [long, 0, dealerId]])
    expect(await count(m.token)).toBe(usable.total)
    clock.advance(4 * DAY)
    try {
      expect((await list('getMemberCouponInfoPage', m.token)).records.map((c) => c.couponId)).toEqual([long])
      expect((await list('getMemberUsedouponInfoPage', m.token)).records.map((c) => [c.couponId, c.useState]))
        .toEqual([[short, 2], [spent, 1]])
      expect(await count(m.token)).toBe(1)
    } finally {
      clock.advance(-4 * DAY)
    }
  })

  it('never shows one member another member\'s coupons', async () => {
    const { dealerId } = await dealerWithProduct()
    const id = await template(dealerId)
    const [m, other] = await crowdOf(2) as [{ id: string; token: string }, { id: string; token: string }]
    await receive(other.token, id)
    for (const which of ['getMemberCouponInfoPage', 'getMemberUsedouponInfoPage'] as const) {
      expect((await list(which, m.token)).total).toBe(0)
    }
    expect((await get(app, couponOps.getMemberCouponInfoPage.path, {})).status).toBe(401)
  })
})
