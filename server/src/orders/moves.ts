// The order state machine: every change of an order's status is one of these moves, made by `move()` as a
// conditional update inside the caller's transaction, so a move out of turn (or lost to a concurrent one) changes
// nothing and says so.
import { sql } from 'kysely'
import type { PayState } from '@velmora/contract'
import type { Db } from '../db'
import { changed } from '../db/query'
import {
  AWAITING, CANCELLED, CLOSED, COMPLETED, DELIVERED, OPEN_REFUND, RECEIVING, RETURNED, SHIPPING,
} from './records'

/** Who makes a move: the member, the operator (seller), WeChat's payment, the refund process, the clock. */
export type Actor = 'member' | 'operator' | 'payment' | 'refund' | 'clock'

export interface Move {
  from: readonly PayState[]
  to: readonly PayState[]
  by: readonly Actor[]
  /** SQL on the order row (`order_form`) that must also hold. */
  guard?: string
}

const NO_OPEN_REFUND = `NOT EXISTS (SELECT 1 FROM order_refund r WHERE r.order_id = order_form.id AND r.state IN ${OPEN_REFUND})`

export const MOVES = {
  /** A personal member's payment arrived. */
  pay: { from: [AWAITING], to: [SHIPPING], by: ['payment'], guard: 'member_type = 1' },
  /** The operator confirms an enterprise order, paid outside the app. */
  confirm: { from: [AWAITING], to: [SHIPPING], by: ['operator'], guard: 'member_type = 2' },
  cancel: { from: [AWAITING], to: [CANCELLED], by: ['member', 'clock'] },
  /** Shipped (or made ready for pick-up); the carrier's delivery leaves it awaiting the buyer's receipt. */
  ship: { from: [SHIPPING], to: [RECEIVING], by: ['operator'] },
  receive: { from: [RECEIVING, DELIVERED], to: [COMPLETED], by: ['member', 'clock'], guard: NO_OPEN_REFUND },
  /** Every product refunded: goods came back (6) or money alone (8). An order keeps its status while refunds run. */
  refundAll: { from: [SHIPPING, RECEIVING, DELIVERED], to: [RETURNED, CLOSED], by: ['refund'] },
} as const satisfies Record<string, Move>

export type MoveName = keyof typeof MOVES

/** The columns a move may set beside the status. */
export interface MoveColumns {
  payment_time?: string; transaction_id?: string; confirm_time?: string; cancel_time?: string; cancel_reason?: string
  ship_time?: string; receive_end_at?: number | null; express_method?: number; receive_time?: string
  close_time?: string
}

const COLUMNS: ReadonlySet<string> = new Set<keyof MoveColumns>([
  'payment_time', 'transaction_id', 'confirm_time', 'cancel_time', 'cancel_reason', 'ship_time', 'receive_end_at',
  'express_method', 'receive_time', 'close_time',
])

export class MoveError extends Error {}

/**
 * Makes the move on the order when its status is one the move starts from (and its guard holds); true when it was
 * made. `to` picks the target of a move with several; a target outside the move's is a programming error.
 */
export async function move(db: Db, orderId: number, name: MoveName, set: MoveColumns = {}, to?: PayState): Promise<boolean> {
  const m: Move = MOVES[name]
  const target = to ?? m.to[0]
  if (target === undefined || !m.to.includes(target)) throw new MoveError(`${name} cannot move an order to ${String(to)}`)
  const cols = Object.keys(set).filter((c) => {
    if (!COLUMNS.has(c)) throw new MoveError(`${name} cannot set ${c}`)
    return true
  })
  // Columns come from the fixed set above; the values are bound.
  const assignments = sql.join([sql`pay_state = ${target}`,
    ...cols.map((c) => sql`${sql.ref(c)} = ${set[c as keyof MoveColumns] ?? null}`)])
  return await changed(db, sql`UPDATE order_form SET ${assignments}
    WHERE id = ${orderId} AND pay_state IN (${sql.raw(m.from.join(', '))})${m.guard ? sql.raw(` AND ${m.guard}`) : sql``}`) === 1
}

/** Whether `name` may take an order from `from` to `to` (`to` omitted: to its first target). */
export function allowed(name: MoveName, from: PayState, to?: PayState): boolean {
  const m: Move = MOVES[name]
  return m.from.includes(from) && m.to.includes(to ?? (m.to[0] as PayState))
}
