import type { Db } from './db/tables'

/** The one source of "now" for every timed rule of the service. */
export type Clock = () => Date

const DURATION = /^([+-])(\d{1,6})([dhms])$/
const UNIT_MS = { d: 86_400_000, h: 3_600_000, m: 60_000, s: 1000 } as const

/** Milliseconds of an operator duration such as `+3d`, `-2h`, `+30m`; undefined when it is not one. */
export function parseDuration(text: string): number | undefined {
  const m = DURATION.exec(text.trim())
  if (!m) return undefined
  const ms = Number(m[2]) * UNIT_MS[m[3] as keyof typeof UNIT_MS]
  return m[1] === '-' ? -ms : ms
}

export async function clockOffset(db: Db): Promise<number> {
  const row = await db.selectFrom('service_clock').select('offset_ms').where('id', '=', 1).executeTakeFirst()
  return row?.offset_ms ?? 0
}

/** Moves the clock by `ms` (0 with `reset`); answers the new offset. */
export async function moveClock(db: Db, ms: number | 'reset'): Promise<number> {
  await db.updateTable('service_clock').set((eb) => ({ offset_ms: ms === 'reset' ? 0 : eb('offset_ms', '+', ms) }))
    .where('id', '=', 1).execute()
  return clockOffset(db)
}

/** A clock whose offset is read from the database; `refresh` reads it again when it is older than allowed. */
export interface DatabaseClock extends Clock {
  refresh(): Promise<void>
  /** The read under way or begun now when the offset is older than allowed; undefined while it is fresh. */
  refreshing(): Promise<void> | undefined
}

/**
 * Real time plus the operator's offset. The offset lives in the database so that the operator's command moves
 * every running service; the service refreshes it before each request, at most every `refreshMs`, and answers
 * "now" from memory in between.
 */
export function databaseClock(db: Db, refreshMs = 250): DatabaseClock {
  let offset = 0
  let readAt = -Infinity
  let reading: Promise<void> | undefined
  const refreshing = (): Promise<void> | undefined => {
    if (Date.now() - readAt < refreshMs) return undefined
    reading ??= clockOffset(db).then((ms) => { offset = ms; readAt = Date.now() }).finally(() => { reading = undefined })
    return reading
  }
  return Object.assign(() => new Date(Date.now() + offset), { refreshing, refresh: async () => { await refreshing() } })
}
