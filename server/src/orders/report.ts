// The operator's view of a member's orders.
import type Database from 'better-sqlite3'
import { yuan } from '../catalogue/input'

const STATE: Record<number, string> = {
  1: '待付款', 2: '待发货', 3: '待收货', 4: '待评价', 5: '退货中', 6: '已退货', 7: '订单取消', 8: '交易关闭', 9: '订单完成',
}

/** One line per order of the member with this phone, newest first; undefined when there is no such member. */
export function memberOrderLines(db: Database.Database, phone: string): string[] | undefined {
  const member = db.prepare('SELECT id FROM member WHERE phone = ?').pluck().get(phone) as string | undefined
  if (member === undefined) return undefined
  const rows = db.prepare(`SELECT o.order_form_no, o.batch_no, o.member_type, o.pay_state, o.pay_price, o.create_time,
      o.payment_time, o.cancel_reason, d.dealer_name,
      (SELECT COUNT(*) FROM order_product p WHERE p.order_id = o.id) AS products
    FROM order_form o JOIN dealer d ON d.id = o.dealer_id WHERE o.member_id = ? ORDER BY o.create_at DESC, o.id DESC`).all(member) as
    { order_form_no: string; batch_no: string; member_type: number; pay_state: number; pay_price: number; create_time: string
      payment_time: string; cancel_reason: string; dealer_name: string; products: number }[]
  return rows.map((o) => {
    const state = o.pay_state === 1 && o.member_type === 2 ? '待确认' : STATE[o.pay_state] ?? String(o.pay_state)
    const extra = o.payment_time ? `  paid ${o.payment_time}` : o.cancel_reason ? `  ${o.cancel_reason}` : ''
    return `${o.order_form_no}  ${state}  ￥${yuan(o.pay_price).toFixed(2)}  ${o.create_time}  ${o.dealer_name}  ` +
      `${o.products} product(s)  batch ${o.batch_no}${extra}`
  })
}
