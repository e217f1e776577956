import type { SweepCtx } from '../sweep'
import { AUDIT_KEEP_DAYS } from './audit'
import { forgetQuietAttempts } from './throttle'

const DAY_MS = 86_400_000

/** Expired tokens, quiet failed sign-ins and old audit entries. */
export function authHousekeeping({ db, now }: SweepCtx): void {
  const t = now().getTime()
  db.prepare('DELETE FROM member_token WHERE expires_at <= ?').run(t)
  forgetQuietAttempts(db, now())
  db.prepare('DELETE FROM sign_in_event WHERE at <= ?').run(t - AUDIT_KEEP_DAYS * DAY_MS)
}
