// How a review is shown wherever one appears: the reviewer masked, the pictures as a list.
import type { CommentRecord } from '@velmora/contract'

/** The comma-separated picture addresses of a review, without empty pieces. */
export function reviewImages(review: Pick<CommentRecord, 'adjunct'>): string[] {
  return (review.adjunct ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

/** Only the first character of the reviewer's name is shown: "张三" becomes "张**". */
export function reviewer(review: Pick<CommentRecord, 'commentUser'>): string {
  return `${Array.from(review.commentUser ?? '')[0] ?? ''}**`
}
