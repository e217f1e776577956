// Reviews of one product with the good/neutral/bad and with-pictures filters.
import type { FastifyInstance } from 'fastify'
import { commodityOps, type CommentRecord } from '@velmora/contract'
import { statement } from '../../db/statements'
import { route } from '../../http/route'
import { oneOf, pageOf, required } from '../../http/input'

/** commentStatus 1 good (4-5 stars), 2 neutral (3), 3 bad (1-2). */
const STATUS_CLAUSE: Record<number, string> = {
  1: 'commodity_score >= 4',
  2: 'commodity_score = 3',
  3: 'commodity_score <= 2',
}

export function commentRoutes(app: FastifyInstance): void {
  route(app, commodityOps.getCommentInfoPage, { auth: 'none' }, (q, ctx) => {
    const commodityId = required(q, 'commodityId')
    const page = pageOf(q)
    const status = oneOf(q, 'commentStatus', [1, 2, 3])
    const image = oneOf(q, 'existImage', [1, 2])
    const clauses = ['commodity_id = ?']
    if (status !== undefined) clauses.push(STATUS_CLAUSE[status] as string)
    if (image === 2) clauses.push("adjunct <> ''")
    const where = `FROM comment WHERE ${clauses.join(' AND ')}`
    const total = statement(ctx.db, `SELECT COUNT(*) ${where}`, 'pluck').get(commodityId) as number
    const records = statement(ctx.db, `SELECT id, comment_user AS commentUser, comment_date AS commentDate,
      commodity_score AS commodityScore, comment_content AS commentContent, adjunct
      ${where} ORDER BY comment_date DESC, id DESC LIMIT ? OFFSET ?`).all(commodityId, page.limit, page.offset) as CommentRecord[]
    return { records, total, current: page.current, size: page.size }
  })
}
