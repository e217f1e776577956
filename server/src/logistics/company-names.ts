// The express companies' names, for the parcels the orders domain keeps.
import { padded } from '../db/id-list'
import type { Db } from '../db/tables'

/** The names of the given companies, by id; an unknown id is left out. */
export async function companyNames(db: Db, ids: Iterable<string>): Promise<Map<string, string>> {
  const list = padded([...new Set(ids)])
  if (list.length === 0) return new Map()
  const rows = await db.selectFrom('distribution_mode').select(['id', 'name']).where('id', 'in', list).execute()
  return new Map(rows.map((r) => [r.id, r.name]))
}
