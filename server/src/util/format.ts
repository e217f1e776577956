import { createHash } from 'node:crypto'
import { ServiceError } from '../http/route'

/** The mall's own time zone: every date the service writes or reads as text is a wall time there. */
export const MALL_TIME_ZONE = 'Asia/Shanghai'

// The zone's rules come from the runtime's time-zone data, so the process's own TZ never shows through.
const WALL = new Intl.DateTimeFormat('en-GB', {
  timeZone: MALL_TIME_ZONE, hourCycle: 'h23',
  year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
})

function wallParts(d: Date): Record<string, string> {
  const out: Record<string, string> = {}
  for (const p of WALL.formatToParts(d)) out[p.type] = p.value
  return out
}

// Reading the zone's rules costs more than a whole cached answer, and most calls ask for the second just asked.
let lastSecond = NaN
let lastText = ''

/** `YYYY-MM-DD HH:mm:ss` in the mall's time zone. */
export function formatDate(d: Date): string {
  const second = Math.floor(d.getTime() / 1000)
  if (second === lastSecond) return lastText
  const p = wallParts(d)
  const text = `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
  lastSecond = second
  lastText = text
  return text
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** How far the mall's wall clock is ahead of UTC at the instant `ms`. */
function zoneOffset(ms: number): number {
  const p = wallParts(new Date(ms))
  const wall = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second))
  return wall - Math.floor(ms / 1000) * 1000
}

/** The instant (epoch ms) of a `YYYY-MM-DD HH:mm:ss` wall time of the mall; undefined when it is no such time. */
export function parseDate(text: string): number | undefined {
  const m = DATE_TEXT.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const wall = Date.UTC(y, mo - 1, d, h, mi, s)
  const at = wall - zoneOffset(wall - zoneOffset(wall))
  // 2026-02-30 or 24:00:00 do not come back as written.
  return formatDate(new Date(at)) === text ? at : undefined
}

/** yyyyMMddHHmmss in the mall's time zone, as WeChat Pay writes times. */
export function compactDate(d: Date): string {
  return formatDate(d).replace(/[- :]/g, '')
}

/** `YYYY-MM-DD HH:mm:ss` of a yyyyMMddHHmmss text; undefined when it is not one. */
export function fromCompactDate(text: string): string | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text)
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}` : undefined
}

/** A stable 32-hex id for seeded records. */
export function seedId(label: string): string {
  return createHash('sha256').update(label).digest('hex').slice(0, 32)
}

/** 13800000001 -> 138****0001 */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

export interface Paging { limit: number; offset: number; current: number; size: number }

/** The one answer to a page that cannot be asked, on every paged operation. */
export const PAGING_REFUSED = '分页参数不正确：current 从 1 起，size 为 1 到 100'
const MAX_SIZE = 100
// Far beyond any real list, and small enough that the row offset stays an exact integer for SQLite.
const MAX_PAGE = 1_000_000

/** A whole number as sent (text from a query, a number from a body); undefined when absent, null when bad. */
function whole(v: unknown): number | undefined | null {
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^-?\d{1,16}$/.test(v.trim())) return Number(v.trim())
  return null
}

/**
 * The paging rule of every paged operation: `current` from 1 (at most 1,000,000), `size` from 1 to
 * 100, or -1 for every record (then `current` may be 1 or -1, as some lists are asked). Anything else,
 * a fraction, a text, 0, -5 or 1000000000 alike, is refused with `PAGING_REFUSED`, never quietly put
 * in range. A missing field takes its default.
 */
export function paging(q: { current?: unknown; size?: unknown }, fallbackSize = 10): Paging {
  const current = whole(q.current)
  const size = whole(q.size)
  if (current === null || size === null) throw new ServiceError(PAGING_REFUSED)
  const s = size ?? fallbackSize
  const c = current ?? 1
  if (s === -1 && (c === 1 || c === -1)) return { limit: -1, offset: 0, current: 1, size: -1 }
  if (c < 1 || c > MAX_PAGE || s < 1 || s > MAX_SIZE) throw new ServiceError(PAGING_REFUSED)
  return { limit: s, offset: (c - 1) * s, current: c, size: s }
}

/** The LIMIT to bind for a page: every row for `limit` -1 (PostgreSQL refuses a negative LIMIT, SQLite a NULL one). */
export const rowLimit = (p: Pick<Paging, 'limit'>): number => p.limit < 0 ? Number.MAX_SAFE_INTEGER : p.limit
