// Pick-up points and a few cart lines of the personal demo member, so the cart tab is not empty at first start.
import { sql } from 'kysely'
import type { Db } from '../db'
import { first } from '../db/query'
import type { SeedCtx } from '../db/seed/types'
import { formatDate } from '../util/format'
import { seedStations } from './stations'
import { ADD_TO_CART, IN_CART } from './lines'

const HOUR = 3_600_000

// Units of listed products chosen from the generated catalogue by kind, so the lines survive its changes.
const UNIT_OF = `SELECT s.id AS sku_id, c.id AS commodity_id FROM commodity c JOIN commodity_sku s ON s.commodity_id = c.id
  WHERE c.status = 2 AND c.approve_state = 1 AND c.is_quota = 1 AND c.start_buy_num = 1 AND s.spec_stock >= 10`

interface Unit { sku_id: string; commodity_id: string }

// Fixed text of this file, never a value from outside: pasted into the statement as it stands.
const LINES: { label: string; where: string; amount: number }[] = [
  // Enough for 1001's "满99减10" coupon, so checkout offers it.
  { label: 'direct', where: "c.dealer_id = '1001' AND c.module = 1 AND c.is_self = 0 AND s.spec_price BETWEEN 5000 AND 20000", amount: 2 },
  { label: 'welfare', where: "c.dealer_id = '1001' AND c.module = 2 AND c.is_self = 0", amount: 1 },
  { label: 'other shop', where: "c.dealer_id = '1002' AND c.module = 1 AND c.is_self = 0", amount: 1 },
]

export async function seedCart(db: Db, ctx: SeedCtx): Promise<void> {
  await seedStations(db)
  const member = await db.selectFrom('member').select('id').where('phone', '=', '13800000001').executeTakeFirst()
  if (!member) return
  const at = (hoursAgo: number) => formatDate(new Date(ctx.now.getTime() - hoursAgo * HOUR))
  const line = (unit: Unit, amount: number, hoursAgo: number) => ({
    member_id: member.id, commodity_id: unit.commodity_id, sku_id: unit.sku_id, amount, add_type: ADD_TO_CART, state: IN_CART,
    create_time: at(hoursAgo), update_time: at(hoursAgo),
  })
  const lines = []
  for (const [i, l] of LINES.entries()) {
    const unit = await first(db, sql<Unit>`${sql.raw(`${UNIT_OF} AND ${l.where}`)} ORDER BY c.id, s.id LIMIT 1`)
    if (unit) lines.push(line(unit, l.amount, 48 - i * 6))
  }
  // A product unlisted after it was put in the cart: shown as no longer available.
  const gone = await first(db, sql<Unit>`SELECT s.id AS sku_id, c.id AS commodity_id FROM commodity c
    JOIN commodity_sku s ON s.commodity_id = c.id WHERE c.status <> 2 ORDER BY c.id, s.id LIMIT 1`)
  if (gone) lines.push(line(gone, 1, 72))
  if (lines.length > 0) await db.insertInto('cart_line').values(lines).execute()
}
