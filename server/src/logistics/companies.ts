// Express companies and the dealers' warehouses.
import type { DistributionMode } from '@velmora/contract'
import type { Db } from '../db/tables'

export interface Company extends DistributionMode { prefix: string }

export async function companies(db: Db): Promise<DistributionMode[]> {
  return db.selectFrom('distribution_mode').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

const company = (db: Db) => db.selectFrom('distribution_mode').select(['id', 'name', 'number_prefix as prefix'])

export async function companyOf(db: Db, id: string): Promise<Company | undefined> {
  return company(db).where('id', '=', id).executeTakeFirst()
}

export interface Warehouse { city: string; company: Company }

/** Where the dealer ships from and with whom; a dealer without a warehouse ships with the first company. */
export async function warehouseOf(db: Db, dealerId: string): Promise<Warehouse> {
  const w = await db.selectFrom('dealer_warehouse').select(['city', 'distribution_mode_id']).where('dealer_id', '=', dealerId)
    .executeTakeFirst()
  const found = (w && await companyOf(db, w.distribution_mode_id))
    ?? await company(db).orderBy('sort').orderBy('id').limit(1).executeTakeFirstOrThrow()
  return { city: w?.city ?? '发货仓', company: found }
}

export interface ReturnAddress { receiver: string; phone: string; address: string }

/** Where goods sent back to the dealer go; undefined when the dealer has none on record. */
export async function returnAddressOf(db: Db, dealerId: string): Promise<ReturnAddress | undefined> {
  const r = await db.selectFrom('dealer_warehouse')
    .select(['return_receiver as receiver', 'return_phone as phone', 'return_address as address'])
    .where('dealer_id', '=', dealerId).executeTakeFirst()
  return r && r.address ? r : undefined
}
