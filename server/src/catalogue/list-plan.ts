// How a page of the product list is read: along the index of its order, testing each product against the
// filters until the page is full, or from the filters' own indexes, sorting what they find. The first is
// cheap when the filters let most products through, the second when they let few through; the list's
// total (kept per filter) tells which. SQLite's planner cannot know it without statistics, so the form of
// the query decides: a unary "+" keeps a column's index out of the plan. PostgreSQL's planner has its
// statistics (and no unary "+" on text), so there the plain forms are used and the plan only picks the filters.
import type { Dialect } from '../db/dialect'
import type { Subquery } from './search-index'

/**
 * One filter. `narrows`: an index of its own finds the products it lets through. `alongOrder: false` leaves
 * it out when the order's index is walked, `fromFilters: false` when the filters' indexes are read (a
 * search's index and its LIKE say the same: each serves one plan).
 */
export interface Filter extends Subquery { narrows: boolean; alongOrder?: boolean; fromFilters?: boolean }

export type Plan = 'alongOrder' | 'fromFilters'

const LISTED_ALONG = 'c.status = 2 AND c.approve_state = 1'
const LISTED_APART = '+c.status = 2 AND +c.approve_state = 1'

/** The WHERE of the filters in the form of `plan`, with its bound values. */
export function whereOf(filters: readonly Filter[], plan: Plan, dialect: Dialect): Subquery {
  const used = filters.filter((f) => (plan === 'alongOrder' ? f.alongOrder : f.fromFilters) !== false)
  const listed = plan === 'alongOrder' || dialect === 'postgres' ? LISTED_ALONG : LISTED_APART
  const sql = [listed, ...used.map((f) => f.sql)].join(' AND ')
  return { sql, params: used.flatMap((f) => f.params) }
}

/** The order in the form of `plan`: its first key kept off any index when the filters' products are sorted. */
export const orderIn = (order: string, plan: Plan, dialect: Dialect): string =>
  (plan === 'fromFilters' && dialect === 'sqlite' ? `+${order}` : order)

/** How the filters' products are best counted: through their indexes when one narrows them down. */
export const countPlan = (filters: readonly Filter[]): Plan => (filters.some((f) => f.narrows) ? 'fromFilters' : 'alongOrder')

/** Below this many products, reading and sorting them all costs a few milliseconds at most. */
const FEW = 5000

/**
 * Walking the order's index reads about (offset + limit) * listed / total rows, reading the filters' products
 * `total` rows; either way a row costs about the same.
 */
export function pagePlan(filters: readonly Filter[], total: number, listed: number, page: { limit: number; offset: number }): Plan {
  if (countPlan(filters) === 'alongOrder') return 'alongOrder'
  if (page.limit < 0 || total <= FEW) return 'fromFilters'
  return total * total < (page.offset + page.limit) * listed ? 'fromFilters' : 'alongOrder'
}
