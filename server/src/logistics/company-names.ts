// The express companies' names, for the parcels the orders domain keeps.
import type Database from 'better-sqlite3'
import { rowsByIds } from '../db/id-list'

/** The names of the given companies, by id; an unknown id is left out. */
export function companyNames(db: Database.Database, ids: Iterable<string>): Map<string, string> {
  const rows = rowsByIds<{ id: string; name: string }>(db, 'SELECT id, name FROM distribution_mode WHERE id IN', ids)
  return new Map(rows.map((r) => [r.id, r.name]))
}
