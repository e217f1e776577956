// The operator's view of a member's orders.
import { sql } from 'kysely'
import type { Db } from '../db'
import { all } from '../db/query'
import { yuan } from '../http/input'
import { formatDate } from '../util/format'
import { withDealerNames } from '../catalogue/dealer-names'
import { companies } from '../logistics/companies'
import { memberIdByPhone } from '../members/directory'

const STATE: Record<number, string> = {
  1: '待付款', 2: '待发货', 3: '待收货', 4: '待确认收货', 5: '退货中', 6: '已退货', 7: '订单取消', 8: '交易关闭', 9: '订单完成',
}

const REFUND_STATE: Record<number, string> = {
  1: '待商家处理', 2: '待买家退货', 3: '买家已退货', 4: '已退款', 5: '商家已拒绝', 8: '已关闭', 9: '商家已收货，待退款',
}

/** One line per order (and one per parcel and refund under it) of the member with this phone, newest first; undefined when there is no such member. */
export async function memberOrderLines(db: Db, phone: string): Promise<string[] | undefined> {
  const member = await memberIdByPhone(db, phone)
  if (member === undefined) return undefined
  const rows = await withDealerNames(db, await all(db, sql<{ id: number; order_form_no: string; batch_no: string; member_type: number
    pay_state: number; pay_price: number; create_time: string; payment_time: string; cancel_reason: string; member_deleted: number
    receive_end_at: number | null; dealer_id: string; products: number }>`
    SELECT o.id, o.order_form_no, o.batch_no, o.member_type, o.pay_state, o.pay_price,
      o.create_time, o.payment_time, o.cancel_reason, o.member_deleted, o.receive_end_at, o.dealer_id,
      (SELECT COUNT(*) FROM order_product p WHERE p.order_id = o.id) AS products
    FROM order_form o WHERE o.member_id = ${member} ORDER BY o.create_at DESC, o.id DESC`))
  const companyName = new Map((await companies(db)).map((c) => [c.id, c.name]))
  const ids = rows.map((o) => o.id)
  const parcels = ids.length === 0 ? [] : await db.selectFrom('order_parcel').select(['order_id', 'distribution_mode_id', 'express_no'])
    .where('order_id', 'in', ids).orderBy('id').execute()
  const refunds = ids.length === 0 ? [] : await all(db, sql<{ order_id: number; refund_no: string; refund_type: number; amount: number
    state: number; product_name: string; express_no: string }>`
    SELECT r.order_id, r.refund_no, r.refund_type, r.amount, r.state, p.product_name, r.express_no FROM order_refund r
    JOIN order_product p ON p.id = r.order_product_id WHERE r.order_id IN (${sql.join(ids)}) ORDER BY r.id`)
  return rows.flatMap((o) => {
    const state = o.pay_state === 1 && o.member_type === 2 ? '待确认' : STATE[o.pay_state] ?? String(o.pay_state)
    const extra = o.payment_time ? `  paid ${o.payment_time}` : o.cancel_reason ? `  ${o.cancel_reason}` : ''
    const receive = (o.pay_state === 3 || o.pay_state === 4) && o.receive_end_at !== null ? `  received by ${formatDate(new Date(o.receive_end_at))}` : ''
    return [
      `${o.order_form_no}  ${state}  ￥${yuan(o.pay_price).toFixed(2)}  ${o.create_time}  ${o.dealer_name}  ` +
        `${o.products} product(s)  batch ${o.batch_no}${extra}${receive}${o.member_deleted ? '  (deleted by the member)' : ''}`,
      ...parcels.filter((p) => p.order_id === o.id)
        .map((p) => `  parcel ${companyName.get(p.distribution_mode_id) ?? ''} ${p.express_no}`),
      ...refunds.filter((r) => r.order_id === o.id)
        .map((r) => `  refund ${r.refund_no}  ${r.refund_type === 1 ? '仅退款' : '退货退款'}  ${r.product_name}  ￥${yuan(r.amount).toFixed(2)}  ` +
          `${REFUND_STATE[r.state] ?? r.state}${r.express_no ? `  return parcel ${r.express_no}` : ''}`),
    ]
  })
}
