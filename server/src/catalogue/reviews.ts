// Members' reviews of the products they bought, kept with the catalogue's reviews: the review list and the
// shop's review sums read them at once (neither answer is kept in the catalogue's cache).
import type Database from 'better-sqlite3'
import type { CommentRecord } from '@velmora/contract'

export interface NewReview {
  commodityId: string; memberId: string; orderId: number; orderProductId: number; commentUser: string; commentDate: string
  commodityScore: number; expressScore: number; serviceScore: number; commentContent: string; pictures: string[]
}

/** Keeps the review of one order product (once: a second one of the same order product is refused by the table). */
export function addReview(db: Database.Database, r: NewReview): CommentRecord {
  const id = `op${r.orderProductId}`
  const adjunct = r.pictures.join(',')
  db.prepare(`INSERT INTO comment (id, commodity_id, member_id, order_id, order_product_id, comment_user, comment_date, commodity_score,
      express_score, service_score, comment_content, adjunct) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(id, r.commodityId, r.memberId, String(r.orderId), r.orderProductId, r.commentUser, r.commentDate, r.commodityScore,
      r.expressScore, r.serviceScore, r.commentContent, adjunct)
  return { id, commentUser: r.commentUser, commentDate: r.commentDate, commodityScore: r.commodityScore, commentContent: r.commentContent, adjunct }
}

/** The order products of these that have a review already. */
export function reviewedProducts(db: Database.Database, orderProductIds: number[]): Set<number> {
  const rows = db.prepare('SELECT order_product_id FROM comment WHERE order_product_id IN (SELECT value FROM json_each(?))')
    .pluck().all(JSON.stringify(orderProductIds)) as number[]
  return new Set(rows)
}
