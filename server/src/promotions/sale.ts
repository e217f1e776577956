// Buying an activity product. Preparing the checkout checks the rules and makes a buy-now line of the activity's
// unit; the line is priced and supplied by the activity (cart/sources.ts), so the fee query and the order see the
// flash price, and placing the order checks every rule again on the service's clock and takes the activity's
// stock inside the order's own transaction. A cancelled order gives its units back to the activity.
import { sql } from 'kysely'
import type { CheckoutGroup, FlashSaleDetail, SeckillInitBody } from '@velmora/contract'
import type { Db } from '../db'
import { changed } from '../db/query'
import type { Tables } from '../db/tables'
import { inTransaction } from '../db/transaction'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { buyNowLine } from '../cart/cart'
import { checkoutGroup } from '../cart/checkout'
import { ownRows, type LineRow } from '../cart/lines'
import { wholeAmount } from '../cart/rules'
import type { LineSupplier, OrderRef } from '../cart/sources'
import { text } from '../http/input'
import { publicDetail } from '../catalogue/routes/commodity'
import { saleRefusal } from '../catalogue/unit'
import { formatDate } from '../util/format'
import { activityRecord, productOf, productRecord, type ActivityProductRow, type ActivityRow } from './activities'
import { allowanceRefusal, overLimit, SOLD_OUT, stockRefusal, windowRefusal } from './rules'

export const ENTERPRISE_REFUSED = '企业会员不能参与秒杀活动'
export const OTHER_UNIT = '该规格不参与本次秒杀'
const BAD_AMOUNT = '购买数量须为不小于1的整数'

/** Units of the activity product the member's orders hold (awaiting payment or beyond; not the cancelled ones). */
export async function boughtUnits(db: Db, memberId: string, activityProductId: number): Promise<number> {
  const row = await db.selectFrom('activity_purchase').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('n'))
    .where('member_id', '=', memberId).where('activity_commodity_id', '=', activityProductId).where('given_back', '=', 0)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The first rule that refuses `amount` units to the member at `now`, in the order the member is told; '' when none. */
async function refusalOf(db: Db, product: ActivityProductRow, activity: ActivityRow, memberId: string, amount: number,
  now: Date): Promise<string> {
  return windowRefusal({ beginAt: activity.begin_at, endAt: activity.end_at, state: activity.state }, now.getTime())
    || saleRefusal(product.status, product.approve_state)
    || allowanceRefusal(amount, await boughtUnits(db, memberId, product.id), product.quota_num)
    || stockRefusal(amount, product.stock)
}

export async function flashSaleDetail(db: Db, member: Member | null, id: unknown, now: Date): Promise<FlashSaleDetail> {
  const { product, activity } = await productOf(db, id)
  const { name: _name, adjunct: _adjunct, commodityTypeId1: _type, ...sale } = productRecord(product)
  return {
    ...sale,
    buyCount: member ? await boughtUnits(db, member.id, product.id) : 0,
    specValueIds: product.value_ids,
    couponActivityVO: activityRecord(activity, now),
    // No coupon applies to a flash price.
    commodityInfo: { ...await publicDetail(db, product.commodity_id), memberFullCouponInfoVOList: [] },
    serviceTime: formatDate(now),
  }
}

/** The checkout of `amount` units of the activity product: one group of one buy-now line at the flash price. */
export async function seckillInit(ctx: Ctx, member: Member, body: SeckillInitBody): Promise<{ dataList: CheckoutGroup[] }> {
  const now = ctx.now()
  return inTransaction<Tables, { dataList: CheckoutGroup[] }>(ctx.db, async (db) => {
    const { product, activity } = await productOf(db, body.id)
    // Their orders wait for purchase details and a confirmation, which the flash checkout does not take.
    if (member.memberType !== 1) throw new ServiceError(ENTERPRISE_REFUSED)
    const early = windowRefusal({ beginAt: activity.begin_at, endAt: activity.end_at, state: activity.state }, now.getTime())
      || saleRefusal(product.status, product.approve_state)
    if (early) throw new ServiceError(early)
    const amount = wholeAmount(body.amount)
    if (amount === undefined) throw new ServiceError(BAD_AMOUNT)
    const unit = text(body, 'commoditySpec')
    if (unit !== '' && unit !== product.sku_id) throw new ServiceError(product.spec_text ? `${OTHER_UNIT}，仅限「${product.spec_text}」` : OTHER_UNIT)
    const why = await refusalOf(db, product, activity, member.id, amount, now)
    if (why) throw new ServiceError(why)

    const lineId = await buyNowLine(db, member.id, product.commodity_id, product.sku_id, amount, formatDate(now))
    await db.insertInto('activity_line').values({ cart_line_id: lineId, activity_commodity_id: product.id }).execute()
    return { dataList: [checkoutGroup(await ownRows(db, member.id, [lineId]), [])] }
  })
}

/** The activity as the supplier of its buy-now lines. */
export const activitySupplier: LineSupplier = {
  async apply(db, rows) {
    const terms = await db.selectFrom('activity_line as l').innerJoin('activity_commodity as ac', 'ac.id', 'l.activity_commodity_id')
      .select(['l.cart_line_id', 'l.activity_commodity_id', 'ac.price', 'ac.stock'])
      .where('l.cart_line_id', 'in', rows.map((r) => r.id))
      .execute()
    const byLine = new Map(terms.map((t) => [t.cart_line_id, t]))
    for (const r of rows) {
      const t = byLine.get(r.id)
      if (!t) continue
      // The activity's price and units replace the unit's; its limit replaces the product's own rules.
      Object.assign(r, { price: t.price, stock: t.stock, is_quota: 1, start_buy_num: 1, promoted: true } satisfies Partial<LineRow>)
    }
  },

  // Each moves more than one row: in the caller's transaction (the order's), else in one of its own.
  take: (db, line, order) => inTransaction<Tables, void>(db, (tx) => takeFromActivity(tx, line, order)),
  giveBack: (db, cartLineId) => inTransaction<Tables, boolean>(db, (tx) => giveBackToActivity(tx, cartLineId)),
}

async function takeFromActivity(db: Db, line: LineRow, order: OrderRef): Promise<void> {
  const terms = await db.selectFrom('activity_line').select('activity_commodity_id').where('cart_line_id', '=', line.id)
    .executeTakeFirst()
  const { product, activity } = await productOf(db, terms?.activity_commodity_id)
  const why = await refusalOf(db, product, activity, order.memberId, line.amount, order.now)
  if (why) throw new ServiceError(why)
  // Conditional on the units left and on the member's allowance, so nothing can take them twice.
  const taken = await db.updateTable('activity_commodity').set((eb) => ({ stock: eb('stock', '-', line.amount) }))
    .where('id', '=', product.id).where('stock', '>=', line.amount)
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) !== 1) throw new ServiceError(SOLD_OUT)
  const kept = await changed(db, sql`INSERT INTO activity_purchase
      (activity_commodity_id, member_id, cart_line_id, order_id, amount, create_time)
    SELECT CAST(${product.id} AS BIGINT), CAST(${order.memberId} AS TEXT), CAST(${line.id} AS BIGINT),
      CAST(${order.orderId} AS BIGINT), CAST(${line.amount} AS BIGINT), CAST(${formatDate(order.now)} AS TEXT)
    WHERE (SELECT COALESCE(SUM(amount), 0) FROM activity_purchase
      WHERE member_id = ${order.memberId} AND activity_commodity_id = ${product.id} AND given_back = 0) + ${line.amount}
      <= ${product.quota_num}`)
  if (kept !== 1) throw new ServiceError(overLimit(product.quota_num))
}

async function giveBackToActivity(db: Db, cartLineId: number): Promise<boolean> {
  const p = await db.selectFrom('activity_purchase').select(['id', 'activity_commodity_id', 'amount'])
    .where('cart_line_id', '=', cartLineId).executeTakeFirst()
  if (!p) return false
  // Once only, however often an order is cancelled; and never to the unit's own stock.
  const marked = await db.updateTable('activity_purchase').set({ given_back: 1 }).where('id', '=', p.id).where('given_back', '=', 0)
    .executeTakeFirst()
  if (Number(marked.numUpdatedRows) === 1) {
    await db.updateTable('activity_commodity')
      .set({ stock: sql<number>`CASE WHEN stock + ${p.amount} > allotment THEN allotment ELSE stock + ${p.amount} END` })
      .where('id', '=', p.activity_commodity_id)
      .execute()
  }
  return true
}
