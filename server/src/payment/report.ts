// The operator's view of payments: each trade the mall prepared (WeChat's transaction id, trade number, amount,
// state), the orders of its batch, and the money owed or paid back for it.
import type Database from 'better-sqlite3'
import { yuan } from '../http/input'
import { formatDate } from '../util/format'
import { memberIdByPhone } from '../members/directory'
import type { DueRow } from './payback'
import { batchBook } from './ports'
import type { TradeRow } from './trades'

const TRADE_STATE: Record<TradeRow['state'], string> = { open: 'open', closed: 'closed', paid: 'paid', returned: 'returned (refunded in full)' }
const money = (cents: number) => `￥${yuan(cents).toFixed(2)}`

/** Lines of every payment (of the member with this phone); undefined when there is no such member. */
export function paymentLines(db: Database.Database, phone?: string): string[] | undefined {
  const memberId = phone === undefined ? null : memberIdByPhone(db, phone)
  if (memberId === undefined) return undefined
  const trades = db.prepare('SELECT * FROM payment_trade WHERE ? IS NULL OR member_id = ? ORDER BY create_at, out_trade_no')
    .all(memberId, memberId) as TradeRow[]
  const dues = db.prepare(`SELECT d.* FROM payment_refund_due d WHERE d.out_trade_no = ?
    OR d.transaction_id IN (SELECT transaction_id FROM payment_paid WHERE out_trade_no = ?) ORDER BY d.create_at`)
  return trades.flatMap((t) => {
    const orders = batchBook().ordersOf(db, t.batch_no).map((o) => `${o.orderFormNo} (status ${o.payState})`).join(', ')
    return [
      `${t.transaction_id ?? '(no payment)'}  trade ${t.out_trade_no}  ${money(t.total_fee)}  ${TRADE_STATE[t.state]}  ` +
        `prepared ${formatDate(new Date(t.create_at))}`,
      `  orders: ${orders || '(none)'}`,
      ...(dues.all(t.out_trade_no, t.out_trade_no) as DueRow[]).map((d) =>
        `  refund ${d.out_refund_no}  ${money(d.refund_fee)}  ${d.reason}  ${d.kind === 'return' ? 'automatic, ' : ''}` +
        `${d.state === 'done' ? `paid back (${d.refund_id})` : `owed, ${d.attempts} attempt(s)`}`),
    ]
  })
}
