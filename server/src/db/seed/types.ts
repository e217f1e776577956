import type { Db } from '../tables'
import type { Settings } from '../../settings'

/** What every seeder is given: the seed time, the settings and the demo accounts' password hash. */
export interface SeedCtx { now: Date; settings: Settings; demoPasswordHash: string }
/** A domain's seeder, given the seed's transaction. */
export type Seeder = (db: Db, ctx: SeedCtx) => Promise<void>
