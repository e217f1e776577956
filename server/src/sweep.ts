import type Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from './clock'
import type { Settings } from './settings'

export interface SweepCtx { db: Database.Database; settings: Settings; now: Clock }
export type SweepTask = (ctx: SweepCtx) => void | Promise<void>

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

  private running: Promise<string[]> | undefined

  /** Runs every task once, in turn; one failing task does not stop the others. A run asked during one joins it. */
  run(): Promise<string[]> {
    this.running ??= this.runAll().finally(() => { this.running = undefined })
    return this.running
  }

  /** Settles once the run under way, if any, is over. */
  async idle(): Promise<void> {
    await this.running
  }

  private async runAll(): Promise<string[]> {
    const failed: string[] = []
    for (const [name, task] of this.tasks) {
      try {
        await task(this.ctx)
      } catch (err) {
        failed.push(name)
        this.log?.error({ err, sweep: name }, 'sweep failed')
      }
    }
    return failed
  }
}
