// How many products a member keeps as favourites, for his personal centre.
import { sql } from 'kysely'
import { first } from '../db/query'
import type { Db } from '../db/tables'
import { LISTED } from './query'

/** The same products the favourites list shows: listed, approved ones only. */
export const favouriteProductCount = async (db: Db, memberId: string): Promise<number> =>
  (await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM member_favorite f JOIN commodity c ON c.id = f.target_id
      WHERE f.member_id = ${memberId} AND f.type = 1 AND ${sql.raw(LISTED)}`))?.n ?? 0
