// Pick-up points and a few cart lines of the personal demo member, so the cart tab is not empty at first start.
import type Database from 'better-sqlite3'
import type { SeedCtx } from '../db/seed/types'
import { formatDate } from '../util/format'
import { seedStations } from './stations'
import { ADD_TO_CART, IN_CART } from './lines'

const HOUR = 3_600_000

// Units of listed products chosen from the generated catalogue by kind, so the lines survive its changes.
const UNIT_OF = `SELECT s.id AS sku_id, c.id AS commodity_id FROM commodity c JOIN commodity_sku s ON s.commodity_id = c.id
  WHERE c.status = 2 AND c.approve_state = 1 AND c.is_quota = 1 AND c.start_buy_num = 1 AND s.spec_stock >= 10`

const LINES: { label: string; where: string; amount: number }[] = [
  // Enough for 1001's "满99减10" coupon, so checkout offers it.
  { label: 'direct', where: "c.dealer_id = '1001' AND c.module = 1 AND c.is_self = 0 AND s.spec_price BETWEEN 5000 AND 20000", amount: 2 },
  { label: 'welfare', where: "c.dealer_id = '1001' AND c.module = 2 AND c.is_self = 0", amount: 1 },
  { label: 'other shop', where: "c.dealer_id = '1002' AND c.module = 1 AND c.is_self = 0", amount: 1 },
]

export function seedCart(db: Database.Database, ctx: SeedCtx): void {
  seedStations(db)
  const memberId = db.prepare("SELECT id FROM member WHERE phone = '13800000001'").pluck().get() as string | undefined
  if (!memberId) return
  const ins = db.prepare(`INSERT INTO cart_line (member_id, commodity_id, sku_id, amount, add_type, state, create_time, update_time)
    VALUES (?, ?, ?, ?, ${ADD_TO_CART}, ${IN_CART}, ?, ?)`)
  const at = (hoursAgo: number) => formatDate(new Date(ctx.now.getTime() - hoursAgo * HOUR))
  LINES.forEach((l, i) => {
    const unit = db.prepare(`${UNIT_OF} AND ${l.where} ORDER BY c.id, s.id LIMIT 1`).get() as
      { sku_id: string; commodity_id: string } | undefined
    if (unit) ins.run(memberId, unit.commodity_id, unit.sku_id, l.amount, at(48 - i * 6), at(48 - i * 6))
  })
  // A product unlisted after it was put in the cart: shown as no longer available.
  const gone = db.prepare(`SELECT s.id AS sku_id, c.id AS commodity_id FROM commodity c JOIN commodity_sku s ON s.commodity_id = c.id
    WHERE c.status <> 2 ORDER BY c.id, s.id LIMIT 1`).get() as { sku_id: string; commodity_id: string } | undefined
  if (gone) ins.run(memberId, gone.commodity_id, gone.sku_id, 1, at(72), at(72))
}
