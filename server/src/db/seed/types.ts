import type { MallDb } from '../index'
import type { Settings } from '../../settings'

/** What every seeder is given: the seed time, the settings and the demo accounts' password hash. */
export interface SeedCtx { now: Date; settings: Settings; demoPasswordHash: string }
/** TRANSITIONAL: `db` answers the old synchronous calls too until every seeder writes through Kysely. */
export type Seeder = (db: MallDb, ctx: SeedCtx) => void | Promise<void>
