// The demo mall's seed, composed here beside the list of route plugins: each domain seeds its own tables, in
// this order, in one transaction.
import type { Db } from './db'
import type { Settings } from './settings'
import { runSeeders, type Seeder } from './db/seed'
import { seedCatalogue } from './catalogue/seed'
import { seedContent } from './content/seed'
import { seedMembers } from './members/seed'
import { seedAddresses } from './addresses/seed'
import { seedBrowsingHistory } from './catalogue/seed-history'
import { seedCart } from './cart/seed'
import { seedCoupons } from './coupons/seed'
import { seedFreight } from './orders/seed'
import { seedPromotions } from './promotions/seed'
import { seedLogistics } from './logistics/seed'
import { seedPoints } from './points/seed'
import { seedDemoOrders } from './orders/seed-demo'

/** Run in this order, in one transaction. */
export const SEEDERS: Seeder[] = [
  seedMembers,
  seedContent,
  (db, ctx) => seedCatalogue(db, { now: ctx.now }),
  seedAddresses,
  seedBrowsingHistory,
  seedCart,
  seedCoupons,
  seedFreight,
  seedPromotions,
  seedLogistics,
  seedPoints,
  seedDemoOrders,
]

/** `ifEmpty`: only when no other service process starting on the same file seeded it first. */
export function seed(db: Db, now: Date, settings: Settings, ifEmpty = false): Promise<void> {
  return runSeeders(db, now, settings, SEEDERS, ifEmpty)
}
