// Formatters and input tests shared by every screen.

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000

/** Evaluation dates: "刚刚", "n分钟前", "n小时前", "昨天", "n天前", or the date itself after a month. */
export function timeAgo(text: string): string {
  const parts = String(text ?? '').split(/[- :/]/).map(Number)
  if (parts.length < 6 || parts.slice(0, 6).some((n) => Number.isNaN(n))) return '刚刚'
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = parts
  const elapsed = Date.now() - new Date(y, mo - 1, d, h, mi, s).getTime()
  if (Number.isNaN(elapsed) || elapsed < 0) return '刚刚'
  const days = Math.trunc(elapsed / DAY)
  if (days > 30) return text.slice(0, 10)
  if (days > 1) return `${days}天前`
  if (days === 1) return '昨天'
  if (elapsed >= HOUR) return `${Math.trunc(elapsed / HOUR)}小时前`
  if (elapsed >= 5 * MINUTE) return `${Math.trunc(elapsed / MINUTE)}分钟前`
  return '刚刚'
}

/** Yes when the text is not eleven digits starting with 1. */
export function isInvalidPhone(text: unknown): boolean {
  const value = typeof text === 'number' ? String(text) : text
  return typeof value !== 'string' || !/^1\d{10}$/.test(value)
}

/** Missing, blank text, or a list/object without entries. Numbers and yes/no values never are. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (value instanceof Date) return false
  if (value instanceof Map || value instanceof Set) return value.size === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/** "1234567.8" -> "1,234,567.8"; the fraction is kept as given, "00" when there is none. */
export function formatMoney(text: string | number): string {
  const value = String(text)
  const dot = value.indexOf('.')
  const whole = dot < 0 ? value : value.slice(0, dot)
  const fraction = dot < 0 ? '00' : value.slice(dot + 1)
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`
}

/** A price as shown: two decimals and thousands separators, split for drawing ("1,234" and ".50"). */
export function priceParts(value: string | number | null | undefined): { whole: string; fraction: string; text: string } {
  const n = Number(value)
  const text = formatMoney((Number.isFinite(n) ? n : 0).toFixed(2))
  const dot = text.indexOf('.')
  return { whole: text.slice(0, dot), fraction: text.slice(dot), text }
}

/** The storage's reduced picture, for lists; previews use the plain address. */
export function reducedImage(url: string): string {
  return `${url}?x-oss-process=style/max400`
}

/** A change of points: a gain with its plus sign, a loss or nothing as it stands. */
export function pointsChange(core: number | string): string {
  return Number(core) > 0 ? `+${core}` : String(core)
}
