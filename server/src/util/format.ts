import { createHash } from 'node:crypto'
import { ServiceError } from '../http/route'

const two = (n: number) => String(n).padStart(2, '0')

/** `YYYY-MM-DD HH:mm:ss` in local time. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** yyyyMMddHHmmss in local time, as WeChat Pay writes times. */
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

// Far beyond any real list, and small enough that the row offset stays an exact integer for SQLite.
const MAX_PAGE = 1_000_000

/** `current` is 1-based; `size` -1 asks for everything. */
export function paging(q: { current?: number | string; size?: number | string }, fallbackSize = 10): Paging {
  const current = Math.max(1, Math.trunc(Number(q.current) || 1))
  if (current > MAX_PAGE) throw new ServiceError('current 过大')
  const asked = Math.trunc(Number(q.size) || fallbackSize)
  if (asked === -1) return { limit: -1, offset: 0, current: 1, size: -1 }
  const size = Math.min(Math.max(asked, 1), 100)
  return { limit: size, offset: (current - 1) * size, current, size }
}
