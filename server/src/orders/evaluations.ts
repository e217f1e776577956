// Evaluating a completed order: one review per order product, with scores, a text and the member's own
// uploaded pictures, all of a submission or none. The order counts as evaluated once each of its products is.
import type { CommentRecord, CommentSubmission, SubmitCommentBody } from '@velmora/contract'
import type { Db } from '../db'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { addReview, reviewedProducts } from '../catalogue/reviews'
import { ownUploadAddress } from '../uploads/objects'
import { formatDate } from '../util/format'
import { displayNameOf } from '../members/directory'
import { cleanText } from '../util/text'
import { inTransaction } from '../db/transaction'
import { COMPLETED, idOf, orderRowOf, type ProductRow } from './records'
import { NO_PRODUCT } from './refunds'

export const MAX_COMMENT = 500
export const MAX_PICTURES = 9
const MAX_ENTRIES = 50
const REVIEWED = '该商品已评价'

/** A row refused for a key another one holds already (unique or primary key, on either database). */
const isKeyConflict = (err: unknown): boolean => {
  const code = (err as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/**
 * Client values may arrive as text or number, so 5 and "5" both become "5"; null, objects and
 * booleans become the empty string and then count as not given.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Whole stars only: 5 and " 5 " pass, while "4.5", 0 and 6 are refused. A missing score becomes
 * empty text, which Number would turn into 0, so it is refused as well.
 */
function score(v: unknown): number {
  const n = Number(str(v).trim())
  if (!Number.isInteger(n) || n < 1 || n > 5 || str(v).trim() === '') throw new ServiceError('评分须为1到5星')
  return n
}

/** The pictures of one evaluation: `adjunct` when given, else `uploadFilePaths`; blank places are dropped. */
async function picturesOf(db: Db, memberId: string, d: CommentSubmission): Promise<string[]> {
  const given = str(d.adjunct).trim() !== '' ? str(d.adjunct).split(',')
    : Array.isArray(d.uploadFilePaths) ? d.uploadFilePaths.map(str) : []
  const urls = [...new Set(given.map((u) => u.trim()).filter((u) => u !== ''))]
  if (urls.length > MAX_PICTURES) throw new ServiceError(`每件商品最多上传${MAX_PICTURES}张图片`)
  const out: string[] = []
  for (const u of urls) {
    const own = u.length <= 1000 ? await ownUploadAddress(db, memberId, u) : undefined
    if (!own) throw new ServiceError('图片地址不正确')
    out.push(own)
  }
  return out
}

export async function submitComments(ctx: Ctx, member: Member, body: SubmitCommentBody): Promise<CommentRecord[]> {
  const db: Db = ctx.db
  const list: unknown = body.dtoList
  if (!Array.isArray(list) || list.length === 0) throw new ServiceError('请选择要评价的商品')
  if (list.length > MAX_ENTRIES) throw new ServiceError('一次评价的商品过多')
  const name = (await displayNameOf(db, member.id)) ?? ''
  const at = formatDate(ctx.now())
  return inTransaction(db, async (tx): Promise<CommentRecord[]> => {
    const seen = new Set<number>()
    const out: CommentRecord[] = []
    for (const raw of list as unknown[]) {
      const d = (typeof raw === 'object' && raw !== null ? raw : {}) as CommentSubmission
      const pid = idOf(d.orderFormProductId)
      const p = pid === undefined ? undefined
        : await tx.selectFrom('order_product').selectAll().where('id', '=', pid).executeTakeFirst() as ProductRow | undefined
      const o = p && await orderRowOf(tx, member.id, p.order_id)
      if (!p || !o) throw new ServiceError(NO_PRODUCT, 404)
      if (o.pay_state !== COMPLETED) throw new ServiceError('该订单还不能评价')
      if (seen.has(p.id) || (await reviewedProducts(tx, [p.id])).has(p.id)) throw new ServiceError(REVIEWED)
      seen.add(p.id)
      const scores = { commodityScore: score(d.commodityScore), serviceScore: score(d.serviceScore), expressScore: score(d.distributionModeScore) }
      const commentContent = cleanText(str(d.commentContent), { max: MAX_COMMENT, label: '评价内容', multiline: true })
      const pictures = await picturesOf(tx, member.id, d)
      out.push(await addReview(tx, {
        commodityId: p.commodity_id, memberId: member.id, orderId: o.id, orderProductId: p.id, commentUser: name, commentDate: at,
        ...scores, commentContent, pictures,
      }).catch((err: unknown) => {
        // The same submission sent again at once, its review kept meanwhile: PostgreSQL's SERIALIZABLE does not
        // turn this insert's key conflict into a retry, as the key was never read here.
        if (isKeyConflict(err)) throw new ServiceError(REVIEWED)
        throw err
      }))
    }
    const orders = await tx.selectFrom('order_product').select('order_id').distinct().where('id', 'in', [...seen]).orderBy('order_id').execute()
    for (const { order_id: orderId } of orders) {
      const ids = (await tx.selectFrom('order_product').select('id').where('order_id', '=', orderId).execute()).map((r) => r.id)
      if ((await reviewedProducts(tx, ids)).size === ids.length) {
        await tx.updateTable('order_form').set({ closed_comment: 1 }).where('id', '=', orderId).execute()
      }
    }
    return out
  })
}
