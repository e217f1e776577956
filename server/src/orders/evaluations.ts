// Evaluating a completed order: one review per order product, with scores, a text and the member's own
// uploaded pictures, all of a submission or none. The order counts as evaluated once each of its products is.
import type { CommentRecord, CommentSubmission, SubmitCommentBody } from '@velmora/contract'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { addReview, reviewedProducts } from '../catalogue/reviews'
import { ownUploadAddress } from '../uploads/objects'
import { formatDate } from '../util/format'
import { displayNameOf } from '../members/directory'
import { cleanText } from '../util/text'
import { COMPLETED, idOf, orderRowOf, type ProductRow } from './records'
import { NO_PRODUCT } from './refunds'

export const MAX_COMMENT = 500
export const MAX_PICTURES = 9
const MAX_ENTRIES = 50

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function score(v: unknown): number {
  const n = Number(str(v).trim())
  if (!Number.isInteger(n) || n < 1 || n > 5 || str(v).trim() === '') throw new ServiceError('评分须为1到5星')
  return n
}

/** The pictures of one evaluation: `adjunct` when given, else `uploadFilePaths`; blank places are dropped. */
function picturesOf(db: Ctx['db'], memberId: string, d: CommentSubmission): string[] {
  const given = str(d.adjunct).trim() !== '' ? str(d.adjunct).split(',')
    : Array.isArray(d.uploadFilePaths) ? d.uploadFilePaths.map(str) : []
  const urls = [...new Set(given.map((u) => u.trim()).filter((u) => u !== ''))]
  if (urls.length > MAX_PICTURES) throw new ServiceError(`每件商品最多上传${MAX_PICTURES}张图片`)
  return urls.map((u) => {
    const own = u.length <= 1000 ? ownUploadAddress(db, memberId, u) : undefined
    if (!own) throw new ServiceError('图片地址不正确')
    return own
  })
}

export function submitComments(ctx: Ctx, member: Member, body: SubmitCommentBody): CommentRecord[] {
  const db = ctx.db
  const list: unknown = body.dtoList
  if (!Array.isArray(list) || list.length === 0) throw new ServiceError('请选择要评价的商品')
  if (list.length > MAX_ENTRIES) throw new ServiceError('一次评价的商品过多')
  const name = displayNameOf(db, member.id) ?? ''
  const at = formatDate(ctx.now())
  return db.transaction((): CommentRecord[] => {
    const seen = new Set<number>()
    const out = (list as unknown[]).map((raw) => {
      const d = (typeof raw === 'object' && raw !== null ? raw : {}) as CommentSubmission
      const pid = idOf(d.orderFormProductId)
      const p = pid === undefined ? undefined : db.prepare('SELECT * FROM order_product WHERE id = ?').get(pid) as ProductRow | undefined
      const o = p && orderRowOf(db, member.id, p.order_id)
      if (!p || !o) throw new ServiceError(NO_PRODUCT, 404)
      if (o.pay_state !== COMPLETED) throw new ServiceError('该订单还不能评价')
      if (seen.has(p.id) || reviewedProducts(db, [p.id]).has(p.id)) throw new ServiceError('该商品已评价')
      seen.add(p.id)
      return addReview(db, {
        commodityId: p.commodity_id, memberId: member.id, orderId: o.id, orderProductId: p.id, commentUser: name, commentDate: at,
        commodityScore: score(d.commodityScore), serviceScore: score(d.serviceScore), expressScore: score(d.distributionModeScore),
        commentContent: cleanText(str(d.commentContent), { max: MAX_COMMENT, label: '评价内容', multiline: true }),
        pictures: picturesOf(db, member.id, d),
      })
    })
    const orders = db.prepare('SELECT DISTINCT order_id FROM order_product WHERE id IN (SELECT value FROM json_each(?))')
      .pluck().all(JSON.stringify([...seen])) as number[]
    for (const orderId of orders) {
      const ids = db.prepare('SELECT id FROM order_product WHERE order_id = ?').pluck().all(orderId) as number[]
      if (reviewedProducts(db, ids).size === ids.length) db.prepare('UPDATE order_form SET closed_comment = 1 WHERE id = ?').run(orderId)
    }
    return out
  }).immediate()
}
