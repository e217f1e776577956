// The personal demo member's browsing history, so "浏览记录" is not empty at first start.
import type Database from 'better-sqlite3'
import type { SeedCtx } from '../db/seed/types'
import { formatDate } from '../util/format'

const HOUR = 3_600_000

export function seedBrowsingHistory(db: Database.Database, ctx: SeedCtx): void {
  const memberId = db.prepare("SELECT id FROM member WHERE phone = '13800000001'").pluck().get() as string | undefined
  if (!memberId) return
  // One listed product of each of the first categories, viewed a few hours apart; the latest has the highest seq.
  const ids = db.prepare(`SELECT MIN(id) FROM commodity WHERE status = 2 AND approve_state = 1
    GROUP BY type_id1 ORDER BY type_id1 LIMIT 8`).pluck().all() as string[]
  const ins = db.prepare('INSERT INTO browsing_history (member_id, commodity_id, browse_date, seq) VALUES (?, ?, ?, ?)')
  ids.forEach((id, i) => ins.run(memberId, id, formatDate(new Date(ctx.now.getTime() - (ids.length - i) * 5 * HOUR)), i + 1))
}
