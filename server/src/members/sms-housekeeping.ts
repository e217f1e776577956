import type { SweepCtx } from '../sweep'

/** SMS codes live minutes; a day later they only hold codes nobody can use. */
const SMS_KEEP_MS = 86_400_000

/** Old SMS codes and the outbox's old messages. */
export async function smsHousekeeping({ db, now }: SweepCtx): Promise<void> {
  const before = now().getTime() - SMS_KEEP_MS
  await db.deleteFrom('sms_code').where('created_at', '<=', before).execute()
  await db.deleteFrom('sms_outbox').where('created_at', '<=', before).execute()
}
