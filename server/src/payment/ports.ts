// What payment needs of orders, registered by the orders domain (payment never imports it): what a member may pay
// for a batch, and settling a batch on a payment.
import type { Db } from '../db'
import { port } from '../util/port'
import type { PayStateAnswer } from '@velmora/contract'

export interface PayableBatch {
  batchNo: string
  /** cents: the batch's orders awaiting payment */
  total: number
  /** The instant the orders are cancelled unless paid. */
  payEndAt: number
  /** What is paid for, as the payer's wallet shows it. */
  body: string
}

/** paid: applied; closed: none of its orders awaits payment; amount_mismatch: they come to another amount. */
export type SettleResult = 'paid' | 'unknown_trade' | 'amount_mismatch' | 'closed'

export interface BatchBook {
  /** The member's batch when it can be paid now; throws the reason for the member to read. */
  payable(db: Db, memberId: string, batchNo: string, now: Date): Promise<PayableBatch>
  /** Marks the batch's orders paid when `totalFee` is what they come to, inside the caller's transaction. */
  settle(db: Db, batchNo: string, totalFee: number, paymentTime: string, transactionId: string): Promise<SettleResult>
  /** Where the member's batch stands, as the mall's records say. */
  state(db: Db, memberId: string, batchNo: string, now: Date): Promise<PayStateAnswer>
  /** The batch's orders, for the operator: number and status. */
  ordersOf(db: Db, batchNo: string): Promise<{ orderFormNo: string; payState: number }[]>
  /** The member whose batch it is; undefined for no such batch. */
  ownerOf(db: Db, batchNo: string): Promise<string | undefined>
}

const book = port<BatchBook>('batch book', 'orders')

export const setBatchBook = book.set
export const batchBook = book.get
