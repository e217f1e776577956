// The caller's favourites (products type 1, followed shops type 2) and browsing history.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { memberOps } from '@velmora/contract'
import { statement } from '../../db/statements'
import { formatDate } from '../../util/format'
import { route, ServiceError, signedIn, type Member } from '../../http/route'
import { oneOf, pageOf, required, type Fields } from '../../http/input'
import { LISTED, pageQuery, SUMMARY_COLUMNS, summaryOf, type CommodityRow } from '../query'

function target(db: Database.Database, q: Fields): { id: string; type: 1 | 2 } {
  const id = required(q, 'commodityId')
  const type = oneOf(q, 'type', [1, 2] as const)
  if (type === undefined) throw new ServiceError('type 不能为空')
  const table = type === 1 ? 'commodity' : 'dealer'
  if (!statement(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw new ServiceError(type === 1 ? '商品不存在' : '店铺不存在')
  return { id, type }
}

const isFavourite = (db: Database.Database, m: Member, t: { id: string; type: number }): 0 | 1 =>
  statement(db, 'SELECT 1 FROM member_favorite WHERE member_id = ? AND type = ? AND target_id = ?').get(m.id, t.type, t.id) ? 1 : 0

export function favoriteRoutes(app: FastifyInstance): void {
  route(app, memberOps.addMemberFavoritesInfo, { auth: 'member' }, (q, ctx) => {
    const m = signedIn(ctx)
    const t = target(ctx.db, q)
    ctx.db.transaction(() => {
      const gone = ctx.db.prepare('DELETE FROM member_favorite WHERE member_id = ? AND type = ? AND target_id = ?').run(m.id, t.type, t.id)
      if (gone.changes === 0) {
        ctx.db.prepare('INSERT INTO member_favorite (member_id, type, target_id, create_time) VALUES (?, ?, ?, ?)')
          .run(m.id, t.type, t.id, formatDate(ctx.now()))
      }
    })()
    return null
  })

  // A visitor without a login simply has no favourites.
  route(app, memberOps.getMemberFavoritesCommodityId, { auth: 'optional' }, (q, ctx) => {
    const t = target(ctx.db, q)
    return ctx.member ? isFavourite(ctx.db, ctx.member, t) : 0
  })

  route(app, memberOps.getMemberFavoritesInfoPage, { auth: 'member' }, (q, ctx) => {
    const m = signedIn(ctx)
    if (oneOf(q, 'type', [1] as const) === undefined) throw new ServiceError('type 不能为空')
    const from = `FROM member_favorite f JOIN commodity c ON c.id = f.target_id
      WHERE f.member_id = ? AND f.type = 1 AND ${LISTED}`
    const page = pageQuery(ctx.db, from, [m.id], 'f.create_time DESC, f.rowid DESC', pageOf(q))
    // Each record is the product itself and also carries it as `commodityInfo`, the favourite record's own shape.
    return { ...page, records: page.records.map((r) => ({ ...r, commodityInfo: r })) }
  })

  route(app, memberOps.getBrowsingHistoryInfoPage, { auth: 'member' }, (q, ctx) => {
    const m = signedIn(ctx)
    const page = pageOf(q)
    const from = `FROM browsing_history h JOIN commodity c ON c.id = h.commodity_id WHERE h.member_id = ? AND ${LISTED}`
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(m.id) as { n: number }).n
    const rows = ctx.db.prepare(`SELECT ${SUMMARY_COLUMNS}, h.browse_date ${from} ORDER BY h.seq DESC LIMIT ? OFFSET ?`)
      .all(m.id, page.limit, page.offset) as (CommodityRow & { browse_date: string })[]
    const records = rows.map((r) => ({ ...summaryOf(r), browseDate: r.browse_date }))
    return { records, total, current: page.current, size: page.size }
  })
}
