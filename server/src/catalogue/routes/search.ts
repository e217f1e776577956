// Hot searches and the member's own search history.
import type { FastifyInstance } from 'fastify'
import { commodityOps } from '@velmora/contract'
import { sql } from 'kysely'
import { all, first } from '../../db/query'
import type { Tables } from '../../db/tables'
import { inTransaction } from '../../db/transaction'
import { formatDate, rowLimit } from '../../util/format'
import { route, signedIn, type Ctx } from '../../http/route'
import { int, pageOf, text, type Fields } from '../../http/input'

const HISTORY_KEEP = 50

/** Remembers a signed-in member's search term once per search (its first page), newest last. */
export async function recordSearch(ctx: Ctx, q: Fields): Promise<void> {
  const name = text(q, 'name', 100)
  if (!ctx.member || !name || (int(q, 'current') ?? 1) !== 1) return
  const memberId = ctx.member.id
  const at = formatDate(ctx.now())
  await inTransaction<Tables, void>(ctx.db, async (tx) => {
    await tx.deleteFrom('search_history_member_log').where('member_id', '=', memberId).where('name', '=', name).execute()
    await tx.insertInto('search_history_member_log').values({ member_id: memberId, name, create_time: at }).execute()
    await sql`DELETE FROM search_history_member_log WHERE member_id = ${memberId} AND id NOT IN
      (SELECT id FROM search_history_member_log WHERE member_id = ${memberId} ORDER BY id DESC LIMIT ${HISTORY_KEEP})`.execute(tx)
  })
}

export function searchRoutes(app: FastifyInstance): void {
  route(app, commodityOps.getSearchHistoryLogPage, { auth: 'none' }, async (q, ctx) => {
    const page = pageOf(q)
    const total = (await first(ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM hot_search`))?.n ?? 0
    const records = await all(ctx.db, sql<{ id: string; name: string }>`SELECT id, name FROM hot_search ORDER BY sort, id
      LIMIT ${rowLimit(page)} OFFSET ${page.offset}`)
    return { records, total, current: page.current, size: page.size }
  })

  route(app, commodityOps.appGetSearchHistoryMemberLogPage, { auth: 'optional' }, async (q, ctx) => {
    const page = pageOf(q, 12)
    if (!ctx.member) return { records: [], total: 0, current: page.current, size: page.size }
    const id = ctx.member.id
    const total = (await first(ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM search_history_member_log WHERE member_id = ${id}`))?.n ?? 0
    const rows = await all(ctx.db, sql<{ id: number; name: string }>`SELECT id, name FROM search_history_member_log WHERE member_id = ${id}
      ORDER BY id DESC LIMIT ${rowLimit(page)} OFFSET ${page.offset}`)
    return { records: rows.map((r) => ({ id: String(r.id), name: r.name })), total, current: page.current, size: page.size }
  })

  route(app, commodityOps.deleteSearchHistoryMemberLog, { auth: 'member', msg: '删除成功' }, async (_q, ctx) => {
    await ctx.db.deleteFrom('search_history_member_log').where('member_id', '=', signedIn(ctx).id).execute()
    return null
  })
}
