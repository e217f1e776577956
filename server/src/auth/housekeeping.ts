import type { SweepCtx } from '../sweep'
import { AUDIT_KEEP_DAYS } from './audit'
import { forgetQuietAttempts } from './throttle'

const DAY_MS = 86_400_000
/** SMS codes live minutes; a day later they only hold codes nobody can use. */
const SMS_KEEP_MS = DAY_MS

/** Expired tokens, spent limiter windows, quiet failed sign-ins, old SMS codes and old audit entries. */
export function authHousekeeping({ db, now }: SweepCtx): void {
  const t = now().getTime()
  db.prepare('DELETE FROM member_token WHERE expires_at <= ?').run(t)
  db.prepare('DELETE FROM rate_limit WHERE window_end <= ?').run(t)
  forgetQuietAttempts(db, now())
  db.prepare('DELETE FROM sms_code WHERE created_at <= ?').run(t - SMS_KEEP_MS)
  db.prepare('DELETE FROM sms_outbox WHERE created_at <= ?').run(t - SMS_KEEP_MS)
  db.prepare('DELETE FROM sign_in_event WHERE at <= ?').run(t - AUDIT_KEEP_DAYS * DAY_MS)
}
