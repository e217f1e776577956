// One turn per sweep task across every service process on the database, taken with conditional updates
// (portable, no lock of the database's own): the holder runs the task, then sets when it is due again.
import { randomUUID } from 'node:crypto'
import type Database from 'better-sqlite3'
import { statement } from './db/statements'

/** Long enough for any task (a reconciliation waits up to seconds per trade); a dead holder's turn passes after it. */
export const LEASE_MS = 120_000

const ENSURE = 'INSERT INTO sweep_lease (task) VALUES (?) ON CONFLICT (task) DO NOTHING'
const CLAIM = 'UPDATE sweep_lease SET holder = ?, lease_until = ? WHERE task = ? AND lease_until <= ? AND next_run_at <= ?'
const RELEASE = 'UPDATE sweep_lease SET holder = \'\', lease_until = 0, next_run_at = ?, runs = runs + 1 WHERE task = ? AND holder = ?'

export class SweepLeases {
  private claims = 0
  constructor(
    private readonly db: Database.Database,
    private readonly leaseMs = LEASE_MS,
    private readonly instance = randomUUID(),
  ) {}

  /**
   * Takes the task's turn at `at` (real ms): a claim to give back, or undefined while another holds it or,
   * with `dueOnly`, before it is due again.
   */
  claim(task: string, at: number, dueOnly: boolean): string | undefined {
    statement(this.db, ENSURE).run(task)
    // Each claim its own name, so a holder whose lease lapsed cannot give back the next holder's.
    const holder = `${this.instance}:${++this.claims}`
    const taken = statement(this.db, CLAIM).run(holder, at + this.leaseMs, task, at, dueOnly ? at : Number.MAX_SAFE_INTEGER)
    return taken.changes === 1 ? holder : undefined
  }

  /** Gives the turn back; the task is due again at `nextAt`. */
  release(task: string, holder: string, nextAt: number): void {
    statement(this.db, RELEASE).run(nextAt, task, holder)
  }
}
