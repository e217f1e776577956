import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from './clock'
import type { Db } from './db'
import type { Settings } from './settings'
import { LEASE_MS, SweepLeases } from './sweep-lease'

export interface SweepCtx { db: Db; settings: Settings; now: Clock }
export type SweepTask = (ctx: SweepCtx) => Promise<void>

export interface SweepOptions {
  /** The period of the timed runs, shared by every process on the database; 0: only runs asked for. */
  everyMs?: number
  leaseMs?: number
  /** Real time in ms (the period and the leases are real time, not the service clock). */
  realNow?: () => number
}

/**
 * Timed rules (expiry, automatic receipt, deadlines) are applied when their records are read and
 * also by this periodic sweep, so they hold while no client is open. Domains add their tasks. Several
 * service processes on one database share each task's turn: it runs in one of them at a time, once a period.
 */
export class Sweeps {
  private readonly tasks = new Map<string, SweepTask>()
  private readonly leases: SweepLeases
  private readonly everyMs: number
  private readonly realNow: () => number

  constructor(private readonly ctx: SweepCtx, private readonly log?: FastifyBaseLogger, opts: SweepOptions = {}) {
    this.leases = new SweepLeases(ctx.db, opts.leaseMs ?? LEASE_MS)
    this.everyMs = opts.everyMs ?? 0
    this.realNow = opts.realNow ?? Date.now
  }

  add(name: string, task: SweepTask): void {
    this.tasks.set(name, task)
  }

  private running: Promise<string[]> | undefined

  /**
   * Runs every task once, in turn, except one another process is running; one failing task does not stop
   * the others. A run asked during one joins it.
   */
  run(): Promise<string[]> {
    return this.start(false)
  }

  /** The timer's run: only the tasks no process ran within the period. */
  tick(): Promise<string[]> {
    return this.start(true)
  }

  /** Settles once the run under way, if any, is over. */
  async idle(): Promise<void> {
    await this.running
  }

  private start(dueOnly: boolean): Promise<string[]> {
    this.running ??= this.runAll(dueOnly).finally(() => { this.running = undefined })
    return this.running
  }

  private async runAll(dueOnly: boolean): Promise<string[]> {
    const failed: string[] = []
    for (const [name, task] of this.tasks) {
      const at = this.realNow()
      const holder = await this.claim(name, at, dueOnly)
      if (!holder) continue
      try {
        await task(this.ctx)
      } catch (err) {
        failed.push(name)
        this.log?.error({ err, sweep: name }, 'sweep failed')
      }
      // A timer that fires a little early still finds the task due.
      await this.release(name, holder, at + Math.round(this.everyMs * 0.9))
    }
    return failed
  }

  private async claim(name: string, at: number, dueOnly: boolean): Promise<string | undefined> {
    try {
      return await this.leases.claim(name, at, dueOnly)
    } catch (err) {
      // The database is busy with another process: the task waits for the next run.
      this.log?.warn({ err, sweep: name }, 'sweep turn not taken')
      return undefined
    }
  }

  private async release(name: string, holder: string, nextAt: number): Promise<void> {
    try {
      await this.leases.release(name, holder, nextAt)
    } catch (err) {
      this.log?.warn({ err, sweep: name }, 'sweep turn not given back')
    }
  }
}
