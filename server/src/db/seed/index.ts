import type { Db } from '../tables'
import type { Settings } from '../../settings'
import type { SeedCtx, Seeder } from './types'
import { hashPassword } from '../../auth/password'
import { isEmpty } from '../index'
import { inTransaction } from '../transaction'

export type { SeedCtx, Seeder }

// One slow hash per demo password and process: every demo account shares it.
const demoHashes = new Map<string, Promise<string>>()

/**
 * Runs the seeders in their order, in one transaction; the list is composed by the caller, who knows the domains.
 * With `ifEmpty`, a database another process seeded meanwhile is left as it is.
 */
export async function runSeeders(db: Db, now: Date, settings: Settings, seeders: readonly Seeder[], ifEmpty = false): Promise<void> {
  let hash = demoHashes.get(settings.demoPassword)
  if (!hash) {
    hash = hashPassword(settings.demoPassword)
    demoHashes.set(settings.demoPassword, hash)
  }
  const ctx: SeedCtx = { now, settings, demoPasswordHash: await hash }
  await inTransaction(db, async (tx) => {
    if (ifEmpty && !await isEmpty(tx)) return
    for (const s of seeders) await s(tx, ctx)
  })
}
