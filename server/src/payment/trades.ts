// The mall's record of each payment it prepared with WeChat Pay (one trade number per amount of a batch) and of the
// batches paid. Every change is conditional on the trade's state, so a repeated or concurrent step changes nothing.
import type Database from 'better-sqlite3'

export type TradeState = 'open' | 'closed' | 'paid' | 'returned'

export interface TradeRow {
  out_trade_no: string; batch_no: string; member_id: string; total_fee: number; expire_at: number; prepay_id: string | null
  state: TradeState; transaction_id: string | null; create_at: number; checked_at: number | null; closed_at: number | null
}

export interface PaidRow { batch_no: string; out_trade_no: string; transaction_id: string; total_fee: number; time_end: string }

export const tradeOf = (db: Database.Database, outTradeNo: string) =>
  db.prepare('SELECT * FROM payment_trade WHERE out_trade_no = ?').get(outTradeNo) as TradeRow | undefined

export const tradesOfBatch = (db: Database.Database, batchNo: string) =>
  db.prepare('SELECT * FROM payment_trade WHERE batch_no = ? ORDER BY create_at, out_trade_no').all(batchNo) as TradeRow[]

export const openTrades = (db: Database.Database, batchNo: string) => tradesOfBatch(db, batchNo).filter((t) => t.state === 'open')

/** True while WeChat may still take a payment of the batch: its orders must not be cancelled before it is closed. */
export function hasOpenTrade(db: Database.Database, batchNo: string): boolean {
  return db.prepare("SELECT 1 FROM payment_trade WHERE batch_no = ? AND state = 'open'").get(batchNo) !== undefined
}

/** The payment applied to the batch, if any. */
export const paidOf = (db: Database.Database, batchNo: string) =>
  db.prepare('SELECT * FROM payment_paid WHERE batch_no = ?').get(batchNo) as PaidRow | undefined

/** The open trade of the batch for this amount and window, or a new one (the batch number first, then -2, -3 ...). */
export function tradeFor(db: Database.Database, batchNo: string, memberId: string, total: number, expireAt: number, now: Date): TradeRow {
  return db.transaction((): TradeRow => {
    const all = tradesOfBatch(db, batchNo)
    const open = all.find((t) => t.state === 'open' && t.total_fee === total && t.expire_at === expireAt)
    if (open) return open
    const no = all.length === 0 ? batchNo : `${batchNo}-${all.length + 1}`
    db.prepare(`INSERT INTO payment_trade (out_trade_no, batch_no, member_id, total_fee, expire_at, create_at)
      VALUES (?, ?, ?, ?, ?, ?)`).run(no, batchNo, memberId, total, expireAt, now.getTime())
    return tradeOf(db, no) as TradeRow
  }).immediate()
}

export function notePrepay(db: Database.Database, outTradeNo: string, prepayId: string): boolean {
  return db.prepare("UPDATE payment_trade SET prepay_id = ? WHERE out_trade_no = ? AND state = 'open'").run(prepayId, outTradeNo).changes === 1
}

/** WeChat closed the trade (or never had it): no payment can come of it. */
export function markClosed(db: Database.Database, outTradeNo: string, now: Date): void {
  db.prepare("UPDATE payment_trade SET state = 'closed', closed_at = ? WHERE out_trade_no = ? AND state = 'open'").run(now.getTime(), outTradeNo)
}

export function markChecked(db: Database.Database, outTradeNo: string, now: Date): void {
  db.prepare('UPDATE payment_trade SET checked_at = ? WHERE out_trade_no = ?').run(now.getTime(), outTradeNo)
}

/** Open trades nobody has heard of for `quietMs`: their notification may be lost, so WeChat is asked. */
export function quietTrades(db: Database.Database, now: Date, quietMs: number): TradeRow[] {
  const before = now.getTime() - quietMs
  return db.prepare(`SELECT * FROM payment_trade WHERE state = 'open' AND create_at <= ? AND (checked_at IS NULL OR checked_at <= ?)
    ORDER BY create_at LIMIT 200`).all(before, before) as TradeRow[]
}
