// The dealers' delivery fee rules. Far western and northern provinces, Hong Kong, Macao and Taiwan cost more
// and are never free; each dealer's home region is cheaper.
import type { Db } from '../db'

const REMOTE = ['150000', '540000', '620000', '630000', '640000', '650000', '710000', '810000', '820000']

interface DealerRule {
  dealerId: string
  /** cents; the rule of every province without one of its own */
  base: number; freeAbove: number | null
  remote: number
  /** cheaper provinces near the dealer */
  near?: { provinces: string[]; base: number; freeAbove: number | null }
}

const RULES: DealerRule[] = [
  { dealerId: '1001', base: 800, freeAbove: 9900, remote: 2000, near: { provinces: ['310000', '320000', '330000'], base: 600, freeAbove: 5900 } },
  { dealerId: '1002', base: 1000, freeAbove: 19900, remote: 2500, near: { provinces: ['370000'], base: 500, freeAbove: 9900 } },
  { dealerId: '1003', base: 800, freeAbove: 15900, remote: 2000 },
  { dealerId: '1004', base: 800, freeAbove: 9900, remote: 2000, near: { provinces: ['310000', '320000', '330000'], base: 500, freeAbove: 5900 } },
  // Electronics ship free, to remote provinces from 299 on.
  { dealerId: '1005', base: 0, freeAbove: 0, remote: 1500 },
]

export async function seedFreight(db: Db): Promise<void> {
  const rows = RULES.flatMap((r) => [
    { dealer_id: r.dealerId, province: '', base_fee: r.base, free_above: r.freeAbove },
    ...REMOTE.map((p) => ({ dealer_id: r.dealerId, province: p, base_fee: r.remote, free_above: r.dealerId === '1005' ? 29900 : null })),
    ...(r.near?.provinces ?? []).map((p) => ({ dealer_id: r.dealerId, province: p, base_fee: r.near?.base ?? 0, free_above: r.near?.freeAbove ?? null })),
  ])
  await db.insertInto('dealer_freight').values(rows).execute()
}
