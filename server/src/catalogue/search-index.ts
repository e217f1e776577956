// Finding the products whose name or subtitle holds a word through an index, not a scan. SQLite's own: FTS5's trigram
// index for words of three characters or more, the table of one- and two-character pieces for shorter
// ones (migration 107 keeps both with triggers). PostgreSQL answers the same question with pg_trgm
// beside the piece table.

/** A subquery and its bound values. */
export interface Subquery { sql: string; params: unknown[] }



const TRIGRAM = 3

/** `word` folded as SQLite's lower() and LIKE fold: ASCII letters only. */
const folded = (word: string): string => word.replace(/[A-Z]/g, (c) => c.toLowerCase())

/**
 * A subquery of the ids of the products whose name or subtitle holds `word`, exactly as LIKE finds them
 * (ASCII letters in either case, every other character as it is).
 */
export function textMatches(word: string): Subquery {
  if ([...word].length < TRIGRAM) return { sql: 'SELECT commodity_id FROM commodity_gram WHERE gram = ?', params: [folded(word)] }
  return {
    sql: `SELECT k.commodity_id FROM commodity_trigram JOIN commodity_search_key k ON k.key = commodity_trigram.rowid
      WHERE commodity_trigram MATCH ?`,
    // One phrase: its trigrams in a row, so the word's characters are taken as they are.
    params: [`"${folded(word).replace(/"/g, '""')}"`],
  }
}
