// The service's time, as far as this phone can tell. Count-downs and time windows (flash sales, the
// payment window of an unpaid order) are judged against it rather than against the phone's own
// clock, which may be wrong or in another time zone, so the phone agrees with what the service will
// accept.
//
// Every answer that carries the service's time is one sample: the service read its clock somewhere
// between the moment the request left and the moment the answer arrived. Each sample bounds the
// offset (service minus phone) to an interval; samples that agree narrow it, and one that does not
// (either clock was moved) starts afresh from itself.

/** Texts of the service's dates are written in the mall's own zone (Asia/Shanghai, UTC+8 all year). */
const MALL_ZONE = '+08:00'
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

const pad = (part: string | undefined): string => (part ?? '0').padStart(2, '0')

/**
 * The instant of a service date text ("YYYY-MM-DD HH:mm:ss", "-" or "/" between the date parts),
 * read in the mall's zone whatever zone the phone is set to; undefined for anything else.
 */
export function mallInstant(text: string | null | undefined): number | undefined {
  const m = DATE_TEXT.exec(String(text ?? '').trim())
  if (!m) return undefined
  const [, y, mo, d, h, mi, s] = m
  const iso = `${y}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}${MALL_ZONE}`
  const at = Date.parse(iso)
  // Date.parse rolls "02-30" over into March; a date that does not exist is not one.
  if (Number.isNaN(at) || new Date(at + 8 * 3_600_000).getUTCDate() !== Number(d)) return undefined
  return at
}

interface Bounds {
  low: number
  high: number
}
let bounds: Bounds | undefined

/**
 * One reading of the service's clock: `serviceMs` was read while the request was in flight, between
 * the phone's `sentAt` and `receivedAt`; `resolution` is how coarse the reading is (1000 ms for an
 * HTTP `Date` header, which drops the milliseconds).
 */
export function noteServiceTime(serviceMs: number, sentAt: number, receivedAt: number, resolution = 0): void {
  if (!Number.isFinite(serviceMs) || !Number.isFinite(sentAt) || !(receivedAt >= sentAt)) return
  const sample = { low: serviceMs - receivedAt, high: serviceMs + resolution - sentAt }
  const low = Math.max(sample.low, bounds?.low ?? -Infinity)
  const high = Math.min(sample.high, bounds?.high ?? Infinity)
  bounds = low <= high ? { low, high } : sample
}

/** Service time minus phone time in ms, as measured so far; 0 before the first answer. */
export function serviceOffset(): number {
  return bounds ? Math.round((bounds.low + bounds.high) / 2) : 0
}

/** The service's time now, in epoch ms. */
export function serviceNow(): number {
  return Date.now() + serviceOffset()
}

/** Forgets every sample (a new process, or a test starting afresh). */
export function resetServiceClock(): void {
  bounds = undefined
}

/** Reads the service's time from an answer: the body's `data.serviceTime` where given, else its `Date` header. */
export function noteAnswerTime(answer: { headers?: Record<string, string>; data: unknown }, sentAt: number, receivedAt: number): void {
  const stamp = serviceTimeOf(answer.data)
  if (stamp) return noteServiceTime(stamp.at, sentAt, receivedAt, stamp.resolution)
  const header = answer.headers?.date
  const at = header ? Date.parse(header) : NaN
  if (!Number.isNaN(at)) noteServiceTime(at, sentAt, receivedAt, 1000)
}

/** `serviceTime` in an envelope's data: epoch ms, or a date text (whole seconds). */
function serviceTimeOf(body: unknown): { at: number; resolution: number } | undefined {
  if (typeof body !== 'object' || body === null || !('data' in body)) return undefined
  const data = body.data
  if (typeof data !== 'object' || data === null || !('serviceTime' in data)) return undefined
  const value = data.serviceTime
  if (typeof value === 'number' && Number.isFinite(value)) return { at: value, resolution: 0 }
  const at = typeof value === 'string' ? mallInstant(value) : undefined
  return at === undefined ? undefined : { at, resolution: 1000 }
}
