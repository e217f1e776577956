// Members' reviews of the products they bought, kept with the catalogue's reviews: the review list and the
// shop's review sums read them at once (neither answer is kept in the catalogue's cache).
import type { CommentRecord } from '@velmora/contract'
import type { Db } from '../db/tables'

export interface NewReview {
  commodityId: string; memberId: string; orderId: number; orderProductId: number; commentUser: string; commentDate: string
  commodityScore: number; expressScore: number; serviceScore: number; commentContent: string; pictures: string[]
}

/** Keeps the review of one order product (once: a second one of the same order product is refused by the table). */
export async function addReview(db: Db, r: NewReview): Promise<CommentRecord> {
  const id = `op${r.orderProductId}`
  const adjunct = r.pictures.join(',')
  await db.insertInto('comment').values({
    id, commodity_id: r.commodityId, member_id: r.memberId, order_id: String(r.orderId), order_product_id: r.orderProductId,
    comment_user: r.commentUser, comment_date: r.commentDate, commodity_score: r.commodityScore, express_score: r.expressScore,
    service_score: r.serviceScore, comment_content: r.commentContent, adjunct,
  }).execute()
  return { id, commentUser: r.commentUser, commentDate: r.commentDate, commodityScore: r.commodityScore, commentContent: r.commentContent, adjunct }
}

/** The order products of these that have a review already. */
export async function reviewedProducts(db: Db, orderProductIds: readonly number[]): Promise<Set<number>> {
  if (orderProductIds.length === 0) return new Set()
  const rows = await db.selectFrom('comment').select('order_product_id').where('order_product_id', 'in', [...new Set(orderProductIds)]).execute()
  return new Set(rows.flatMap((r) => (r.order_product_id === null ? [] : [r.order_product_id])))
}
