// One turn per sweep task across every service process on the database, taken with one conditional write
// (portable, no lock of the database's own): the holder runs the task, then sets when it is due again.
import { randomUUID } from 'node:crypto'
import type { Db } from './db/tables'

/** Long enough for any task (a reconciliation waits up to seconds per trade); a dead holder's turn passes after it. */
export const LEASE_MS = 120_000

export class SweepLeases {
  private claims = 0
  constructor(
    private readonly db: Db,
    private readonly leaseMs = LEASE_MS,
    private readonly instance = randomUUID(),
  ) {}

  /**
   * Takes the task's turn at `at` (real ms): a claim to give back, or undefined while another holds it or,
   * with `dueOnly`, before it is due again. A task seen for the first time is taken as its row is made.
   */
  async claim(task: string, at: number, dueOnly: boolean): Promise<string | undefined> {
    // Each claim its own name, so a holder whose lease lapsed cannot give back the next holder's.
    const holder = `${this.instance}:${++this.claims}`
    const taken = await this.db.insertInto('sweep_lease')
      .values({ task, holder, lease_until: at + this.leaseMs })
      .onConflict((oc) => oc.column('task')
        .doUpdateSet({ holder, lease_until: at + this.leaseMs })
        .where('sweep_lease.lease_until', '<=', at)
        .where('sweep_lease.next_run_at', '<=', dueOnly ? at : Number.MAX_SAFE_INTEGER))
      .returning('holder')
      .executeTakeFirst()
    return taken?.holder === holder ? holder : undefined
  }

  /** Gives the turn back; the task is due again at `nextAt`. */
  async release(task: string, holder: string, nextAt: number): Promise<void> {
    await this.db.updateTable('sweep_lease')
      .set((eb) => ({ holder: '', lease_until: 0, next_run_at: nextAt, runs: eb('runs', '+', 1) }))
      .where('task', '=', task).where('holder', '=', holder)
      .execute()
  }
}
