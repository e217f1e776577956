import { type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // Attempt limits, slow-down of failed sign-ins and their audit trail. The old lock let anyone lock
  // anyone's account, so its tables go.
  await db.schema.dropTable('login_lock').ifExists().execute()
  await db.schema.dropTable('login_failure').ifExists().execute()
  // Fixed-window counters of the attempt limiter; `key` is a hash of bucket, address and account.
  await db.schema.createTable('rate_limit')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', k.int, (c) => c.notNull())
    .addColumn('window_end', k.int, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rate_limit_end').on('rate_limit').columns(['window_end']).execute()
  // Failed secret checks per account and address (and per address alone), each with the earliest time
  // the next attempt is taken. `account` (a hash too) lets a new password clear every address's row.
  await db.schema.createTable('attempt_throttle')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('account', 'text')
    .addColumn('failures', k.int, (c) => c.notNull())
    .addColumn('last_at', k.int, (c) => c.notNull())
    .addColumn('next_at', k.int, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('attempt_throttle_account').on('attempt_throttle').columns(['account']).execute()
  await db.schema.createIndex('attempt_throttle_last').on('attempt_throttle').columns(['last_at']).execute()
  // What happened at sign-in, never with a password, code, token or typed account name.
  await db.schema.createTable('sign_in_event')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('at', k.int, (c) => c.notNull())
    .addColumn('event', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text')
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('operation', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('sign_in_event_member').on('sign_in_event').columns(['member_id', 'at']).execute()
  await db.schema.createIndex('sign_in_event_at').on('sign_in_event').columns(['at']).execute()
}
