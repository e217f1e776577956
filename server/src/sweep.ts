import type Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from './clock'
import type { Settings } from './settings'

export interface SweepCtx { db: Database.Database; settings: Settings; now: Clock }
export type SweepTask = (ctx: SweepCtx) => void

/**
 * Timed rules (expiry, automatic receipt, deadlines) are applied when their records are read and
 * also by this periodic sweep, so they hold while no client is open. Domains add their tasks.
 */
export class Sweeps {
  private readonly tasks = new Map<string, SweepTask>()
  constructor(private readonly ctx: SweepCtx, private readonly log?: FastifyBaseLogger) {}

  add(name: string, task: SweepTask): void {
    this.tasks.set(name, task)
  }

  /** Runs every task once; one failing task does not stop the others. */
  run(): string[] {
    const failed: string[] = []
    for (const [name, task] of this.tasks) {
      try {
        task(this.ctx)
      } catch (err) {
        failed.push(name)
        this.log?.error({ err, sweep: name }, 'sweep failed')
      }
    }
    return failed
  }
}
