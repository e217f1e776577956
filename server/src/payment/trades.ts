// The mall's record of each payment it prepared with WeChat Pay (one trade number per amount of a batch) and of the
// batches paid. Every change is conditional on the trade's state, so a repeated or concurrent step changes nothing.
import type { Db } from '../db'
import { inTransaction } from '../db/transaction'

export type TradeState = 'open' | 'closed' | 'paid' | 'returned'

export interface TradeRow {
  out_trade_no: string; batch_no: string; member_id: string; total_fee: number; expire_at: number; prepay_id: string | null
  state: TradeState; transaction_id: string | null; create_at: number; checked_at: number | null; closed_at: number | null
}

export interface PaidRow { batch_no: string; out_trade_no: string; transaction_id: string; total_fee: number; time_end: string }

export const tradeOf = async (db: Db, outTradeNo: string) =>
  await db.selectFrom('payment_trade').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst() as TradeRow | undefined

export const tradesOfBatch = async (db: Db, batchNo: string) =>
  await db.selectFrom('payment_trade').selectAll().where('batch_no', '=', batchNo).orderBy('create_at').orderBy('out_trade_no')
    .execute() as TradeRow[]

export const openTrades = async (db: Db, batchNo: string) => (await tradesOfBatch(db, batchNo)).filter((t) => t.state === 'open')

/** True while WeChat may still take a payment of the batch: its orders must not be cancelled before it is closed. */
export async function hasOpenTrade(db: Db, batchNo: string): Promise<boolean> {
  const open = await db.selectFrom('payment_trade').select('out_trade_no').where('batch_no', '=', batchNo).where('state', '=', 'open')
    .limit(1).executeTakeFirst()
  return open !== undefined
}

/** The payment applied to the batch, if any. */
export const paidOf = async (db: Db, batchNo: string) =>
  await db.selectFrom('payment_paid').selectAll().where('batch_no', '=', batchNo).executeTakeFirst() as PaidRow | undefined

/** The open trade of the batch for this amount and window, or a new one (the batch number first, then -2, -3 ...). */
export function tradeFor(db: Db, batchNo: string, memberId: string, total: number, expireAt: number, now: Date): Promise<TradeRow> {
  return inTransaction(db, async (tx) => {
    const all = await tradesOfBatch(tx, batchNo)
    const open = all.find((t) => t.state === 'open' && t.total_fee === total && t.expire_at === expireAt)
    if (open) return open
    const no = all.length === 0 ? batchNo : `${batchNo}-${all.length + 1}`
    await tx.insertInto('payment_trade')
      .values({ out_trade_no: no, batch_no: batchNo, member_id: memberId, total_fee: total, expire_at: expireAt, create_at: now.getTime() })
      .execute()
    return await tradeOf(tx, no) as TradeRow
  })
}

export async function notePrepay(db: Db, outTradeNo: string, prepayId: string): Promise<boolean> {
  const r = await db.updateTable('payment_trade').set({ prepay_id: prepayId }).where('out_trade_no', '=', outTradeNo)
    .where('state', '=', 'open').executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** WeChat closed the trade (or never had it): no payment can come of it. */
export async function markClosed(db: Db, outTradeNo: string, now: Date): Promise<void> {
  await db.updateTable('payment_trade').set({ state: 'closed', closed_at: now.getTime() }).where('out_trade_no', '=', outTradeNo)
    .where('state', '=', 'open').execute()
}

export async function markChecked(db: Db, outTradeNo: string, now: Date): Promise<void> {
  await db.updateTable('payment_trade').set({ checked_at: now.getTime() }).where('out_trade_no', '=', outTradeNo).execute()
}

/** Open trades nobody has heard of for `quietMs`: their notification may be lost, so WeChat is asked. */
export async function quietTrades(db: Db, now: Date, quietMs: number): Promise<TradeRow[]> {
  const before = now.getTime() - quietMs
  return await db.selectFrom('payment_trade').selectAll().where('state', '=', 'open').where('create_at', '<=', before)
    .where((eb) => eb.or([eb('checked_at', 'is', null), eb('checked_at', '<=', before)]))
    .orderBy('create_at').orderBy('out_trade_no').limit(200).execute() as TradeRow[]
}
