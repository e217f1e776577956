import type { Db } from '../db/tables'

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

export async function audit(db: Db, e: AuditEntry): Promise<void> {
  await db.insertInto('sign_in_event')
    .values({ at: e.at.getTime(), event: e.event, member_id: e.memberId ?? null, address: e.address, operation: e.operation })
    .execute()
}

/** How long the trail is kept; the periodic sweep removes older entries. */
export const AUDIT_KEEP_DAYS = 180
