// Money the mall owes back through WeChat Pay. A step that owes money (a refund agreed, a delivery fee, a payment
// that could not be applied) writes what it owes in its own transaction; the gateway is asked right after, and the
// sweep asks again until WeChat took it. The refund number makes WeChat pay it once however often it is asked, and
// every attempt is kept in the refund log.
import type Database from 'better-sqlite3'
import { formatDate } from '../util/format'
import { GatewayError, type WeChatPay } from './client'
import { paidOf } from './trades'

export type DueKind = 'order' | 'fee' | 'return'

export interface DueRow {
  out_refund_no: string; out_trade_no: string; transaction_id: string; total_fee: number; refund_fee: number; reason: string
  kind: DueKind; member_id: string; state: 'due' | 'done'; attempts: number; next_at: number; refund_id: string
  create_at: number; done_at: number | null
}

export interface RefundAsk {
  batchNo: string
  /** The mall's refund number: asking again with it never pays twice. */
  refundNo: string
  /** cents */
  refundFee: number
  reason: string
}

/** Waits before asking again after WeChat could not be asked or refused. */
const RETRY_MS = [15_000, 60_000, 300_000, 1_800_000]

export const dueOf = (db: Database.Database, refundNo: string) =>
  db.prepare('SELECT * FROM payment_refund_due WHERE out_refund_no = ?').get(refundNo) as DueRow | undefined

function log(db: Database.Database, d: { out_refund_no: string; refund_fee: number }, batchNo: string, totalFee: number | null,
  result: string, refundId: string, message: string, now: Date): void {
  db.prepare(`INSERT INTO payment_refund (out_refund_no, batch_no, refund_fee, total_fee, result, refund_id, message, create_time, create_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(d.out_refund_no, batchNo, d.refund_fee, totalFee, result, refundId, message.slice(0, 200),
    formatDate(now), now.getTime())
}

/**
 * Owes `refundFee` of the batch's payment back, inside the caller's transaction; 'no_payment' (logged) when the batch
 * was never paid in the app (an enterprise order: settled outside it). Owing the same refund number again is a no-op.
 */
export function oweRefund(db: Database.Database, ask: RefundAsk, kind: Exclude<DueKind, 'return'>, now: Date): 'owed' | 'no_payment' {
  const paid = paidOf(db, ask.batchNo)
  if (!paid) {
    log(db, { out_refund_no: ask.refundNo, refund_fee: ask.refundFee }, ask.batchNo, null, 'no_payment', '', ask.reason, now)
    return 'no_payment'
  }
  db.prepare(`INSERT OR IGNORE INTO payment_refund_due (out_refund_no, out_trade_no, transaction_id, total_fee, refund_fee, reason, kind,
      next_at, create_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(ask.refundNo, paid.out_trade_no || paid.batch_no, paid.transaction_id, paid.total_fee, ask.refundFee, ask.reason.slice(0, 80), kind,
      now.getTime(), now.getTime())
  return 'owed'
}

/** A payment that cannot be applied goes back whole, once: its refund number is made from WeChat's transaction id. */
export function oweReturn(db: Database.Database, p: { outTradeNo: string; transactionId: string; totalFee: number; memberId: string },
  reason: string, now: Date): DueRow {
  const refundNo = `RT${p.transactionId}`.slice(0, 64)
  db.prepare(`INSERT OR IGNORE INTO payment_refund_due (out_refund_no, out_trade_no, transaction_id, total_fee, refund_fee, reason, kind,
      member_id, next_at, create_at) VALUES (?, ?, ?, ?, ?, ?, 'return', ?, ?, ?)`)
    .run(refundNo, p.outTradeNo, p.transactionId, p.totalFee, p.totalFee, reason, p.memberId, now.getTime(), now.getTime())
  return dueOf(db, refundNo) as DueRow
}

export type PayResult = { result: 'success'; refundId: string } | { result: 'failed'; why: string }

/** The refund request of an owed refund. */
export const refundFields = (d: DueRow) => ({
  transaction_id: d.transaction_id, out_trade_no: d.out_trade_no, out_refund_no: d.out_refund_no,
  total_fee: String(d.total_fee), refund_fee: String(d.refund_fee), refund_desc: d.reason.slice(0, 80),
})

/** Records WeChat's answer to an owed refund (undefined: it could not be asked, for `why`). */
export function notePaid(db: Database.Database, d: DueRow, answer: Record<string, string> | undefined, why: string, at: Date): PayResult {
  const refused = !answer ? why : answer.result_code !== 'SUCCESS' || !answer.refund_id ? answer.err_code_des || answer.err_code || '未知原因' : ''
  const batchNo = d.out_trade_no.replace(/-\d+$/, '')
  return db.transaction((): PayResult => {
    if (!refused && answer) {
      db.prepare("UPDATE payment_refund_due SET state = 'done', refund_id = ?, attempts = attempts + 1, done_at = ? WHERE out_refund_no = ? AND state = 'due'")
        .run(answer.refund_id, at.getTime(), d.out_refund_no)
      log(db, d, batchNo, d.total_fee, 'success', answer.refund_id ?? '', d.reason, at)
      return { result: 'success', refundId: answer.refund_id ?? '' }
    }
    const wait = RETRY_MS[Math.min(d.attempts, RETRY_MS.length - 1)] as number
    db.prepare("UPDATE payment_refund_due SET attempts = attempts + 1, next_at = ? WHERE out_refund_no = ? AND state = 'due'")
      .run(at.getTime() + wait, d.out_refund_no)
    log(db, d, batchNo, d.total_fee, 'failed', '', refused, at)
    return { result: 'failed', why: refused }
  }).immediate()
}

/** Asks WeChat to pay one owed refund and records the answer. */
export async function payOwed(wx: WeChatPay, db: Database.Database, d: DueRow, now: () => Date): Promise<PayResult> {
  try {
    return notePaid(db, d, await wx.call('/secapi/pay/refund', refundFields(d)), '', now())
  } catch (err) {
    if (!(err instanceof GatewayError)) throw err
    return notePaid(db, d, undefined, err.message, now())
  }
}

/** The owed refunds whose time has come (all of them with `all`). */
export const dueRefunds = (db: Database.Database, now: Date, all = false) =>
  db.prepare("SELECT * FROM payment_refund_due WHERE state = 'due' AND (? OR next_at <= ?) ORDER BY create_at LIMIT 500")
    .all(all ? 1 : 0, now.getTime()) as DueRow[]

/** Pays every owed refund whose time has come (all of them with `all`); answers how many WeChat took. */
export async function payDue(wx: WeChatPay, db: Database.Database, now: () => Date, all = false): Promise<{ paid: number; failed: number }> {
  const due = dueRefunds(db, now(), all)
  let paid = 0
  let failed = 0
  for (const d of due) {
    if ((await payOwed(wx, db, d, now)).result === 'success') paid++
    else failed++
  }
  return { paid, failed }
}
