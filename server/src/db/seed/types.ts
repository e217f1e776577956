import type Database from 'better-sqlite3'
import type { Settings } from '../../settings'

/** What every seeder is given: the seed time, the settings and the demo accounts' password hash. */
export interface SeedCtx { now: Date; settings: Settings; demoPasswordHash: string }
export type Seeder = (db: Database.Database, ctx: SeedCtx) => void
