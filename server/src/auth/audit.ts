import type Database from 'better-sqlite3'

/** What the audit trail records; never a password, code, token or the account name as typed. */
export type SignInEvent = 'login' | 'login_failed' | 'slowed' | 'password_changed' | 'password_change_failed' | 'password_reset'

export interface AuditEntry {
  event: SignInEvent
  /** Known only when the attempt named an existing member. */
  memberId?: string | null
  address: string
  /** The operation or limit involved, by name. */
  operation: string
  at: Date
}

export function audit(db: Database.Database, e: AuditEntry): void {
  db.prepare('INSERT INTO sign_in_event (at, event, member_id, address, operation) VALUES (?, ?, ?, ?, ?)')
    .run(e.at.getTime(), e.event, e.memberId ?? null, e.address, e.operation)
}

/** How long the trail is kept; the periodic sweep removes older entries. */
export const AUDIT_KEEP_DAYS = 180
