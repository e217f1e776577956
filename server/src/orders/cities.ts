// Where an order's goods travel between: the dealer's warehouse and the buyer's city.
import type Database from 'better-sqlite3'
import { addressOf } from '../addresses/queries'
import { regions } from '../addresses/regions'
import { warehouseOf, type Warehouse } from '../logistics/companies'
import type { OrderRow } from './records'

/** The city the order is delivered to: its address's city, else its province, else the dealer's own city. */
export function buyerCityOf(db: Database.Database, o: OrderRow, house: Warehouse = warehouseOf(db, o.dealer_id)): string {
  const address = o.receipt_address_id === null ? undefined : addressOf(db, o.member_id, o.receipt_address_id)
  return address?.cityName || regions().byCode.get(o.province_code)?.name || house.city
}
