// The member's message list: what the mall tells him of his orders and account.
import type Database from 'better-sqlite3'
import { seedId, formatDate } from '../util/format'

export interface Notice { title: string; content: string; dealerName?: string }

/**
 * Adds a message to the member's list, once per `key` (a step that is repeated after a crash tells him once).
 */
export function tellMember(db: Database.Database, memberId: string, key: string, notice: Notice, now: Date): void {
  db.prepare(`INSERT OR IGNORE INTO message (id, member_id, title, content, dealer_name, dealer_logo, pubdate, read_state)
    SELECT ?, id, ?, ?, ?, '', ?, 0 FROM member WHERE id = ?`)
    .run(seedId(`message:${key}`), notice.title, notice.content, notice.dealerName ?? 'Velmora', formatDate(now), memberId)
}
