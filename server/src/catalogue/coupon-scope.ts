// Which products a coupon applies to. The coupon service installs its own rule; without one a
// coupon restricts nothing beyond the shop the caller already names.
import type Database from 'better-sqlite3'

export type CouponScope = (db: Database.Database, couponId: string) => string[] | null

let rule: CouponScope = () => null

export function setCouponScope(next: CouponScope): void {
  rule = next
}

export const couponScope = (db: Database.Database, couponId: string): string[] | null => rule(db, couponId)
