// Reviews of one product with the good/neutral/bad and with-pictures filters.
import type { FastifyInstance } from 'fastify'
import { commodityOps, type CommentRecord } from '@velmora/contract'
import { all } from '../../db/query'
import { route } from '../../http/route'
import { oneOf, pageOf, required } from '../../http/input'
import { rowLimit } from '../../util/format'
import { bound } from '../bound'
import { counted } from '../query'

/** commentStatus 1 good (4-5 stars), 2 neutral (3), 3 bad (1-2). */
const STATUS_CLAUSE: Record<number, string> = {
  1: 'commodity_score >= 4',
  2: 'commodity_score = 3',
  3: 'commodity_score <= 2',
}

export function commentRoutes(app: FastifyInstance): void {
  route(app, commodityOps.getCommentInfoPage, { auth: 'none' }, async (q, ctx) => {
    const commodityId = required(q, 'commodityId')
    const page = pageOf(q)
    const status = oneOf(q, 'commentStatus', [1, 2, 3])
    const image = oneOf(q, 'existImage', [1, 2])
    // Each filter narrows the same WHERE text, and the only placeholder is the product id, so the
    // count and the page share their first parameter. Status 2 with image 2 gives `commodity_id =
    // ? AND commodity_score = 3 AND adjunct <> ''`.
    const clauses = ['commodity_id = ?']
    if (status !== undefined) clauses.push(STATUS_CLAUSE[status] as string)
    // A value of 1 adds no clause and so answers the same reviews as leaving the filter out.
    if (image === 2) clauses.push("adjunct <> ''")
    const where = `FROM comment WHERE ${clauses.join(' AND ')}`
    const total = await counted(ctx.db, `SELECT COUNT(*) AS n ${where}`, [commodityId])
    // The id settles the order of reviews with equal dates; without it one could repeat or go
    // missing between pages. LIMIT and OFFSET bind after the product id, in that order.
    const records = await all(ctx.db, bound<CommentRecord>(`SELECT id, comment_user AS "commentUser", comment_date AS "commentDate",
      commodity_score AS "commodityScore", comment_content AS "commentContent", adjunct
      ${where} ORDER BY comment_date DESC, id DESC LIMIT ? OFFSET ?`, [commodityId, rowLimit(page), page.offset]))
    return { records, total, current: page.current, size: page.size }
  })
}
