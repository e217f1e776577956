// Buying an activity product. Preparing the checkout checks the rules and makes a buy-now line of the activity's
// unit; the line is priced and supplied by the activity (cart/sources.ts), so the fee query and the order see the
// flash price, and placing the order checks every rule again on the service's clock and takes the activity's
// stock inside the order's own transaction. A cancelled order gives its units back to the activity.
import type Database from 'better-sqlite3'
import type { CheckoutGroup, FlashSaleDetail, SeckillInitBody } from '@velmora/contract'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { buyNowLine } from '../cart/cart'
import { checkoutGroup } from '../cart/checkout'
import { ownRows, type LineRow } from '../cart/lines'
import { wholeAmount } from '../cart/rules'
import type { LineSupplier, OrderRef } from '../cart/sources'
import { text } from '../http/input'
import { publicDetail } from '../catalogue/routes/commodity'
import { saleRefusal } from '../catalogue/unit'
import { statement } from '../db/statements'
import { formatDate } from '../util/format'
import { activityRecord, productOf, productRecord, type ActivityProductRow, type ActivityRow } from './activities'
import { allowanceRefusal, overLimit, SOLD_OUT, stockRefusal, windowRefusal } from './rules'

export const ENTERPRISE_REFUSED = '企业会员不能参与秒杀活动'
export const OTHER_UNIT = '该规格不参与本次秒杀'
const BAD_AMOUNT = '购买数量须为不小于1的整数'

/** Units of the activity product the member's orders hold (awaiting payment or beyond; not the cancelled ones). */
export function boughtUnits(db: Database.Database, memberId: string, activityProductId: number): number {
  return statement(db, `SELECT COALESCE(SUM(amount), 0) FROM activity_purchase
    WHERE member_id = ? AND activity_commodity_id = ? AND given_back = 0`, 'pluck').get(memberId, activityProductId) as number
}

/** The first rule that refuses `amount` units to the member at `now`, in the order the member is told; '' when none. */
function refusalOf(db: Database.Database, product: ActivityProductRow, activity: ActivityRow, memberId: string, amount: number,
  now: Date): string {
  return windowRefusal({ beginAt: activity.begin_at, endAt: activity.end_at, state: activity.state }, now.getTime())
    || saleRefusal(product.status, product.approve_state)
    || allowanceRefusal(amount, boughtUnits(db, memberId, product.id), product.quota_num)
    || stockRefusal(amount, product.stock)
}

export function flashSaleDetail(db: Database.Database, member: Member | null, id: unknown, now: Date): FlashSaleDetail {
  const { product, activity } = productOf(db, id)
  const { name: _name, adjunct: _adjunct, commodityTypeId1: _type, ...sale } = productRecord(product)
  return {
    ...sale,
    buyCount: member ? boughtUnits(db, member.id, product.id) : 0,
    specValueIds: product.value_ids,
    couponActivityVO: activityRecord(activity, now),
    // No coupon applies to a flash price.
    commodityInfo: { ...publicDetail(db, product.commodity_id), memberFullCouponInfoVOList: [] },
    serviceTime: formatDate(now),
  }
}

/** The checkout of `amount` units of the activity product: one group of one buy-now line at the flash price. */
export function seckillInit(ctx: Ctx, member: Member, body: SeckillInitBody): { dataList: CheckoutGroup[] } {
  const db = ctx.db
  const now = ctx.now()
  return db.transaction((): { dataList: CheckoutGroup[] } => {
    const { product, activity } = productOf(db, body.id)
    // Their orders wait for purchase details and a confirmation, which the flash checkout does not take.
    if (member.memberType !== 1) throw new ServiceError(ENTERPRISE_REFUSED)
    const early = windowRefusal({ beginAt: activity.begin_at, endAt: activity.end_at, state: activity.state }, now.getTime())
      || saleRefusal(product.status, product.approve_state)
    if (early) throw new ServiceError(early)
    const amount = wholeAmount(body.amount)
    if (amount === undefined) throw new ServiceError(BAD_AMOUNT)
    const unit = text(body, 'commoditySpec')
    if (unit !== '' && unit !== product.sku_id) throw new ServiceError(product.spec_text ? `${OTHER_UNIT}，仅限「${product.spec_text}」` : OTHER_UNIT)
    const why = refusalOf(db, product, activity, member.id, amount, now)
    if (why) throw new ServiceError(why)

    const lineId = buyNowLine(db, member.id, product.commodity_id, product.sku_id, amount, formatDate(now))
    statement(db, 'INSERT INTO activity_line (cart_line_id, activity_commodity_id) VALUES (?, ?)').run(lineId, product.id)
    return { dataList: [checkoutGroup(ownRows(db, member.id, [lineId]), [])] }
  }).immediate()
}

interface LineTerms { cart_line_id: number; activity_commodity_id: number; price: number; stock: number }

/** The activity as the supplier of its buy-now lines. */
export const activitySupplier: LineSupplier = {
  apply(db, rows) {
    const terms = statement(db, `SELECT l.cart_line_id, l.activity_commodity_id, ac.price, ac.stock FROM activity_line l
      JOIN activity_commodity ac ON ac.id = l.activity_commodity_id WHERE l.cart_line_id IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(rows.map((r) => r.id))) as LineTerms[]
    const byLine = new Map(terms.map((t) => [t.cart_line_id, t]))
    for (const r of rows) {
      const t = byLine.get(r.id)
      if (!t) continue
      // The activity's price and units replace the unit's; its limit replaces the product's own rules.
      Object.assign(r, { price: t.price, stock: t.stock, is_quota: 1, start_buy_num: 1, promoted: true } satisfies Partial<LineRow>)
    }
  },

  take(db, line, order: OrderRef) {
    const productId = statement(db, 'SELECT activity_commodity_id FROM activity_line WHERE cart_line_id = ?', 'pluck')
      .get(line.id) as number | undefined
    const { product, activity } = productOf(db, productId)
    const why = refusalOf(db, product, activity, order.memberId, line.amount, order.now)
    if (why) throw new ServiceError(why)
    // Conditional on the units left and on the member's allowance, so nothing can take them twice.
    const taken = statement(db, 'UPDATE activity_commodity SET stock = stock - ? WHERE id = ? AND stock >= ?')
      .run(line.amount, product.id, line.amount)
    if (taken.changes !== 1) throw new ServiceError(SOLD_OUT)
    const kept = statement(db, `INSERT INTO activity_purchase (activity_commodity_id, member_id, cart_line_id, order_id, amount, create_time)
      SELECT ?, ?, ?, ?, ?, ? WHERE (SELECT COALESCE(SUM(amount), 0) FROM activity_purchase
        WHERE member_id = ? AND activity_commodity_id = ? AND given_back = 0) + ? <= ?`)
      .run(product.id, order.memberId, line.id, order.orderId, line.amount, formatDate(order.now),
        order.memberId, product.id, line.amount, product.quota_num)
    if (kept.changes !== 1) throw new ServiceError(overLimit(product.quota_num))
  },

  giveBack(db, cartLineId) {
    const p = statement(db, 'SELECT id, activity_commodity_id, amount FROM activity_purchase WHERE cart_line_id = ?').get(cartLineId) as
      { id: number; activity_commodity_id: number; amount: number } | undefined
    if (!p) return false
    // Once only, however often an order is cancelled; and never to the unit's own stock.
    if (statement(db, 'UPDATE activity_purchase SET given_back = 1 WHERE id = ? AND given_back = 0').run(p.id).changes === 1) {
      statement(db, 'UPDATE activity_commodity SET stock = MIN(stock + ?, allotment) WHERE id = ?').run(p.amount, p.activity_commodity_id)
    }
    return true
  },
}
