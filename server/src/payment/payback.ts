// Money the mall owes back through WeChat Pay. A step that owes money (a refund agreed, a delivery fee, a payment
// that could not be applied) writes what it owes in its own transaction; the gateway is asked right after, and the
// sweep asks again until WeChat took it. The refund number makes WeChat pay it once however often it is asked, and
// every attempt is kept in the refund log.
import type { Db } from '../db'
import { inTransaction } from '../db/transaction'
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

export const dueOf = async (db: Db, refundNo: string) =>
  await db.selectFrom('payment_refund_due').selectAll().where('out_refund_no', '=', refundNo).executeTakeFirst() as DueRow | undefined

async function log(db: Db, d: { out_refund_no: string; refund_fee: number }, batchNo: string, totalFee: number | null,
  result: string, refundId: string, message: string, now: Date): Promise<void> {
  await db.insertInto('payment_refund').values({ out_refund_no: d.out_refund_no, batch_no: batchNo, refund_fee: d.refund_fee,
    total_fee: totalFee, result, refund_id: refundId, message: message.slice(0, 200), create_time: formatDate(now), create_at: now.getTime() })
    .execute()
}

/**
 * Owes `refundFee` of the batch's payment back, inside the caller's transaction; 'no_payment' (logged) when the batch
 * was never paid in the app (an enterprise order: settled outside it). Owing the same refund number again is a no-op.
 */
export async function oweRefund(db: Db, ask: RefundAsk, kind: Exclude<DueKind, 'return'>, now: Date): Promise<'owed' | 'no_payment'> {
  return inTransaction(db, async (tx) => {
    const paid = await paidOf(tx, ask.batchNo)
    if (!paid) {
      await log(tx, { out_refund_no: ask.refundNo, refund_fee: ask.refundFee }, ask.batchNo, null, 'no_payment', '', ask.reason, now)
      return 'no_payment' as const
    }
    await tx.insertInto('payment_refund_due').values({ out_refund_no: ask.refundNo, out_trade_no: paid.out_trade_no || paid.batch_no,
      transaction_id: paid.transaction_id, total_fee: paid.total_fee, refund_fee: ask.refundFee, reason: ask.reason.slice(0, 80), kind,
      next_at: now.getTime(), create_at: now.getTime() }).onConflict((oc) => oc.doNothing()).execute()
    return 'owed' as const
  })
}

/** A payment that cannot be applied goes back whole, once: its refund number is made from WeChat's transaction id. */
export async function oweReturn(db: Db, p: { outTradeNo: string; transactionId: string; totalFee: number; memberId: string },
  reason: string, now: Date): Promise<DueRow> {
  const refundNo = `RT${p.transactionId}`.slice(0, 64)
  return inTransaction(db, async (tx) => {
    await tx.insertInto('payment_refund_due').values({ out_refund_no: refundNo, out_trade_no: p.outTradeNo, transaction_id: p.transactionId,
      total_fee: p.totalFee, refund_fee: p.totalFee, reason, kind: 'return', member_id: p.memberId, next_at: now.getTime(),
      create_at: now.getTime() }).onConflict((oc) => oc.doNothing()).execute()
    return await dueOf(tx, refundNo) as DueRow
  })
}

export type PayResult = { result: 'success'; refundId: string } | { result: 'failed'; why: string }

/** The refund request of an owed refund. */
export const refundFields = (d: DueRow) => ({
  transaction_id: d.transaction_id, out_trade_no: d.out_trade_no, out_refund_no: d.out_refund_no,
  total_fee: String(d.total_fee), refund_fee: String(d.refund_fee), refund_desc: d.reason.slice(0, 80),
})

/** Records WeChat's answer to an owed refund (undefined: it could not be asked, for `why`). */
export async function notePaid(db: Db, d: DueRow, answer: Record<string, string> | undefined, why: string, at: Date): Promise<PayResult> {
  const refused = !answer ? why : answer.result_code !== 'SUCCESS' || !answer.refund_id ? answer.err_code_des || answer.err_code || '未知原因' : ''
  const batchNo = d.out_trade_no.replace(/-\d+$/, '')
  return inTransaction(db, async (tx): Promise<PayResult> => {
    if (!refused && answer) {
      await tx.updateTable('payment_refund_due').set((eb) => ({ state: 'done', refund_id: answer.refund_id ?? '', attempts: eb('attempts', '+', 1),
        done_at: at.getTime() })).where('out_refund_no', '=', d.out_refund_no).where('state', '=', 'due').execute()
      await log(tx, d, batchNo, d.total_fee, 'success', answer.refund_id ?? '', d.reason, at)
      return { result: 'success', refundId: answer.refund_id ?? '' }
    }
    const wait = RETRY_MS[Math.min(d.attempts, RETRY_MS.length - 1)] as number
    await tx.updateTable('payment_refund_due').set((eb) => ({ attempts: eb('attempts', '+', 1), next_at: at.getTime() + wait }))
      .where('out_refund_no', '=', d.out_refund_no).where('state', '=', 'due').execute()
    await log(tx, d, batchNo, d.total_fee, 'failed', '', refused, at)
    return { result: 'failed', why: refused }
  })
}

/** Asks WeChat to pay one owed refund and records the answer. */
export async function payOwed(wx: WeChatPay, db: Db, d: DueRow, now: () => Date): Promise<PayResult> {
  let answer: Record<string, string>
  try {
    answer = await wx.call('/secapi/pay/refund', refundFields(d))
  } catch (err) {
    if (!(err instanceof GatewayError)) throw err
    return notePaid(db, d, undefined, err.message, now())
  }
  return notePaid(db, d, answer, '', now())
}

/** The owed refunds whose time has come (all of them with `all`). */
export async function dueRefunds(db: Db, now: Date, all = false): Promise<DueRow[]> {
  let q = db.selectFrom('payment_refund_due').selectAll().where('state', '=', 'due')
  if (!all) q = q.where('next_at', '<=', now.getTime())
  return await q.orderBy('create_at').orderBy('out_refund_no').limit(500).execute() as DueRow[]
}

/** Pays every owed refund whose time has come (all of them with `all`); answers how many WeChat took. */
export async function payDue(wx: WeChatPay, db: Db, now: () => Date, all = false): Promise<{ paid: number; failed: number }> {
  const due = await dueRefunds(db, now(), all)
  let paid = 0
  let failed = 0
  for (const d of due) {
    if ((await payOwed(wx, db, d, now)).result === 'success') paid++
    else failed++
  }
  return { paid, failed }
}
