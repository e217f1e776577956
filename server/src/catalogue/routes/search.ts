// Hot searches and the member's own search history.
import type { FastifyInstance } from 'fastify'
import { commodityOps } from '@velmora/contract'
import { statement } from '../../db/statements'
import { formatDate } from '../../util/format'
import { route, signedIn, type Ctx } from '../../http/route'
import { int, pageOf, text, type Fields } from '../../http/input'

const HISTORY_KEEP = 50

/** Remembers a signed-in member's search term once per search (its first page), newest last. */
export function recordSearch(ctx: Ctx, q: Fields): void {
  const name = text(q, 'name', 100)
  if (!ctx.member || !name || (int(q, 'current') ?? 1) !== 1) return
  const memberId = ctx.member.id
  const db = ctx.db
  db.transaction(() => {
    statement(db, 'DELETE FROM search_history_member_log WHERE member_id = ? AND name = ?').run(memberId, name)
    statement(db, 'INSERT INTO search_history_member_log (member_id, name, create_time) VALUES (?, ?, ?)')
      .run(memberId, name, formatDate(ctx.now()))
    statement(db, `DELETE FROM search_history_member_log WHERE member_id = ? AND id NOT IN
      (SELECT id FROM search_history_member_log WHERE member_id = ? ORDER BY id DESC LIMIT ?)`).run(memberId, memberId, HISTORY_KEEP)
  })()
}

export function searchRoutes(app: FastifyInstance): void {
  route(app, commodityOps.getSearchHistoryLogPage, { auth: 'none' }, (q, ctx) => {
    const page = pageOf(q)
    const total = statement(ctx.db, 'SELECT COUNT(*) FROM hot_search', 'pluck').get() as number
    const records = statement(ctx.db, 'SELECT id, name FROM hot_search ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(page.limit, page.offset) as { id: string; name: string }[]
    return { records, total, current: page.current, size: page.size }
  })

  route(app, commodityOps.appGetSearchHistoryMemberLogPage, { auth: 'optional' }, (q, ctx) => {
    const page = pageOf(q, 12)
    if (!ctx.member) return { records: [], total: 0, current: page.current, size: page.size }
    const id = ctx.member.id
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM search_history_member_log WHERE member_id = ?').get(id) as { n: number }).n
    const rows = ctx.db.prepare('SELECT id, name FROM search_history_member_log WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(id, page.limit, page.offset) as { id: number; name: string }[]
    return { records: rows.map((r) => ({ id: String(r.id), name: r.name })), total, current: page.current, size: page.size }
  })

  route(app, commodityOps.deleteSearchHistoryMemberLog, { auth: 'member', msg: '删除成功' }, (_q, ctx) => {
    ctx.db.prepare('DELETE FROM search_history_member_log WHERE member_id = ?').run(signedIn(ctx).id)
    return null
  })
}
