// What the coupon service tells the catalogue: which products a coupon applies to, and which offers a
// product's page shows. The coupon service installs its rules; without them a coupon restricts nothing
// beyond the shop the caller already names, and a product shows no offers.
import type Database from 'better-sqlite3'
import type { CouponOffer } from '@velmora/contract'
import type { Member } from '../http/route'

export type CouponScope = (db: Database.Database, couponId: string) => string[] | null
export type CouponOffers = (db: Database.Database, dealerId: string, member: Member | null, now: Date) => CouponOffer[]

let rule: CouponScope = () => null
let offers: CouponOffers = () => []

export function setCouponScope(next: CouponScope): void {
  rule = next
}

export function setCouponOffers(next: CouponOffers): void {
  offers = next
}

export const couponScope = (db: Database.Database, couponId: string): string[] | null => rule(db, couponId)
export const couponOffersOf: CouponOffers = (db, dealerId, member, now) => offers(db, dealerId, member, now)
