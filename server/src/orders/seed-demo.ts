// The demo members' orders, so that at first start the order list, the personal centre's counters and the
// after-sales screens have something to show. Each order is made the way members and the operator make one: cart
// lines, checkout, the sandbox wallet, shipping, the carrier's delivery, receipt, an evaluation, a refund agreed.
// The steps happen at moments before the seed time, all orders' steps in the order of their moments, with the
// timed rules applied before each as the routes and commands apply them, so stock, coupons, payments, parcels,
// reviews and counters agree with the orders. None is left awaiting payment: it would be cancelled half an hour
// after the seed.
import { sql } from 'kysely'
import type { SubmitOrderBody } from '@velmora/contract'
import type { Db } from '../db'
import { first } from '../db/query'
import type { SeedCtx } from '../db/seed/types'
import type { Ctx, Member } from '../http/route'
import { listAddresses } from '../addresses/queries'
import { addShoppingCart } from '../cart/cart'
import { sumitOrderFormInfoInit } from '../cart/checkout'
import { cartRows } from '../cart/lines'
import { receiveCoupon } from '../coupons/coupons'
import { DEMO_ACCOUNTS } from '../members/seed'
import { payInSandbox, payOwedInSandbox } from '../payment/sandbox/payer'
import { seedId } from '../util/format'
import { submitComments } from './evaluations'
import { BUYER_CANCELLED, confirmReceipt } from './flow'
import { sumitOrderFormInfo } from './place'
import { batchRows, type OrderRow } from './records'
import { requestRefund, sellerStep } from './refunds'
import { deliverOrder, shipOrder } from './shipping'
import { applyOrderClock, cancel } from './state'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A kind of unit to buy and how many. */
interface Pick { where: string; amount: number }

// Units of listed products delivered by express, chosen from the generated catalogue by kind (as the cart's seed
// does), so the orders survive its changes; never a product already in the member's cart, nor one bought already.
const UNIT_OF = sql`SELECT s.id AS sku_id, c.id AS commodity_id, c.dealer_id FROM commodity c JOIN commodity_sku s ON s.commodity_id = c.id
  WHERE c.status = 2 AND c.approve_state = 1 AND c.is_self = 0 AND c.start_buy_num = 1 AND s.spec_stock >= 10`

// The evaluation speaks of fruit.
const FRUIT = "c.type_id1 IN (SELECT id FROM category WHERE level = 1 AND type_name = '新鲜水果')"

const DETAILS = {
  applyPersonName: '王采购', applyDepartmentName: '采购部', applyMobilePhone: '13900000002',
  projectNo: 'LX-2026-018', costControlNo: 'FK-3307', costSource: '部门办公经费',
}

interface Step { at: number; seq: number; label: string; member: Member; act: (ctx: Ctx) => void | Promise<void> }

interface Unit { sku_id: string; commodity_id: string; dealer_id: string }

const memberOf = (a: (typeof DEMO_ACCOUNTS)[number]): Member =>
  ({ id: seedId(`member:${a.username}`), memberType: a.memberType, username: a.username, phone: a.phone })

/** The steps of every demo order, run together in the order of their moments. */
class Plan {
  readonly steps: Step[] = []
  /** Products bought already: each order buys others. */
  readonly bought = new Set<string>()
  constructor(readonly db: Db, readonly seed: SeedCtx) {}

  async unit(member: Member, p: Pick): Promise<Unit | undefined> {
    const skip = [...this.bought, ...(await cartRows(this.db, member.id)).map((l) => l.commodity_id)]
    // `where` is one of the fixed filters below, never input.
    const unit = await first(this.db, sql<Unit>`${UNIT_OF} AND (c.is_quota <> 2 OR c.quota_num >= ${p.amount})
      ${skip.length === 0 ? sql`` : sql`AND c.id NOT IN (${sql.join(skip)})`} AND ${sql.raw(p.where)} ORDER BY c.id, s.id LIMIT 1`)
    if (unit) this.bought.add(unit.commodity_id)
    return unit
  }

  /** Runs every step in the order of its moment, each after the timed rules, as a route or command would. */
  async run(): Promise<void> {
    for (const step of [...this.steps].sort((a, b) => a.at - b.at || a.seq - b.seq)) {
      const now = new Date(step.at)
      await applyOrderClock(this.db, this.seed.settings, now)
      const ctx: Ctx = { db: this.db, settings: this.seed.settings, now: () => now, member: step.member, address: '127.0.0.1', origin: '' }
      try {
        await step.act(ctx)
        await payOwedInSandbox(this.db, this.seed.settings, now)
      } catch (err) {
        throw new Error(`demo order "${step.label}": ${err instanceof Error ? err.message : String(err)}`, { cause: err })
      }
    }
  }
}

/** One demo order's story: each step at `ms` from the seed time (negative: before it). */
class DemoOrder {
  private readonly lines: string[] = []
  private dealerId = ''
  private order: OrderRow | undefined
  private refundNo = ''
  constructor(private readonly plan: Plan, private readonly label: string, private readonly member: Member) {}

  private at(ms: number, act: (ctx: Ctx) => void | Promise<void>): this {
    const { steps, seed } = this.plan
    steps.push({ at: seed.now.getTime() + ms, seq: steps.length, label: this.label, member: this.member, act })
    return this
  }

  private get placed(): OrderRow {
    if (!this.order) throw new Error('no order placed yet')
    return this.order
  }

  private async productIds(): Promise<number[]> {
    const rows = await this.plan.db.selectFrom('order_product').select('id').where('order_id', '=', this.placed.id).orderBy('id').execute()
    return rows.map((r) => r.id)
  }

  cart(ms: number, picks: Pick[]): this {
    return this.at(ms, async (ctx) => {
      for (const p of picks) {
        const unit = await this.plan.unit(this.member, p)
        if (!unit) throw new Error(`no unit where ${p.where}`)
        this.dealerId = unit.dealer_id
        const line = await addShoppingCart(ctx, this.member, { productId: unit.commodity_id, commoditySpec: unit.sku_id, amount: p.amount })
        this.lines.push(line.id)
      }
    })
  }

  coupon(ms: number, templateId: string): this {
    return this.at(ms, (ctx) => receiveCoupon(ctx.db, this.member, templateId, ctx.now()))
  }

  place(ms: number, o: { address: string; coupon?: boolean; remark?: string; details?: boolean }): this {
    return this.at(ms, async (ctx) => {
      const ids = this.lines.join(',')
      const body: SubmitOrderBody = {
        orderFormProductIds: ids, payMethod: '1', payType: 0, expresscode: 1, receiptAddress: o.address,
        ...(o.details ? DETAILS : {}), ...(o.remark ? { buyersRemarkMap: { [this.dealerId]: o.remark } } : {}),
      }
      if (o.coupon) {
        // The best coupon the checkout offers, as the member would take it.
        const offered = (await sumitOrderFormInfoInit(ctx, this.member, { orderFormProductIds: ids })).dataList[0]?.couponInfoListDealer[0]
        if (!offered) throw new Error('the checkout offers no coupon')
        body.memberCouponInfo = offered.id
      }
      const batchNo = await sumitOrderFormInfo(ctx, this.member, body)
      this.order = (await batchRows(ctx.db, batchNo, this.member.id))[0]
    })
  }

  pay(ms: number): this {
    return this.at(ms, async (ctx) => { await payInSandbox(ctx.db, ctx.settings, this.member, this.placed.batch_no, ctx.now()) })
  }

  cancel(ms: number): this {
    // Never prepared for payment: nothing to close at WeChat first.
    return this.at(ms, async (ctx) => {
      if (!await cancel(ctx.db, this.placed.id, BUYER_CANCELLED, ctx.now())) throw new Error('not cancelled')
    })
  }

  ship(ms: number, parcels: number): this {
    return this.at(ms, async (ctx) => {
      const r = await shipOrder(ctx.db, ctx.settings, this.placed.order_form_no, parcels, ctx.now())
      if (!r.ok) throw new Error(r.why)
    })
  }

  deliver(ms: number): this {
    return this.at(ms, async (ctx) => {
      const r = await deliverOrder(ctx.db, this.placed.order_form_no, ctx.now())
      if (!r.ok) throw new Error(r.why)
    })
  }

  receive(ms: number): this {
    return this.at(ms, async (ctx) => {
      const r = await confirmReceipt(ctx, this.member, { id: String(this.placed.id) })
      if (!r.data) throw new Error(r.msg)
    })
  }

  evaluate(ms: number, text: string): this {
    return this.at(ms, async (ctx) => {
      await submitComments(ctx, this.member, {
        dtoList: (await this.productIds()).map((id, i) => ({
          orderFormProductId: id, commodityScore: 5, serviceScore: 5, distributionModeScore: i === 0 ? 4 : 5, commentContent: text,
        })),
      })
    })
  }

  /** The member asks to send the first product back for his money. */
  returnGoods(ms: number, remark: string): this {
    return this.at(ms, async (ctx) => {
      const refund = await requestRefund(ctx, this.member, {
        orderFormId: String(this.placed.id), orderFormProductId: String((await this.productIds())[0]), refundFastpayType: 2,
        refundFastpayCause: '其他原因', remark,
      })
      this.refundNo = refund.refundFastpayNo
    })
  }

  agree(ms: number): this {
    return this.at(ms, async (ctx) => {
      const r = await sellerStep(ctx.db, ctx.settings, this.refundNo, 'agree', ctx.now())
      if (!r.ok) throw new Error(`the seller could not agree to ${this.refundNo} (${r.reason})`)
    })
  }
}

export async function seedDemoOrders(db: Db, seed: SeedCtx): Promise<void> {
  const [personalAccount, enterpriseAccount] = DEMO_ACCOUNTS
  const personal = memberOf(personalAccount)
  const enterprise = memberOf(enterpriseAccount)
  const addresses = async (m: Member) => (await listAddresses(db, m.id, '', { limit: 10, offset: 0, current: 1, size: 10 })).records
  const [home, other] = await addresses(personal)
  const [office] = await addresses(enterprise)
  if (!home || !other || !office) throw new Error('demo orders: the demo members have no addresses')

  // What happens after shipment is brought closer together when orders are received sooner than in 5 days, so
  // that none is received automatically before its story is told.
  const after = (ms: number) => Math.round(ms * Math.min(1, seed.settings.autoReceiptDays / 5))
  const plan = new Plan(db, seed)
  const story = (label: string, member: Member) => new DemoOrder(plan, label, member)

  const shipped = -11 * DAY + 3 * HOUR
  story('completed and evaluated', personal)
    .coupon(-14 * DAY, '50021')
    .cart(-12 * DAY - 20 * MINUTE, [{ where: `c.dealer_id = '1002' AND c.module = 1 AND s.spec_price BETWEEN 3000 AND 9000 AND ${FRUIT}`, amount: 2 }])
    .place(-12 * DAY, { address: home.id, coupon: true })
    .pay(-12 * DAY + 2 * MINUTE)
    .ship(shipped, 1)
    .deliver(shipped + after(30 * HOUR))
    .receive(shipped + after(40 * HOUR))
    .evaluate(-9 * DAY, '果子个头均匀，很新鲜，甜度刚好，包装也很用心，没有磕碰。物流很快，下次还会回购。')

  story('completed, awaiting evaluation', personal)
    .cart(-7 * DAY - 30 * MINUTE, [
      { where: "c.dealer_id = '1004' AND c.module = 1", amount: 1 },
      { where: "c.dealer_id = '1004' AND c.module = 1", amount: 1 },
    ])
    .place(-7 * DAY, { address: home.id })
    .pay(-7 * DAY + 5 * MINUTE)
    .ship(-6 * DAY, 1)
    .deliver(-6 * DAY + after(28 * HOUR))
    .receive(-6 * DAY + after(2 * DAY))

  story('goods back agreed, awaiting the parcel', personal)
    .cart(-6 * DAY - 10 * MINUTE, [{ where: "c.dealer_id = '1001' AND c.module = 1 AND s.spec_price BETWEEN 5000 AND 30000", amount: 1 }])
    .place(-6 * DAY, { address: home.id })
    .pay(-6 * DAY + 3 * MINUTE)
    .ship(-after(4 * DAY), 1)
    .deliver(-after(3 * DAY))
    .returnGoods(-after(2 * DAY), '收到后发现外包装破损，商品有压痕，申请退货退款。')
    .agree(-after(1 * DAY))

  story('delivered, awaiting confirmation', personal)
    .cart(-5 * DAY - 10 * MINUTE, [{ where: "c.dealer_id = '1005' AND c.module = 1", amount: 1 }])
    .place(-5 * DAY, { address: other.id })
    .pay(-5 * DAY + 2 * MINUTE)
    .ship(-after(3 * DAY), 1)
    .deliver(-after(1 * DAY))

  story('cancelled', personal)
    .cart(-3 * DAY - 15 * MINUTE, [{ where: "c.dealer_id = '1003' AND c.module = 1", amount: 2 }])
    .place(-3 * DAY, { address: home.id })
    .cancel(-3 * DAY + 8 * MINUTE)

  story('shipped in two parcels', personal)
    .cart(-2 * DAY - 3 * HOUR, [
      { where: "c.dealer_id = '1001' AND c.module = 1", amount: 1 },
      { where: "c.dealer_id = '1001' AND c.module = 1", amount: 1 },
    ])
    .place(-2 * DAY - 2 * HOUR, { address: other.id, remark: '请放门卫室，谢谢' })
    .pay(-2 * DAY - 2 * HOUR + 2 * MINUTE)
    .ship(-after(30 * HOUR), 2)

  story('shipped', personal)
    .cart(-DAY - 5 * HOUR, [{ where: "c.dealer_id = '1002' AND c.module = 1", amount: 1 }])
    .place(-DAY - 4 * HOUR, { address: home.id })
    .pay(-DAY - 4 * HOUR + MINUTE)
    .ship(-after(20 * HOUR), 1)

  story('paid, awaiting shipment', personal)
    .cart(-3 * HOUR - 10 * MINUTE, [{ where: "c.dealer_id = '1001' AND c.module = 2", amount: 1 }])
    .place(-3 * HOUR, { address: home.id, remark: '工作日白天送货' })
    .pay(-3 * HOUR + 2 * MINUTE)

  story('enterprise, awaiting confirmation', enterprise)
    .cart(-5 * HOUR - 10 * MINUTE, [{ where: "c.dealer_id = '1003' AND c.module = 1", amount: 5 }])
    .place(-5 * HOUR, { address: office.id, details: true })

  await plan.run()
}
