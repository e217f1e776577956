import type { SweepCtx } from '../sweep'

/** The limiter's windows that are over. */
export async function limitHousekeeping({ db, now }: SweepCtx): Promise<void> {
  await db.deleteFrom('rate_limit').where('window_end', '<=', now().getTime()).execute()
}
