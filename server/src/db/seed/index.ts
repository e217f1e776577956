/*
 * Fills a database by running the seeders over one shared context. Order matters because later
 * seeders read what is already there: `seedCoupons` looks up a member and skips the held coupons
 * if it finds none. The password hash is prepared before any writing begins.
 */
import type Database from 'better-sqlite3'
import type { Settings } from '../../settings'
import type { SeedCtx, Seeder } from './types'
import { hashPassword } from '../../auth/password'
import { seedCatalogue } from '../../catalogue/seed'
import { seedContent } from '../../content/seed'
import { seedMembers } from '../../members/seed'
import { seedAddresses } from '../../addresses/seed'
import { seedBrowsingHistory } from '../../catalogue/seed-history'
import { seedCart } from '../../cart/seed'
import { seedCoupons } from '../../coupons/seed'
import { seedFreight } from '../../orders/seed'
import { seedPromotions } from '../../promotions/seed'
import { seedLogistics } from '../../logistics/seed'
import { seedPoints } from '../../points/seed'
import { seedDemoOrders } from '../../orders/seed-demo'

export type { SeedCtx, Seeder }

/** Run in this order, in one transaction. */
export const SEEDERS: Seeder[] = [
  seedMembers,
  seedContent,
  (db, ctx) => seedCatalogue(db, { now: ctx.now }),
  // ---- further seeders are appended below this line ----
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

// One slow hash per demo password and process: every demo account shares it.
const demoHashes = new Map<string, Promise<string>>()

export async function seed(db: Database.Database, now: Date, settings: Settings): Promise<void> {
  let hash = demoHashes.get(settings.demoPassword)
  if (!hash) {
    // The promise is stored before it is awaited, so calls that overlap share one hash instead of
    // each starting their own.
    hash = hashPassword(settings.demoPassword)
    demoHashes.set(settings.demoPassword, hash)
  }
  // The wait has to end before the transaction starts, since better-sqlite3 transactions are
  // synchronous and cannot span an await.
  const ctx: SeedCtx = { now, settings, demoPasswordHash: await hash }
  // Seeders must finish synchronously for the same reason. If one throws, everything written by
  // those before it is rolled back, so a database that had no members still counts as empty for
  // `isEmpty`.
  db.transaction(() => { for (const s of SEEDERS) s(db, ctx) })()
}
