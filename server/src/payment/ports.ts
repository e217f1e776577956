// What payment needs of orders, registered by the orders domain (payment never imports it): what a member may pay
// for a batch, and settling a batch on a payment.
import type Database from 'better-sqlite3'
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
  payable(db: Database.Database, memberId: string, batchNo: string, now: Date): PayableBatch
  /** Marks the batch's orders paid when `totalFee` is what they come to, inside the caller's transaction. */
  settle(db: Database.Database, batchNo: string, totalFee: number, paymentTime: string, transactionId: string): SettleResult
  /** Where the member's batch stands, as the mall's records say. */
  state(db: Database.Database, memberId: string, batchNo: string, now: Date): PayStateAnswer
  /** The batch's orders, for the operator: number and status. */
  ordersOf(db: Database.Database, batchNo: string): { orderFormNo: string; payState: number }[]
  /** The member whose batch it is; undefined for no such batch. */
  ownerOf(db: Database.Database, batchNo: string): string | undefined
}

const book = port<BatchBook>('batch book', 'orders')

export const setBatchBook = book.set
export const batchBook = book.get
