// Finding the products whose name or subtitle holds a word through an index, not a scan. Words of one or two
// characters: the table of one- and two-character pieces, on both databases. Longer words: FTS5's trigram index
// on SQLite (migration 107 keeps both with triggers), pg_trgm's GIN indexes over the folded text on PostgreSQL
// (migration 109), which recheck each candidate with the LIKE itself.
import { dialectOf } from '../db/dialect'
import type { Db } from '../db/tables'
import { likeOf } from '../http/input'

/** A subquery and its bound values. */
export interface Subquery { sql: string; params: unknown[] }

const TRIGRAM = 3

/** `word` folded as SQLite's lower() and LIKE fold: ASCII letters only. */
const folded = (word: string): string => word.replace(/[A-Z]/g, (c) => c.toLowerCase())

// pg_trgm takes trigrams from letters and digits only, and which characters are letters is the database's locale:
// under "C" no Chinese word has one, and its GIN scan would read every product (while the planner, misled,
// still prefers it). Such a word is found through the table of pieces by its first two characters instead, each
// candidate tested by the LIKE either way. The planner drops the branch that does not apply, as the probe is a
// constant of the statement.
// lower() under "C" folds ASCII letters only, whatever the locale. The first branch's expressions are the ones
// migration 109 indexes; the second's add '' so that they match no index and the pieces lead.
const HOLDS = (of: (column: string) => string): string =>
  `(lower(${of('name')} COLLATE "C") LIKE ? OR lower(${of('title')} COLLATE "C") LIKE ?)`
const PG_TRIGRAM = `SELECT id FROM commodity WHERE cardinality(show_trgm(?)) > 0 AND ${HOLDS((c) => c)}
  UNION ALL SELECT m.id FROM commodity_gram g JOIN commodity m ON m.id = g.commodity_id
  WHERE cardinality(show_trgm(?)) = 0 AND g.gram = ? AND ${HOLDS((c) => `(m.${c} || '')`)}`

/**
 * What pg_trgm would take trigrams from in a LIKE of `word`, near enough: runs of one or two ASCII letters and
 * digits give none that narrow much, whatever the locale.
 */
const probeOf = (word: string): string => word.replace(/[a-z0-9]+/g, (run) => (run.length < TRIGRAM ? ' ' : run))

/**
 * A subquery of the ids of the products whose name or subtitle holds `word`, exactly as LIKE finds them
 * (ASCII letters in either case, every other character as it is, % and _ too), the same on both databases.
 * The empty word finds nothing.
 */
export function textMatches(db: Db, word: string): Subquery {
  if ([...word].length < TRIGRAM) return { sql: 'SELECT commodity_id FROM commodity_gram WHERE gram = ?', params: [folded(word)] }
  if (dialectOf(db) === 'postgres') {
    const w = folded(word)
    const pattern = likeOf(w)
    const probe = probeOf(w)
    return { sql: PG_TRIGRAM, params: [probe, pattern, pattern, probe, [...w].slice(0, 2).join(''), pattern, pattern] }
  }
  return {
    sql: `SELECT k.commodity_id FROM commodity_trigram JOIN commodity_search_key k ON k.key = commodity_trigram.rowid
      WHERE commodity_trigram MATCH ?`,
    // One phrase: its trigrams in a row, so the word's characters are taken as they are.
    params: [`"${folded(word).replace(/"/g, '""')}"`],
  }
}
