// A visitor's coupon offers of a dealer, kept: they are the same for every caller without a token, and a
// product screen asks for them on every view. They change with the templates (a member receiving one moves
// `receive`), which moves coupon_offer_version, and with the clock, when a template's window opens or closes.
import { sql } from 'kysely'
import type { CouponOffer } from '@velmora/contract'
import { KeptAnswers } from '../catalogue/cache'
import { first } from '../db/query'
import type { Db } from '../db/tables'
import type { Member } from '../http/route'
import { formatDate } from '../util/format'
import { offerOf, openTemplates } from './coupons'

interface Kept {
  offers: CouponOffer[]
  /** The wall time they were read at, and the window in which they stay the same. */
  from: string
  nextStart: string | null
  firstEnd: string | null
}

const kept = new KeptAnswers('coupon_offer_version', 200)

const stillGood = (at: string) => (k: Kept) =>
  k.from <= at && (k.nextStart === null || at < k.nextStart) && (k.firstEnd === null || at <= k.firstEnd)

async function load(db: Db, dealerId: string, at: string): Promise<Kept> {
  const window = await first(db, sql<{ next_start: string | null; first_end: string | null }>`SELECT
      MIN(CASE WHEN valid_start > ${at} THEN valid_start END) AS next_start,
      MIN(CASE WHEN valid_start <= ${at} AND valid_end >= ${at} THEN valid_end END) AS first_end
    FROM coupon_template WHERE dealer_id = ${dealerId}`)
  const offers = (await openTemplates(db, dealerId, '', at)).map(offerOf)
  return { offers, from: at, nextStart: window?.next_start ?? null, firstEnd: window?.first_end ?? null }
}

/** The dealer's offers open now, with what the caller holds of each; none for an enterprise member. */
export async function couponOffers(db: Db, dealerId: string, member: Member | null, now: Date): Promise<CouponOffer[]> {
  if (member?.memberType === 2) return []
  const at = formatDate(now)
  if (!member) return (await kept.cached(db, dealerId, () => load(db, dealerId, at), stillGood(at))).offers
  return (await openTemplates(db, dealerId, member.id, at)).map(offerOf)
}
