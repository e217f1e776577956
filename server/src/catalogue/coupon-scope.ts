// What the coupon service tells the catalogue: which offers a product's page shows. The coupon service installs
// them; without it a product shows no offers.
import type Database from 'better-sqlite3'
import type { CouponOffer } from '@velmora/contract'
import type { Member } from '../http/route'

export type CouponOffers = (db: Database.Database, dealerId: string, member: Member | null, now: Date) => CouponOffer[]

let offers: CouponOffers = () => []

export function setCouponOffers(next: CouponOffers): void {
  offers = next
}

export const couponOffersOf: CouponOffers = (db, dealerId, member, now) => offers(db, dealerId, member, now)
