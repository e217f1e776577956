// The caller's favourites (products type 1, followed shops type 2) and browsing history.
import type { FastifyInstance } from 'fastify'
import { memberOps } from '@velmora/contract'
import { sql } from 'kysely'
import { all, first } from '../../db/query'
import type { Db, Tables } from '../../db/tables'
import { inTransaction } from '../../db/transaction'
import { formatDate, rowLimit } from '../../util/format'
import { route, ServiceError, signedIn, type Member } from '../../http/route'
import { oneOf, pageOf, required, type Fields } from '../../http/input'
import { LISTED, pageQuery, SUMMARY_COLUMNS, summaryOf, type CommodityRow } from '../query'

async function target(db: Db, q: Fields): Promise<{ id: string; type: 1 | 2 }> {
  const id = required(q, 'commodityId')
  const type = oneOf(q, 'type', [1, 2] as const)
  if (type === undefined) throw new ServiceError('type 不能为空')
  const found = type === 1
    ? await db.selectFrom('commodity').select('id').where('id', '=', id).executeTakeFirst()
    : await db.selectFrom('dealer').select('id').where('id', '=', id).executeTakeFirst()
  if (!found) throw new ServiceError(type === 1 ? '商品不存在' : '店铺不存在')
  return { id, type }
}

const isFavourite = async (db: Db, m: Member, t: { id: string; type: number }): Promise<0 | 1> =>
  (await db.selectFrom('member_favorite').select('target_id')
    .where('member_id', '=', m.id).where('type', '=', t.type).where('target_id', '=', t.id).executeTakeFirst()) ? 1 : 0

export function favoriteRoutes(app: FastifyInstance): void {
  route(app, memberOps.addMemberFavoritesInfo, { auth: 'member' }, async (q, ctx) => {
    const m = signedIn(ctx)
    const t = await target(ctx.db, q)
    // A toggle: two at once must leave it on or off, never fail on the key nor count twice.
    await inTransaction<Tables, void>(ctx.db, async (tx) => {
      const gone = await tx.deleteFrom('member_favorite')
        .where('member_id', '=', m.id).where('type', '=', t.type).where('target_id', '=', t.id).executeTakeFirst()
      if (Number(gone.numDeletedRows) === 0) {
        // After the member's latest; a toggle that met another one on PostgreSQL is tried again rather than failing on the key.
        await sql`INSERT INTO member_favorite (member_id, type, target_id, create_time, seq)
          SELECT CAST(${m.id} AS TEXT), CAST(${t.type} AS INTEGER), CAST(${t.id} AS TEXT), CAST(${formatDate(ctx.now())} AS TEXT),
            COALESCE(MAX(seq), 0) + 1 FROM member_favorite WHERE member_id = ${m.id}
          ON CONFLICT (member_id, type, target_id) DO NOTHING`.execute(tx)
      }
    })
    return null
  })

  // A visitor without a login simply has no favourites.
  route(app, memberOps.getMemberFavoritesCommodityId, { auth: 'optional' }, async (q, ctx) => {
    const t = await target(ctx.db, q)
    return ctx.member ? isFavourite(ctx.db, ctx.member, t) : 0
  })

  route(app, memberOps.getMemberFavoritesInfoPage, { auth: 'member' }, async (q, ctx) => {
    const m = signedIn(ctx)
    if (oneOf(q, 'type', [1] as const) === undefined) throw new ServiceError('type 不能为空')
    const from = `FROM member_favorite f JOIN commodity c ON c.id = f.target_id
      WHERE f.member_id = ? AND f.type = 1 AND ${LISTED}`
    const page = await pageQuery(ctx.db, from, [m.id], 'f.create_time DESC, f.seq DESC', pageOf(q))
    // Each record is the product itself and also carries it as `commodityInfo`, the favourite record's own shape.
    return { ...page, records: page.records.map((r) => ({ ...r, commodityInfo: r })) }
  })

  route(app, memberOps.getBrowsingHistoryInfoPage, { auth: 'member' }, async (q, ctx) => {
    const m = signedIn(ctx)
    const page = pageOf(q)
    const total = (await first(ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM browsing_history h JOIN commodity c ON c.id = h.commodity_id
      WHERE h.member_id = ${m.id} AND ${sql.raw(LISTED)}`))?.n ?? 0
    const rows = await all(ctx.db, sql<CommodityRow & { browse_date: string }>`SELECT ${sql.raw(SUMMARY_COLUMNS)}, h.browse_date
      FROM browsing_history h JOIN commodity c ON c.id = h.commodity_id WHERE h.member_id = ${m.id} AND ${sql.raw(LISTED)}
      ORDER BY h.seq DESC LIMIT ${rowLimit(page)} OFFSET ${page.offset}`)
    const records = rows.map((r) => ({ ...summaryOf(r), browseDate: r.browse_date }))
    return { records, total, current: page.current, size: page.size }
  })
}
