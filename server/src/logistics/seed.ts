// The express companies of the demo mall, and where each dealer ships from and with whom.
import type Database from 'better-sqlite3'

const COMPANIES: [id: string, name: string, prefix: string][] = [
  ['1', '顺丰速运', 'SF'],
  ['2', '京东物流', 'JDV'],
  ['3', '中通快递', '78'],
  ['4', '圆通速递', 'YT'],
  ['5', '韵达快递', '43'],
  ['6', '申通快递', '77'],
  ['7', 'EMS', 'EM'],
  ['8', '邮政快递包裹', '98'],
  ['9', '极兔速递', 'JT'],
  ['10', '德邦快递', 'DPK'],
]

/**
 * The third value is an id from `COMPANIES`: dealer 1003 ships with '3', whose issued tracking
 * numbers start with 78.
 */
const WAREHOUSES: [dealerId: string, city: string, companyId: string][] = [
  ['1001', '上海市', '2'],
  ['1002', '烟台市', '1'],
  ['1003', '哈尔滨市', '3'],
  ['1004', '杭州市', '4'],
  ['1005', '深圳市', '1'],
]

export function seedLogistics(db: Database.Database): void {
  const company = db.prepare('INSERT INTO distribution_mode (id, name, number_prefix, sort) VALUES (?, ?, ?, ?)')
  // The array index is stored as `sort`, so '1' gets 0 and is the company `warehouseOf` falls back
  // to, while '10' gets 9 and stays last in the list.
  COMPANIES.forEach(([id, name, prefix], i) => company.run(id, name, prefix, i))
  const house = db.prepare('INSERT INTO dealer_warehouse (dealer_id, city, distribution_mode_id) VALUES (?, ?, ?)')
  for (const w of WAREHOUSES) house.run(...w)
}
