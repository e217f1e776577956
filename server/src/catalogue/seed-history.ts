// The personal demo member's browsing history, so "浏览记录" is not empty at first start.
import { sql } from 'kysely'
import { all } from '../db/query'
import type { Db } from '../db/tables'
import type { SeedCtx } from '../db/seed/types'
import { formatDate } from '../util/format'
import { insertRows } from './seed'

const HOUR = 3_600_000

export async function seedBrowsingHistory(db: Db, ctx: SeedCtx): Promise<void> {
  const member = await db.selectFrom('member').select('id').where('phone', '=', '13800000001').executeTakeFirst()
  if (!member) return
  // One listed product of each of the first categories, viewed a few hours apart; the latest has the highest seq.
  const ids = (await all(db, sql<{ id: string }>`SELECT MIN(id) AS id FROM commodity WHERE status = 2 AND approve_state = 1
    GROUP BY type_id1 ORDER BY type_id1 LIMIT 8`)).map((r) => r.id)
  await insertRows(db, 'browsing_history', ids.map((id, i) => ({
    member_id: member.id, commodity_id: id, browse_date: formatDate(new Date(ctx.now.getTime() - (ids.length - i) * 5 * HOUR)), seq: i + 1,
  })))
}
