// Express companies and the dealers' warehouses.
import type Database from 'better-sqlite3'
import type { DistributionMode } from '@velmora/contract'
import { statement } from '../db/statements'

export interface Company extends DistributionMode { prefix: string }

export function companies(db: Database.Database): DistributionMode[] {
  return statement(db, 'SELECT id, name FROM distribution_mode ORDER BY sort, id').all() as DistributionMode[]
}

export function companyOf(db: Database.Database, id: string): Company | undefined {
  return statement(db, 'SELECT id, name, number_prefix AS prefix FROM distribution_mode WHERE id = ?').get(id) as Company | undefined
}

export interface Warehouse { city: string; company: Company }

/** Where the dealer ships from and with whom; a dealer without a warehouse ships with the first company. */
export function warehouseOf(db: Database.Database, dealerId: string): Warehouse {
  const w = statement(db, 'SELECT city, distribution_mode_id FROM dealer_warehouse WHERE dealer_id = ?').get(dealerId) as
    { city: string; distribution_mode_id: string } | undefined
  const company = (w && companyOf(db, w.distribution_mode_id))
    ?? statement(db, 'SELECT id, name, number_prefix AS prefix FROM distribution_mode ORDER BY sort, id LIMIT 1').get() as Company
  return { city: w?.city ?? '发货仓', company }
}

export interface ReturnAddress { receiver: string; phone: string; address: string }

/** Where goods sent back to the dealer go; undefined when the dealer has none on record. */
export function returnAddressOf(db: Database.Database, dealerId: string): ReturnAddress | undefined {
  const r = statement(db, 'SELECT return_receiver AS receiver, return_phone AS phone, return_address AS address FROM dealer_warehouse WHERE dealer_id = ?')
    .get(dealerId) as ReturnAddress | undefined
  return r && r.address ? r : undefined
}
