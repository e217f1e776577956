// Closing and querying the mall's trades at WeChat Pay. An unpaid batch is cancelled only once WeChat closed every
// trade of it; a trade WeChat says is paid is settled by its payment instead. Open trades whose notification
// may be lost are asked about, so a payment always ends applied or owed back.
import type { Db } from '../db'
import { GatewayError, type WeChatPay } from './client'
import { applyPayment, type ApplyResult } from './apply'
import { markChecked, markClosed, openTrades, quietTrades, type TradeRow } from './trades'

export type CloseResult = 'closed' | 'paid' | 'failed'

/** What an order query found: a payment applied (or returned), the trade still open, closed, or no answer. */
export type QueryResult = ApplyResult | 'open' | 'closed' | 'failed'

/** Asks WeChat about one trade and applies what it says. */
export async function reconcileTrade(wx: WeChatPay, db: Db, t: TradeRow, now: Date): Promise<QueryResult> {
  let a: Record<string, string>
  try {
    a = await wx.call('/pay/orderquery', { out_trade_no: t.out_trade_no })
  } catch (err) {
    if (err instanceof GatewayError) return 'failed'
    throw err
  }
  await markChecked(db, t.out_trade_no, now)
  if (a.result_code !== 'SUCCESS') {
    // Never reached WeChat (a crash before the unified order): nothing can be paid on it once its window is over.
    if (a.err_code === 'ORDERNOTEXIST' && t.expire_at <= now.getTime()) await markClosed(db, t.out_trade_no, now)
    return a.err_code === 'ORDERNOTEXIST' ? 'open' : 'failed'
  }
  const state = a.trade_state
  if ((state === 'SUCCESS' || state === 'REFUND') && a.transaction_id && /^\d{1,10}$/.test(a.total_fee ?? '')) {
    return (await applyPayment(db, { outTradeNo: t.out_trade_no, transactionId: a.transaction_id, totalFee: Number(a.total_fee),
      timeEnd: a.time_end ?? '' }, now)).result
  }
  if (state === 'CLOSED' || state === 'REVOKED' || state === 'PAYERROR') {
    await markClosed(db, t.out_trade_no, now)
    return 'closed'
  }
  return 'open'
}

/** Closes the trade at WeChat. 'paid' when WeChat had taken its payment: it is then applied (or owed back). */
export async function closeTrade(wx: WeChatPay, db: Db, t: TradeRow, now: Date): Promise<CloseResult> {
  let a: Record<string, string>
  try {
    a = await wx.call('/pay/closeorder', { out_trade_no: t.out_trade_no })
  } catch (err) {
    if (err instanceof GatewayError) return 'failed'
    throw err
  }
  if (a.result_code === 'SUCCESS' || a.err_code === 'ORDERCLOSED' || a.err_code === 'ORDERNOTEXIST') {
    await markClosed(db, t.out_trade_no, now)
    return 'closed'
  }
  if (a.err_code === 'ORDERPAID') {
    const r = await reconcileTrade(wx, db, t, now)
    return r === 'failed' || r === 'open' ? 'failed' : 'paid'
  }
  return 'failed'
}

/** Closes every open trade of the batch: 'closed' once none is open, 'paid' when one of them was paid. */
export async function closeBatch(wx: WeChatPay, db: Db, batchNo: string, now: Date): Promise<CloseResult> {
  let outcome: CloseResult = 'closed'
  for (const t of await openTrades(db, batchNo)) {
    const r = await closeTrade(wx, db, t, now)
    if (r === 'paid') return 'paid'
    if (r === 'failed') outcome = 'failed'
  }
  return outcome
}

/** Asks about every open trade of the batch (the payment screen's looks, while the mall has no result). */
export async function reconcileBatch(wx: WeChatPay, db: Db, batchNo: string, now: Date): Promise<void> {
  for (const t of await openTrades(db, batchNo)) await reconcileTrade(wx, db, t, now)
}

/** Open for this long without news, a trade is asked about by the sweep. */
export const QUIET_MS = 5 * 60_000

/** The sweep's reconciliation: every trade open for 5 minutes of service time is asked about (again after 5). */
export async function reconcileQuiet(wx: WeChatPay, db: Db, now: Date): Promise<number> {
  const quiet = await quietTrades(db, now, QUIET_MS)
  for (const t of quiet) await reconcileTrade(wx, db, t, now)
  return quiet.length
}
