// TODO(kysely): this file goes once every domain orders calls is async. Until then a transaction of orders
// answers the old synchronous calls too (`transitional`), so those domains' functions run inside it.
import { transitional, type Db, type MallDb } from '../db'
import { inTransaction } from '../db/transaction'

const answersOldCalls = (db: Db): db is MallDb => typeof (db as unknown as { prepare?: unknown }).prepare === 'function'

/** `db` as the old handle, for a domain not moved yet; a transaction's `tx` is one when `inOrderTransaction` began it. */
export function legacy(db: Db): MallDb {
  if (!answersOldCalls(db)) throw new Error('a transaction begun outside orders reached a domain that still calls the old handle')
  return db
}

/** `inTransaction` whose `tx` also answers the old calls on the transaction's connection. */
export function inOrderTransaction<T>(db: Db, fn: (tx: Db) => Promise<T>): Promise<T> {
  return inTransaction(db, (tx) => fn(answersOldCalls(tx) || !answersOldCalls(db) ? tx : transitional(tx, db)))
}
