// A visitor's coupon offers of a dealer, kept: they are the same for every caller without a token, and a
// product screen asks for them on every view. They change with the templates (a member receiving one moves
// `receive`), which moves coupon_offer_version, and with the clock, when a template's window opens or closes.
import type Database from 'better-sqlite3'
import type { CouponOffer } from '@velmora/contract'
import { KeptAnswers } from '../catalogue/cache'
import { statement } from '../db/statements'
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

function load(db: Database.Database, dealerId: string, at: string): Kept {
  const window = statement(db, `SELECT MIN(CASE WHEN valid_start > ? THEN valid_start END) AS nextStart,
      MIN(CASE WHEN valid_start <= ? AND valid_end >= ? THEN valid_end END) AS firstEnd
    FROM coupon_template WHERE dealer_id = ?`).get(at, at, at, dealerId) as { nextStart: string | null; firstEnd: string | null }
  return { offers: openTemplates(db, dealerId, '', at).map(offerOf), from: at, ...window }
}

/** The dealer's offers open now, with what the caller holds of each; none for an enterprise member. */
export function couponOffers(db: Database.Database, dealerId: string, member: Member | null, now: Date): CouponOffer[] {
  if (member?.memberType === 2) return []
  const at = formatDate(now)
  if (!member) return kept.cached(db, dealerId, () => load(db, dealerId, at), stillGood(at)).offers
  return openTemplates(db, dealerId, member.id, at).map(offerOf)
}
