// The member's message list: what the mall tells him of his orders and account.
import { sql } from 'kysely'
import type { Db } from '../db/tables'
import { seedId, formatDate } from '../util/format'

export interface Notice { title: string; content: string; dealerName?: string }

/**
 * Adds a message to the member's list, once per `key` (a step that is repeated after a crash tells him once).
 */
export async function tellMember(db: Db, memberId: string, key: string, notice: Notice, now: Date): Promise<void> {
  // Only a member that exists is told; the WHERE also keeps SQLite from reading ON CONFLICT as a join's ON.
  await sql`INSERT INTO message (id, member_id, title, content, dealer_name, dealer_logo, pubdate, read_state)
    SELECT CAST(${seedId(`message:${key}`)} AS TEXT), id, CAST(${notice.title} AS TEXT), CAST(${notice.content} AS TEXT),
      CAST(${notice.dealerName ?? 'Velmora'} AS TEXT), '', CAST(${formatDate(now)} AS TEXT), 0
    FROM member WHERE id = ${memberId}
    ON CONFLICT (id) DO NOTHING`.execute(db)
}
