// Where the units of a line come from. Ordinarily the unit's own stock at its own price; a line prepared in a
// promotion (a flash sale) is priced, checked and supplied by that promotion, which installs itself here, so the
// cart and orders neither know its tables nor import it.
import type { Db } from '../db'
import { returnStock, takeStock } from '../catalogue/unit'
import type { LineRow } from './lines'

/** The order a line's units are taken for. */
export interface OrderRef { orderId: number; memberId: string; now: Date }

export interface LineSupplier {
  /** Puts the promotion's price and stock on those of `rows` it supplies and marks them `promoted`. */
  apply(db: Db, rows: LineRow[]): Promise<void>
  /** Takes a promoted line's units for the order, inside the order's transaction (`db` is its `tx`); throws the
   *  refusal the member reads when its rules do not allow it now. */
  take(db: Db, line: LineRow, order: OrderRef): Promise<void>
  /** Gives back the units the order product of `cartLineId` took from the promotion, inside the caller's
   *  transaction; false when it took none. */
  giveBack(db: Db, cartLineId: number): Promise<boolean>
}

let supplier: LineSupplier | undefined

export function setLineSupplier(next: LineSupplier): void {
  supplier = next
}

export async function applySupplier(db: Db, rows: LineRow[]): Promise<LineRow[]> {
  if (supplier && rows.length > 0) await supplier.apply(db, rows)
  return rows
}

/** Takes the line's units for the order: from its promotion, or `n` of the unit's stock; false when too few are left. */
export async function takeUnits(db: Db, line: LineRow, order: OrderRef): Promise<boolean> {
  if (line.promoted && supplier) {
    await supplier.take(db, line, order)
    return true
  }
  return takeStock(db, line.commodity_id, line.sku_id, line.amount)
}

/** An order product whose units go back because its order will not be delivered. */
export interface TakenUnits { cart_line_id: number; commodity_id: string; sku_id: string; amount: number }

/** Gives an order product's units back where they came from: its promotion, else the unit's stock. */
export async function giveBackUnits(db: Db, p: TakenUnits): Promise<void> {
  if (supplier && await supplier.giveBack(db, p.cart_line_id)) return
  await returnStock(db, p.commodity_id, p.sku_id, p.amount)
}
