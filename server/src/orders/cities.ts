// Where an order's goods travel between: the dealer's warehouse and the buyer's city.
import type { Db } from '../db'
import { addressOf } from '../addresses/queries'
import { regions } from '../addresses/regions'
import type { Warehouse } from '../logistics/companies'
import type { OrderRow } from './records'

/** The city the order is delivered to: its address's city, else its province, else the dealer's own warehouse city. */
export async function buyerCityOf(db: Db, o: OrderRow, house: Warehouse): Promise<string> {
  const address = o.receipt_address_id === null ? undefined : await addressOf(db, o.member_id, o.receipt_address_id)
  return address?.cityName || regions().byCode.get(o.province_code)?.name || house.city
}
