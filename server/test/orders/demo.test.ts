// The demo members' orders of a fresh database: what the order list and the personal centre show at first start,
// and records that agree with them (stock, sales, coupon, payments, parcels, the review).
import { sql, type RawBuilder } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  commodityOps, orderOps, type CartLine, type CheckoutGroup, type CommentRecord, type ExpressInfo, type OrderCounts, type OrderRecord, type Page, type RefundRecord,
} from '@velmora/contract'
import type { Db } from '../../src/db'
import { runSeeders } from '../../src/db/seed'
import { SEEDERS } from '../../src/seeds'
import { seedDemoOrders } from '../../src/orders/seed-demo'
import { manualClock, openTestDb, testApp, tokenOf } from '../helpers'
import { get, post } from './fixture'

const DAY = 86_400_000

type Tab = [name: string, path: string, q: Record<string, string | number>]
// The order list's tabs, as the client asks for them.
const TABS: Tab[] = [
  ['全部', orderOps.getOrderFormInfoPage.path, { payState: '', closedComment: '' }],
  ['待付款', orderOps.getOrderFormInfoPage.path, { payState: 1, closedComment: '' }],
  ['待发货', orderOps.getOrderFormInfoPage.path, { payState: 2, closedComment: '' }],
  ['待收货', orderOps.getOrderFormInfoPage.path, { payState: 3, closedComment: '' }],
  ['待评价', orderOps.getOrderFormInfoPage.path, { payState: 9, closedComment: 0 }],
  ['退款/售后', orderOps.getTuikuanshouhouOrderList.path, { payState: 5, closedComment: '' }],
]

async function tabs(app: FastifyInstance, token: string): Promise<Map<string, OrderRecord[]>> {
  const out = new Map<string, OrderRecord[]>()
  for (const [name, path, q] of TABS) {
    const page = (await get(app, path, { current: 1, size: 50, ...q }, token)).data as Page<OrderRecord>
    expect(page.records, name).toHaveLength(page.total)
    out.set(name, page.records)
  }
  return out
}

const counts = async (app: FastifyInstance, token: string) => (await get(app, orderOps.getOrderCount.path, {}, token)).data as OrderCounts
const statesOf = (orders: OrderRecord[] | undefined) => (orders ?? []).map((o) => o.payState).sort()
const tracking = async (app: FastifyInstance, token: string, expressNo: string, distributionModelId: string) =>
  (await get(app, orderOps.getExpressInfo.path, { expressNo, distributionModelId }, token)).data as ExpressInfo

describe.each([10, 1])('the demo orders of a fresh database (orders received %i days after shipment)', (autoReceiptDays) => {
  const clock = manualClock()
  let app: FastifyInstance
  let personal: string
  let enterprise: string
  beforeAll(async () => {
    app = await testApp({ clock: clock.now, settings: { autoReceiptDays } })
    personal = await tokenOf(app, 'personal')
    enterprise = await tokenOf(app, 'enterprise')
  })
  afterAll(() => app.close())

  it('fill every tab but awaiting payment, and the counters agree with the tabs', async () => {
    const t = await tabs(app, personal)
    expect(statesOf(t.get('全部'))).toEqual([2, 3, 3, 3, 3, 7, 9, 9])
    expect(t.get('待付款')).toEqual([])
    expect(statesOf(t.get('待发货'))).toEqual([2])
    expect(statesOf(t.get('待收货'))).toEqual([3, 3, 3, 3])
    expect(statesOf(t.get('待评价'))).toEqual([9])
    expect(t.get('退款/售后')?.map((o) => o.payState)).toEqual([3])
    expect((t.get('全部') ?? []).filter((o) => o.payState === 9 && o.closedComment === 1)).toHaveLength(1)
    expect(await counts(app, personal)).toEqual({
      daifukuan: t.get('待付款')?.length, daifahuo: t.get('待发货')?.length, daishouhuo: t.get('待收货')?.length,
      daipingjia: t.get('待评价')?.length,
    })

    const e = await tabs(app, enterprise)
    expect(e.get('全部')?.map((o) => [o.payState, o.payEndTime])).toEqual([[1, '']])
    expect(e.get('待付款')).toHaveLength(1)
    expect(await counts(app, enterprise)).toEqual({ daifukuan: 1, daifahuo: 0, daishouhuo: 0, daipingjia: 0 })
  })

  it('are on their way in one parcel and in two, each parcel with its carrier steps so far', async () => {
    const shipped = (await tabs(app, personal)).get('待收货') ?? []
    const parcels = shipped.map((o) => (o.expressMethod === 3
      ? o.expressInfoVOList.map((p) => [p.expressNo, p.expressId] as const)
      : [[o.expressno, o.distributionModeId] as const]))
    // On their way (one in two parcels), delivered and awaiting his receipt, and the one whose return was agreed.
    expect(parcels.map((p) => p.length).sort()).toEqual([1, 1, 1, 2])
    const states: number[] = []
    for (const [no, company] of parcels.flat()) {
      const info = await tracking(app, personal, no, company)
      states.push(info.state)
      expect((JSON.parse(info.content) as unknown[]).length, no).toBeGreaterThan(1)
    }
    // Signed for: the delivered one and the returned one's parcel; the other three still travel.
    expect(states.sort()).toEqual([0, 0, 0, 1, 1])
  })

  it('hold a return agreed and awaiting the parcel, with its time left', async () => {
    const [order] = (await tabs(app, personal)).get('退款/售后') ?? []
    const product = order?.orderFormProductInfoList[0]
    const refund = (await get(app, orderOps.getOrderFormRefundFastpayInfoByOrderProductId.path,
      { orderFormId: order?.id ?? '', orderFormProductId: product?.id ?? '' }, personal)).data as RefundRecord
    expect(refund).toMatchObject({ refundFastpayType: 2, returnGoodsState: 2, amount: product?.price })
    expect(refund.handleEndTime > refund.serviceTime).toBe(true)
  })

  it('put the evaluated order\'s review in its product\'s review list', async () => {
    const evaluated = (await tabs(app, personal)).get('全部')?.find((o) => o.closedComment === 1)
    const product = evaluated?.orderFormProductInfoList[0]
    const reviews = (await get(app, commodityOps.getCommentInfoPage.path, { commodityId: product?.productId ?? '', current: 1, size: 100 }))
      .data as Page<CommentRecord>
    expect(reviews.records.filter((r) => r.commentUser === '林小雨')).toHaveLength(1)
  })

  it('leave the demo cart and its coupons as they were', async () => {
    const cart = await get(app, orderOps.getOrderFormProductInfoPage.path, { current: 1, size: -1 }, personal)
    const lines = (cart.data as Page<CartLine>).records
    expect(lines.filter((l) => l.available === 1)).toHaveLength(3)
    const init = await post(app, orderOps.sumitOrderFormInfoInit.path,
      { orderFormProductIds: lines.filter((l) => l.available === 1).map((l) => l.id).join(',') }, personal)
    const groups = (init.data as { dataList: CheckoutGroup[] }).dataList
    expect(groups.find((g) => g.dealerId === '1001')?.couponInfoListDealer).toHaveLength(2)
  })

  it('keep to the timed rules as the clock moves on: a return never sent closes, and shipped orders are received', async () => {
    clock.advance(autoReceiptDays * DAY + 8 * DAY)
    const t = await tabs(app, personal)
    expect(statesOf(t.get('全部'))).toEqual([2, 7, 9, 9, 9, 9, 9, 9])
    expect(t.get('退款/售后')?.map((o) => o.payState)).toEqual([9])
  })
})

describe('the records behind the demo orders', () => {
  const clock = manualClock()
  let app: FastifyInstance
  let db: Db
  /** The same seed without the demo orders. */
  let before: Db
  beforeAll(async () => {
    app = await testApp({ clock: clock.now })
    db = app.mall.db
    before = await openTestDb()
    await runSeeders(before, clock.now(), app.mall.settings, SEEDERS.filter((s) => s !== seedDemoOrders))
  })
  afterAll(async () => {
    await before.destroy()
    await app.close()
  })

  const byKey = async (d: Db, query: RawBuilder<{ key: string; n: number }>) => new Map((await query.execute(d)).rows.map((r) => [r.key, r.n]))

  it('took the stock of every order but the cancelled one, and counted a buyer per paid order and product', async () => {
    const stock = (d: Db) => byKey(d, sql`SELECT id AS key, spec_stock AS n FROM commodity_sku`)
    const [now, then] = [await stock(db), await stock(before)]
    const taken = await byKey(db, sql`SELECT p.sku_id AS key, SUM(p.amount) AS n FROM order_product p JOIN order_form o ON o.id = p.order_id
      WHERE o.pay_state <> 7 GROUP BY p.sku_id`)
    expect(taken.size).toBeGreaterThan(5)
    for (const [sku, left] of now) expect(left, sku).toBe((then.get(sku) ?? 0) - (taken.get(sku) ?? 0))

    const sales = (d: Db) => byKey(d, sql`SELECT id AS key, sellcount AS n FROM commodity`)
    const [sold, soldBefore] = [await sales(db), await sales(before)]
    const buyers = await byKey(db, sql`SELECT p.commodity_id AS key, COUNT(DISTINCT o.id) AS n FROM order_product p
      JOIN order_form o ON o.id = p.order_id WHERE o.payment_time <> '' GROUP BY p.commodity_id`)
    for (const [id, n] of sold) expect(n, id).toBe((soldBefore.get(id) ?? 0) + (buyers.get(id) ?? 0))
  })

  it('spent one coupon, received for the purpose, on an order that took it off its price', async () => {
    const used = (await sql<{ template_id: string; coupon_price: number; order_id: string; order_of: number; taken_off: number; less: number }>`
      SELECT c.template_id, c.coupon_price, c.order_id, o.id AS order_of, o.coupon_price AS taken_off, o.ptotal + o.fee - o.pay_price AS less
      FROM member_coupon c LEFT JOIN order_form o ON o.member_coupon_id = c.id WHERE c.use_state = 1`.execute(db)).rows
    expect(used).toHaveLength(1)
    const [c] = used
    expect(c && [c.order_id, c.taken_off, c.less]).toEqual(c && [String(c.order_of), c.coupon_price, c.coupon_price])
    const received = async (d: Db) =>
      (await d.selectFrom('coupon_template').select('receive').where('id', '=', c?.template_id ?? '').executeTakeFirstOrThrow()).receive
    expect(await received(db)).toBe(await received(before) + 1)
  })

  it('paid every paid batch once through the wallet, its notification taken', async () => {
    const batches = (await sql<{ due: number; total_fee: number; state: string; notify_state: string }>`
      SELECT o.batch_no, SUM(o.pay_price) AS due, p.total_fee, w.state, w.notify_state
      FROM order_form o LEFT JOIN payment_paid p ON p.batch_no = o.batch_no LEFT JOIN sandbox_wxpay_order w ON w.out_trade_no = o.batch_no
      WHERE o.payment_time <> '' GROUP BY o.batch_no, p.total_fee, w.state, w.notify_state`.execute(db)).rows
    expect(batches).toHaveLength(7)
    for (const b of batches) expect([b.total_fee, b.state, b.notify_state]).toEqual([b.due, 'SUCCESS', 'delivered'])
    const refused = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM payment_notification WHERE result <> 'paid'`.execute(db)
    expect(refused.rows[0]?.n).toBe(0)
  })
})
