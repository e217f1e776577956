// What the coupon service tells the catalogue: which offers a product's page shows. The coupon service installs
// them; without it a product shows no offers.
import type { CouponOffer } from '@velmora/contract'
import type { Db } from '../db/tables'
import type { Member } from '../http/route'

export type CouponOffers = (db: Db, dealerId: string, member: Member | null, now: Date) => Promise<CouponOffer[]>

let offers: CouponOffers = () => Promise.resolve([])

export function setCouponOffers(next: CouponOffers): void {
  offers = next
}

export const couponOffersOf: CouponOffers = (db, dealerId, member, now) => offers(db, dealerId, member, now)
