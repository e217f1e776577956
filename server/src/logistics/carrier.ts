// The sandbox carrier: the express companies' side of a parcel. A parcel is known from the moment it is picked
// up; its steps follow a fixed schedule from then on (varied a little by its number, so the same parcel always
// reads the same), and appear as the service's clock passes them. A delivery reported early shortens the
// schedule so that it ends at that moment.
import type Database from 'better-sqlite3'
import type { TrackingStep } from '@velmora/contract'
import { statement } from '../db/statements'
import { compactDate, formatDate } from '../util/format'
import { companyOf, type Company } from './companies'

export interface Parcel {
  companyName: string
  expressNo: string
  fromCity: string
  toCity: string
  pickedAt: number
  deliveredAt: number | null
}

const MINUTE = 60_000

/** Minutes after pick-up and the text of each step, last one the delivery. */
function schedule(p: Parcel): [minutes: number, text: string][] {
  const transit = p.fromCity === p.toCity ? 480 : 1440
  const arrive = 180 + transit
  return [
    [0, `【${p.fromCity}】${p.companyName}快递员已揽收`],
    [90, `快件已到达【${p.fromCity}分拨中心】`],
    [180, `快件已从【${p.fromCity}分拨中心】发出，下一站【${p.toCity}分拨中心】`],
    [arrive, `快件已到达【${p.toCity}分拨中心】`],
    [arrive + 120, `快件已从【${p.toCity}分拨中心】发出，下一站【${p.toCity}派送站】`],
    [arrive + 360, `【${p.toCity}派送站】快递员正在派件，请保持电话畅通`],
    [arrive + 540, `快件已签收，签收人：本人。感谢使用${p.companyName}，期待再次为您服务`],
  ]
}

/** A small number from the tracking number, the same on every call. */
function seedOf(text: string): number {
  let h = 2166136261
  for (const c of text) h = Math.imul(h ^ (c.codePointAt(0) ?? 0), 16777619) >>> 0
  return h
}

/** The instants of the parcel's steps, from pick-up to delivery. */
function stepTimes(p: Parcel): number[] {
  const seed = seedOf(p.expressNo)
  // Every step after pick-up comes up to 31 minutes late, by the number, never before the one before it.
  const natural = schedule(p).map(([m], i) => p.pickedAt + (m + (i === 0 ? 0 : (seed >>> (i * 4)) & 31)) * MINUTE)
  const end = natural.at(-1) as number
  if (p.deliveredAt === null || p.deliveredAt >= end) return natural
  const span = Math.max(0, p.deliveredAt - p.pickedAt)
  const whole = end - p.pickedAt
  return natural.map((t) => p.pickedAt + Math.round(((t - p.pickedAt) * span) / whole))
}

/** The steps the carrier shows at `now`, newest first, and whether the parcel is delivered. */
export function trackingSteps(p: Parcel, now: number): { steps: TrackingStep[]; delivered: boolean } {
  const texts = schedule(p)
  const times = stepTimes(p)
  const steps: TrackingStep[] = []
  times.forEach((t, i) => { if (t <= now) steps.push({ time: formatDate(new Date(t)), context: texts[i]?.[1] ?? '' }) })
  return { steps: steps.reverse(), delivered: (times.at(-1) as number) <= now }
}

interface ParcelRow { distribution_mode_id: string; express_no: string; from_city: string; to_city: string; picked_at: number; delivered_at: number | null }

export const TRACKING_NO = /^[A-Z0-9]{8,30}$/

/** The company's tracking number of a parcel picked up at `at`: its prefix, the day and a running number. */
function issueNumber(db: Database.Database, company: Company, at: Date): string {
  const day = compactDate(at).slice(2, 8)
  const taken = statement(db, 'SELECT COUNT(*) FROM carrier_parcel WHERE distribution_mode_id = ?', 'pluck').get(company.id) as number
  for (let n = taken + 1; ; n++) {
    const no = `${company.prefix}${day}${String(n).padStart(6, '0')}`
    if (!statement(db, 'SELECT 1 FROM carrier_parcel WHERE distribution_mode_id = ? AND express_no = ?').get(company.id, no)) return no
  }
}

export type PickUp = { ok: true; expressNo: string } | { ok: false; reason: 'unknown_company' | 'bad_number' | 'taken' }

/**
 * The company picks up a parcel from `from` to `to` at `at`. Without a number it issues one; a number the
 * sender brings (a return parcel) must be well formed and not one the company already carries.
 */
export function pickUp(db: Database.Database, companyId: string, route: { from: string; to: string }, at: Date, expressNo?: string): PickUp {
  const company = companyOf(db, companyId)
  if (!company) return { ok: false, reason: 'unknown_company' }
  const no = expressNo ?? issueNumber(db, company, at)
  if (!TRACKING_NO.test(no)) return { ok: false, reason: 'bad_number' }
  const added = db.prepare(`INSERT OR IGNORE INTO carrier_parcel (distribution_mode_id, express_no, from_city, to_city, picked_at)
    VALUES (?, ?, ?, ?, ?)`).run(company.id, no, route.from, route.to, at.getTime())
  return added.changes === 1 ? { ok: true, expressNo: no } : { ok: false, reason: 'taken' }
}

/** The parcel is delivered at `at`, unless its own schedule delivered it before. */
export function deliverParcel(db: Database.Database, companyId: string, expressNo: string, at: Date): void {
  db.prepare('UPDATE carrier_parcel SET delivered_at = ? WHERE distribution_mode_id = ? AND express_no = ? AND delivered_at IS NULL')
    .run(at.getTime(), companyId, expressNo)
}

/** The company's record of the parcel; undefined when it carries no such parcel. */
export function parcelOf(db: Database.Database, companyId: string, expressNo: string): Parcel | undefined {
  const company = companyOf(db, companyId)
  const row = statement(db, 'SELECT * FROM carrier_parcel WHERE distribution_mode_id = ? AND express_no = ?').get(companyId, expressNo) as ParcelRow | undefined
  if (!company || !row) return undefined
  return {
    companyName: company.name, expressNo: row.express_no, fromCity: row.from_city, toCity: row.to_city,
    pickedAt: row.picked_at, deliveredAt: row.delivered_at,
  }
}
