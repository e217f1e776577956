import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderOps, type CartLine, type Page } from '@velmora/contract'
import {
  address, addMember, batchOrders, coupon, couponState, DETAILS, get, line, one, orderApp, orders, placed, product, stockOf, submit,
} from './fixture'

let app: FastifyInstance
beforeAll(async () => {
  ({ app } = await orderApp())
  const db = app.mall.db
  // Known rules: 1003 charges 8 below 50 yuan, 1005 delivers free.
  await db.deleteFrom('dealer_freight').where('dealer_id', 'in', ['1003', '1005']).execute()
  await db.insertInto('dealer_freight').values([
    { dealer_id: '1003', province: '', base_fee: 800, free_above: 5000 }, { dealer_id: '1005', province: '', base_fee: 0, free_above: 0 },
  ]).execute()
})
afterAll(() => app.close())

const ordersOf = async (memberId: string) =>
  await one(app, sql<{ n: number }>`SELECT COUNT(*) AS n FROM order_form WHERE member_id = ${memberId}`)
const cartLines = async (token: string) =>
  ((await get(app, orderOps.getOrderFormProductInfoPage.path, { current: 1, size: -1 }, token)).data as Page<CartLine>).records

describe('placing the orders of a checkout', () => {
  it('makes one order per dealer under one batch, with the service\'s own prices, fees and coupon', async () => {
    const m = await addMember(app)
    const a = await product(app, { dealerId: '1003', price: 1250, stock: 9, fixedFreight: 600 })
    const b = await product(app, { dealerId: '1005', price: 30_000, stock: 9, fixedFreight: 1000 })
    const c = await product(app, { dealerId: '1003', price: 999, stock: 9 })
    const ids = [await line(app, m.token, a, 2), await line(app, m.token, b, 1), await line(app, m.token, c, 1)]
    const held = await coupon(app, m.id, '1005', 2000, 10_000)
    const addressId = await address(app, m.id)

    const batchNo = await placed(app, m.token, {
      orderFormProductIds: ids.join(','), receiptAddress: addressId, memberCouponInfo: `,${held}`,
      buyersRemarkMap: { 1003: '  请下午送达 ', 1005: '' }, formStationMap: { 1003: '', 1005: '' },
      // Figures a client might send are not read.
      ...{ payPrice: 0.01, ptotal: 0.01, fee: 0 },
    })
    expect(batchNo).toMatch(/^\d{22}$/)

    const [first, second] = await batchOrders(app, m.token, batchNo)
    expect(first).toMatchObject({
      orderFormNo: `${batchNo}01`, dealerId: '1003', payState: 1, createDate: '2026-03-02 10:00:00', paymentDate: '',
      payEndTime: '2026-03-02 10:30:00', quantity: 3, ptotal: 34.99, fee: 8, payPrice: 42.99, couponActiveMap: null,
      expresscode: 1, receiptPerson: '林小雨', mobilePhone: '13800000001', receiptAddress: '广东省深圳市南山区 科技园南区18号',
      formStation: null, buyersRemark: '请下午送达', amount: 322.99,
    })
    expect(first?.orderFormProductInfoList.map((p) => [p.productId, p.price, p.amount, p.returnGoodsState]))
      .toEqual([[a.id, 12.5, 2, 0], [c.id, 9.99, 1, 0]])
    expect(second).toMatchObject({
      orderFormNo: `${batchNo}02`, dealerId: '1005', ptotal: 300, fee: 0, payPrice: 280, buyersRemark: '',
      couponActiveMap: { dealerCouponInfo: { id: held, couponPrice: 20 } },
    })
    expect(await stockOf(app, a.unit)).toBe(7)
    expect(await stockOf(app, b.unit)).toBe(8)
    expect(await couponState(app, held)).toEqual({ use_state: 1, order_id: second?.id })
    expect(await cartLines(m.token)).toEqual([])

    // The price an order was placed at stays when the product's price changes.
    await app.mall.db.updateTable('commodity_sku').set({ spec_price: 1 }).where('id', '=', a.unit).execute()
    expect((await batchOrders(app, m.token, batchNo))[0]?.ptotal).toBe(34.99)
  })

  it('keeps the chosen pick-up point per dealer and charges no delivery', async () => {
    const m = await addMember(app)
    const p = await product(app, { dealerId: '1004', isSelf: 2, price: 500, fixedFreight: 1000 })
    const id = await line(app, m.token, p, 1)
    const stations = (await app.mall.db.selectFrom('form_station').select('id').where('dealer_id', '=', '1004').orderBy('sort').orderBy('id').execute())
      .map((s) => s.id)
    const batchNo = await placed(app, m.token, { orderFormProductIds: id, expresscode: 3, formStationMap: { 1004: stations[1] as string } })
    const [o] = await batchOrders(app, m.token, batchNo)
    expect(o).toMatchObject({
      expresscode: 3, fee: 0, payPrice: 5, receiptAddress: '', receiptPerson: '',
      formStation: { id: stations[1], name: '悦家生活馆徐汇店', address: '上海市徐汇区漕溪北路88号2楼', selfTime: '每天 10:00-22:00', telephone: '021-64872020' },
    })
  })

  it('places a buy-now line alone', async () => {
    const m = await addMember(app)
    const p = await product(app, { dealerId: '1003', price: 6000 })
    const id = await line(app, m.token, p, 1, true)
    const [o] = await batchOrders(app, m.token, await placed(app, m.token, { orderFormProductIds: id, receiptAddress: await address(app, m.id) }))
    expect(o).toMatchObject({ ptotal: 60, fee: 0, payPrice: 60 })
  })
})

describe('refusing a checkout changes nothing', () => {
  interface Case { token: string; memberId: string; lineId: string; addressId: string; couponId: string }
  const cases: [string, (c: Case) => object | Promise<object>, string | RegExp][] = [
    ['another member\'s line', async () => {
      const other = await addMember(app)
      return { orderFormProductIds: await line(app, other.token, await product(app, { dealerId: '1003' })) }
    }, '购物车商品不存在'],
    ['delivery without an address', () => ({ receiptAddress: undefined }), '您还没有选择收货地址'],
    ['another member\'s address', async () => ({ receiptAddress: await address(app, (await addMember(app)).id) }), '收货地址不存在'],
    ['an unknown way of delivery', () => ({ expresscode: 2 }), '请选择配送方式'],
    ['self pick-up of a product delivered only', () => ({ expresscode: 3, formStationMap: { 1003: '3001' } }), '所选商品仅支持快递配送'],
    ['a coupon of another member', async () => ({ memberCouponInfo: await coupon(app, (await addMember(app)).id, '1003', 100) }), '优惠券不存在'],
    ['a coupon of another dealer', async (c) => ({ memberCouponInfo: await coupon(app, c.memberId, '1004', 100) }), /不适用于该店铺$/],
    ['a coupon below its threshold', async (c) => ({ memberCouponInfo: await coupon(app, c.memberId, '1003', 100, 99_900) }), /^未达到优惠券「.+」的使用门槛$/],
    ['a used coupon', async (c) => {
      await app.mall.db.updateTable('member_coupon').set({ use_state: 1, order_id: '1' }).where('id', '=', Number(c.couponId)).execute()
      return {}
    }, /已使用$/],
    ['an expired coupon', async (c) => ({ memberCouponInfo: await coupon(app, c.memberId, '1003', 100, 0, { to: -1 }) }), /已过期$/],
    ['more coupons than dealers', (c) => ({ memberCouponInfo: `,${c.couponId}` }), '优惠券与店铺不对应，请重新选择'],
    ['a remark too long', () => ({ buyersRemarkMap: { 1003: '备'.repeat(201) } }), '买家备注不能超过200个字'],
    ['a quantity above the stock left', async (c) => {
      await sql`UPDATE commodity_sku SET spec_stock = 1 WHERE id = (SELECT sku_id FROM cart_line WHERE id = ${Number(c.lineId)})`.execute(app.mall.db)
      return {}
    }, /库存不足，最多可购买1件$/],
    ['a quota lowered since the line was added', async (c) => {
      await sql`UPDATE commodity SET is_quota = 2, quota_num = 1 WHERE id = (SELECT commodity_id FROM cart_line WHERE id = ${Number(c.lineId)})`
        .execute(app.mall.db)
      return {}
    }, /产品限购1件$/],
    ['a minimum raised since the line was added', async (c) => {
      await sql`UPDATE commodity SET start_buy_num = 3 WHERE id = (SELECT commodity_id FROM cart_line WHERE id = ${Number(c.lineId)})`
        .execute(app.mall.db)
      return {}
    }, /此产品3件起购$/],
  ]

  it.each(cases)('%s', async (_name, setUp, msg) => {
    const m = await addMember(app)
    const p = await product(app, { dealerId: '1003', price: 2000, stock: 9 })
    const c: Case = { token: m.token, memberId: m.id, lineId: await line(app, m.token, p, 2), addressId: await address(app, m.id), couponId: '' }
    c.couponId = await coupon(app, m.id, '1003', 500)
    const body = { orderFormProductIds: c.lineId, receiptAddress: c.addressId, memberCouponInfo: c.couponId, ...await setUp(c) }
    const stock = await stockOf(app, p.unit)
    const held = await couponState(app, c.couponId)
    const a = await submit(app, m.token, body)
    expect(a.code).not.toBe(200)
    expect(a.msg).toMatch(msg)
    expect(await ordersOf(m.id)).toBe(0)
    expect(await stockOf(app, p.unit)).toBe(stock)
    expect((await cartLines(m.token)).map((l) => l.id)).toEqual([c.lineId])
    expect(await couponState(app, c.couponId)).toEqual(held)
  })

  it.each([
    ['no point for a dealer without any', '1003', {}, '该商家没有填写自提点，请联系商家！'],
    ['an empty point', '1004', { 1004: '' }, '该商家没有填写自提点，请联系商家！'],
    ['another dealer\'s point', '1004', { 1004: '3001' }, '自提点不存在，请重新选择'],
    ['an unknown point', '1004', { 1004: '99999' }, '自提点不存在，请重新选择'],
  ])('self pick-up with %s', async (_name, dealerId, formStationMap, msg) => {
    const m = await addMember(app)
    const id = await line(app, m.token, await product(app, { dealerId, isSelf: 1 }))
    const a = await submit(app, m.token, { orderFormProductIds: id, expresscode: 3, formStationMap })
    expect(a.msg).toBe(msg)
    expect(await ordersOf(m.id)).toBe(0)
  })

  it('refuses delivery of a product picked up only', async () => {
    const m = await addMember(app)
    const id = await line(app, m.token, await product(app, { dealerId: '1004', isSelf: 1 }))
    expect((await submit(app, m.token, { orderFormProductIds: id, receiptAddress: await address(app, m.id) })).msg).toBe('所选商品仅支持自提')
  })
})

describe('an enterprise member\'s order', () => {
  it.each([
    ['applyPersonName', '', '请输入申请人'],
    ['applyDepartmentName', ' ', '请输入记账部门'],
    ['applyMobilePhone', '', '请输入申请人电话'],
    ['applyMobilePhone', '1390000000', '手机号不正确'],
    ['projectNo', '', '请输入立项单号'],
    ['costControlNo', '', '请输入费控单号'],
    ['costSource', '', '请输入费用来源'],
    ['costSource', '费'.repeat(51), '费用来源不能超过50个字'],
  ])('with %s %j is refused with %s', async (field, value, msg) => {
    const m = await addMember(app, 2)
    const id = await line(app, m.token, await product(app, { dealerId: '1003' }))
    const a = await submit(app, m.token, { orderFormProductIds: id, receiptAddress: await address(app, m.id), ...DETAILS, [field]: value })
    expect(a.msg).toBe(msg)
    expect(await ordersOf(m.id)).toBe(0)
  })

  it('keeps the purchase details and waits for confirmation without a payment deadline', async () => {
    const m = await addMember(app, 2)
    const id = await line(app, m.token, await product(app, { dealerId: '1003', price: 7000 }))
    const batchNo = await placed(app, m.token, { orderFormProductIds: id, receiptAddress: await address(app, m.id), ...DETAILS, projectNo: ' LX-2026-001 ' })
    const [o] = await batchOrders(app, m.token, batchNo)
    expect(o).toMatchObject({ ...DETAILS, payState: 1, payEndTime: '', couponActiveMap: null, payPrice: 70 })
  })

  it('takes no coupon', async () => {
    const m = await addMember(app, 2)
    const id = await line(app, m.token, await product(app, { dealerId: '1003', price: 7000 }))
    const a = await submit(app, m.token, { orderFormProductIds: id, receiptAddress: await address(app, m.id), ...DETAILS, memberCouponInfo: await coupon(app, m.id, '1003', 100) })
    expect(a.msg).toBe('企业会员不能使用优惠券')
  })

  it('is not a personal member\'s business: his purchase details are not kept', async () => {
    const m = await addMember(app)
    const id = await line(app, m.token, await product(app, { dealerId: '1003' }))
    const [o] = await batchOrders(app, m.token, await placed(app, m.token, { orderFormProductIds: id, receiptAddress: await address(app, m.id), ...DETAILS }))
    expect(o).toMatchObject({ applyPersonName: '', projectNo: '', costSource: '' })
  })
})

describe('checkouts at the same moment', () => {
  it('sells the last 5 units to exactly 5 of 30 members buying at once', async () => {
    const p = await product(app, { dealerId: '1003', price: 100, stock: 5 })
    const buyers = await Promise.all(Array.from({ length: 30 }, async () => {
      const m = await addMember(app)
      return { m, id: await line(app, m.token, p, 1), addressId: await address(app, m.id) }
    }))
    const answers = await Promise.all(buyers.map((b) => submit(app, b.m.token, { orderFormProductIds: b.id, receiptAddress: b.addressId })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5)
    for (const a of answers.filter((x) => x.code !== 200)) expect(a.msg).toMatch(/已售罄|库存不足/)
    expect(await stockOf(app, p.unit)).toBe(0)
    expect(await one(app, sql<{ n: number }>`SELECT COALESCE(SUM(amount), 0) AS n FROM order_product WHERE commodity_id = ${p.id}`)).toBe(5)
  })

  it('makes one batch of the same lines submitted 20 times at once', async () => {
    const m = await addMember(app)
    const a = await product(app, { dealerId: '1003', stock: 10 })
    const b = await product(app, { dealerId: '1004', stock: 10 })
    const ids = `${await line(app, m.token, a, 2)},${await line(app, m.token, b, 1)}`
    const addressId = await address(app, m.id)
    const answers = await Promise.all(Array.from({ length: 20 }, () => submit(app, m.token, { orderFormProductIds: ids, receiptAddress: addressId })))
    const ok = answers.filter((x) => x.code === 200)
    expect(ok).toHaveLength(1)
    expect(new Set(answers.filter((x) => x.code !== 200).map((x) => x.msg))).toEqual(new Set(['订单已提交，请勿重复提交']))
    expect((await orders(app, m.token)).map((o) => o.orderFormBatchNo)).toEqual([ok[0]?.data, ok[0]?.data])
    expect([await stockOf(app, a.unit), await stockOf(app, b.unit)]).toEqual([8, 9])
  })
})
