import type { SweepCtx } from '../sweep'

/** The limiter's windows that are over. */
export function limitHousekeeping({ db, now }: SweepCtx): void {
  db.prepare('DELETE FROM rate_limit WHERE window_end <= ?').run(now().getTime())
}
