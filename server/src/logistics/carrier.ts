// The sandbox carrier: the express companies' side of a parcel. A parcel is known from the moment it is picked
// up; its steps follow a fixed schedule from then on (varied a little by its number, so the same parcel always
// reads the same), and appear as the service's clock passes them. A delivery reported early shortens the
// schedule so that it ends at that moment.
import type { TrackingStep } from '@velmora/contract'
import type { Db } from '../db/tables'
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

export const TRACKING_NO = /^[A-Z0-9]{8,30}$/

/** The company's next free tracking number for a parcel picked up at `at`: its prefix, the day and a running number. */
async function issueNumber(db: Db, company: Company, at: Date): Promise<string> {
  const day = compactDate(at).slice(2, 8)
  const { n } = await db.selectFrom('carrier_parcel').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('distribution_mode_id', '=', company.id).executeTakeFirstOrThrow()
  for (let i = Number(n) + 1; ; i++) {
    const no = `${company.prefix}${day}${String(i).padStart(6, '0')}`
    const held = await db.selectFrom('carrier_parcel').select('express_no')
      .where('distribution_mode_id', '=', company.id).where('express_no', '=', no).executeTakeFirst()
    if (!held) return no
  }
}

// Pick-ups at the same moment may be issued the same number: the one stored second is issued the next.
const ISSUE_TRIES = 20

export type PickUp = { ok: true; expressNo: string } | { ok: false; reason: 'unknown_company' | 'bad_number' | 'taken' }

/**
 * The company picks up a parcel from `from` to `to` at `at`. Without a number it issues one; a number the
 * sender brings (a return parcel) must be well formed and not one the company already carries.
 */
export async function pickUp(db: Db, companyId: string, route: { from: string; to: string }, at: Date, expressNo?: string): Promise<PickUp> {
  const company = await companyOf(db, companyId)
  if (!company) return { ok: false, reason: 'unknown_company' }
  const add = async (no: string) => (await db.insertInto('carrier_parcel')
    .values({ distribution_mode_id: company.id, express_no: no, from_city: route.from, to_city: route.to, picked_at: at.getTime() })
    .onConflict((oc) => oc.columns(['distribution_mode_id', 'express_no']).doNothing())
    .returning('express_no').executeTakeFirst()) !== undefined
  if (expressNo !== undefined) {
    if (!TRACKING_NO.test(expressNo)) return { ok: false, reason: 'bad_number' }
    return await add(expressNo) ? { ok: true, expressNo } : { ok: false, reason: 'taken' }
  }
  for (let i = 0; i < ISSUE_TRIES; i++) {
    const no = await issueNumber(db, company, at)
    if (await add(no)) return { ok: true, expressNo: no }
  }
  throw new Error(`the carrier ${company.id} found no free tracking number`)
}

/** The parcel is delivered at `at`, unless its own schedule delivered it before. */
export async function deliverParcel(db: Db, companyId: string, expressNo: string, at: Date): Promise<void> {
  await db.updateTable('carrier_parcel').set({ delivered_at: at.getTime() })
    .where('distribution_mode_id', '=', companyId).where('express_no', '=', expressNo).where('delivered_at', 'is', null)
    .execute()
}

/** The company's record of the parcel; undefined when it carries no such parcel. */
export async function parcelOf(db: Db, companyId: string, expressNo: string): Promise<Parcel | undefined> {
  const company = await companyOf(db, companyId)
  const row = await db.selectFrom('carrier_parcel').selectAll()
    .where('distribution_mode_id', '=', companyId).where('express_no', '=', expressNo).executeTakeFirst()
  if (!company || !row) return undefined
  return {
    companyName: company.name, expressNo: row.express_no, fromCity: row.from_city, toCity: row.to_city,
    pickedAt: row.picked_at, deliveredAt: row.delivered_at,
  }
}
