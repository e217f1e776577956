// The shops' names, for the other domains' records that name the shop they belong to.
import { idList } from '../db/id-list'
import type { Db } from '../db/tables'

/** The names of the given shops, by id; an unknown id is left out. */
export async function dealerNames(db: Db, ids: Iterable<string>): Promise<Map<string, string>> {
  // Padded, so that a few shapes of the statement serve every length.
  const wanted = idList(ids).values
  if (wanted.length === 0) return new Map()
  const rows = await db.selectFrom('dealer').select(['id', 'dealer_name']).where('id', 'in', wanted).execute()
  return new Map(rows.map((r) => [r.id, r.dealer_name]))
}

/** The rows, given their shop's name beside its id; one read for all of them. The rows are written to, not copied. */
export async function withDealerNames<T extends { dealer_id: string }>(db: Db, rows: T[]): Promise<(T & { dealer_name: string })[]> {
  const names = await dealerNames(db, rows.map((r) => r.dealer_id))
  return rows.map((r) => Object.assign(r, { dealer_name: names.get(r.dealer_id) ?? '' }))
}

/** True when the shop exists. */
export const dealerExists = async (db: Db, id: string): Promise<boolean> =>
  (await db.selectFrom('dealer').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
