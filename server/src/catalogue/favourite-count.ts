// How many products a member keeps as favourites, for his personal centre.
import type Database from 'better-sqlite3'
import { statement } from '../db/statements'
import { LISTED } from './query'

/** The same products the favourites list shows: listed, approved ones only. */
export const favouriteProductCount = (db: Database.Database, memberId: string): number =>
  statement(db, `SELECT COUNT(*) FROM member_favorite f JOIN commodity c ON c.id = f.target_id
      WHERE f.member_id = ? AND f.type = 1 AND ${LISTED}`, 'pluck').get(memberId) as number
