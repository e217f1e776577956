import type { SweepCtx } from '../sweep'

/** SMS codes live minutes; a day later they only hold codes nobody can use. */
const SMS_KEEP_MS = 86_400_000

/** Old SMS codes and the outbox's old messages. */
export function smsHousekeeping({ db, now }: SweepCtx): void {
  const before = now().getTime() - SMS_KEEP_MS
  db.prepare('DELETE FROM sms_code WHERE created_at <= ?').run(before)
  db.prepare('DELETE FROM sms_outbox WHERE created_at <= ?').run(before)
}
