/*
 * Clears out old sign-in data in three awaited steps; if one throws, the later ones do not run.
 */
import type { SweepCtx } from '../sweep'
import { AUDIT_KEEP_DAYS } from './audit'
import { forgetQuietAttempts } from './throttle'

const DAY_MS = 86_400_000

/** Expired tokens, quiet failed sign-ins and old audit entries. */
export async function authHousekeeping({ db, now }: SweepCtx): Promise<void> {
  const t = now().getTime()
  await db.deleteFrom('member_token').where('expires_at', '<=', t).execute()
  await forgetQuietAttempts(db, now())
  // An entry exactly AUDIT_KEEP_DAYS old already goes.
  await db.deleteFrom('sign_in_event').where('at', '<=', t - AUDIT_KEEP_DAYS * DAY_MS).execute()
}
