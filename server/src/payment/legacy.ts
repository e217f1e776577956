// TODO(kysely): goes once orders and members are async. Their functions still call the old handle, so inside a
// transaction of payment they are given a `tx` that answers those calls on the transaction's connection.
import { transitional, type Db, type MallDb } from '../db'
import { inTransaction } from '../db/transaction'

const answersOldCalls = (db: Db): db is MallDb => typeof (db as { prepare?: unknown }).prepare === 'function'

/** `tx` as the old handle too, for a domain not moved yet. */
function oldCalls(tx: Db, outer: Db): MallDb {
  if (answersOldCalls(tx)) return tx
  return answersOldCalls(outer) ? transitional(tx, outer) : tx as MallDb
}

/** `inTransaction` whose `tx` also answers the old calls, for work that reaches orders or members. */
export function inPaymentTransaction<T>(db: Db, fn: (tx: MallDb) => Promise<T>): Promise<T> {
  return inTransaction(db, (tx) => fn(oldCalls(tx, db)))
}
