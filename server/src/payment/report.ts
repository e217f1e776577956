// The operator's view of payments: each trade the mall prepared (WeChat's transaction id, trade number, amount,
// state), the orders of its batch, and the money owed or paid back for it.
import type { Db } from '../db'
import { yuan } from '../http/input'
import { formatDate } from '../util/format'
import { memberIdByPhone } from '../members/directory'
import type { DueRow } from './payback'
import { batchBook } from './ports'
import type { TradeRow } from './trades'

const TRADE_STATE: Record<TradeRow['state'], string> = { open: 'open', closed: 'closed', paid: 'paid', returned: 'returned (refunded in full)' }
const money = (cents: number) => `￥${yuan(cents).toFixed(2)}`

/** Lines of every payment (of the member with this phone); undefined when there is no such member. */
export async function paymentLines(db: Db, phone?: string): Promise<string[] | undefined> {
  const memberId = phone === undefined ? null : await memberIdByPhone(db, phone)
  if (memberId === undefined) return undefined
  let q = db.selectFrom('payment_trade').selectAll()
  if (memberId !== null) q = q.where('member_id', '=', memberId)
  const trades = await q.orderBy('create_at').orderBy('out_trade_no').execute() as TradeRow[]
  const lines = await Promise.all(trades.map(async (t) => {
    const orders = (await batchBook().ordersOf(db, t.batch_no)).map((o) => `${o.orderFormNo} (status ${o.payState})`).join(', ')
    const dues = await db.selectFrom('payment_refund_due').selectAll()
      .where((eb) => eb.or([eb('out_trade_no', '=', t.out_trade_no),
        eb('transaction_id', 'in', eb.selectFrom('payment_paid').select('transaction_id').where('out_trade_no', '=', t.out_trade_no))]))
      .orderBy('create_at').orderBy('out_refund_no').execute() as DueRow[]
    return [
      `${t.transaction_id ?? '(no payment)'}  trade ${t.out_trade_no}  ${money(t.total_fee)}  ${TRADE_STATE[t.state]}  ` +
        `prepared ${formatDate(new Date(t.create_at))}`,
      `  orders: ${orders || '(none)'}`,
      ...dues.map((d) =>
        `  refund ${d.out_refund_no}  ${money(d.refund_fee)}  ${d.reason}  ${d.kind === 'return' ? 'automatic, ' : ''}` +
        `${d.state === 'done' ? `paid back (${d.refund_id})` : `owed, ${d.attempts} attempt(s)`}`),
    ]
  }))
  return lines.flat()
}
