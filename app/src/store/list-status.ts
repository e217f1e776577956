// Paging state shared by every list the stores feed.
export type ListStatus = 'loading' | 'nomore'

const PAGE_FULL = 10

/** A page shorter than a full one (whatever size was asked) closes paging; a full one keeps it open. */
export function statusOf(records: readonly unknown[]): ListStatus {
  return records.length < PAGE_FULL ? 'nomore' : 'loading'
}
