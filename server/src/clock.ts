import type Database from 'better-sqlite3'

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

export function clockOffset(db: Database.Database): number {
  const row = db.prepare('SELECT offset_ms FROM service_clock WHERE id = 1').get() as { offset_ms: number } | undefined
  return row?.offset_ms ?? 0
}

/** Moves the clock by `ms` (0 with `reset`); answers the new offset. */
export function moveClock(db: Database.Database, ms: number | 'reset'): number {
  if (ms === 'reset') db.prepare('UPDATE service_clock SET offset_ms = 0 WHERE id = 1').run()
  else db.prepare('UPDATE service_clock SET offset_ms = offset_ms + ? WHERE id = 1').run(ms)
  return clockOffset(db)
}

/**
 * Real time plus the operator's offset. The offset lives in the database so that the operator's
 * command moves a running service; it is read again at most every `refreshMs`.
 */
export function databaseClock(db: Database.Database, refreshMs = 250): Clock {
  const read = db.prepare('SELECT offset_ms FROM service_clock WHERE id = 1')
  let offset = 0
  let readAt = -Infinity
  return () => {
    const real = Date.now()
    if (real - readAt >= refreshMs) {
      offset = (read.get() as { offset_ms: number } | undefined)?.offset_ms ?? 0
      readAt = real
    }
    return new Date(real + offset)
  }
}
