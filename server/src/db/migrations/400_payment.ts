import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // WeChat app payment on the mall's side. The merchant's settings when none are given (the key never leaves the
  // service); the payments prepared per batch; a batch once paid; and every notification received, as it came.
  await db.schema.createTable('payment_merchant')
    .addColumn('id', k.int, (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('app_id', 'text', (c) => c.notNull())
    .addColumn('mch_id', 'text', (c) => c.notNull())
    .addColumn('api_key', 'text', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createTable('payment_prepay')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('batch_no', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('prepay_id', 'text', (c) => c.notNull().unique())
    .addColumn('total_fee', k.int, (c) => c.notNull().check(sql`total_fee > 0`)) // cents
    .addColumn('create_at', k.int, (c) => c.notNull())
    .addColumn('expire_at', k.int, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('payment_prepay_batch').on('payment_prepay').columns(['batch_no', 'expire_at']).execute()
  // One row per paid batch: the primary key makes paying a batch happen once.
  await db.schema.createTable('payment_paid')
    .addColumn('batch_no', 'text', (c) => c.primaryKey())
    .addColumn('transaction_id', 'text', (c) => c.notNull().unique())
    .addColumn('total_fee', k.int, (c) => c.notNull())
    .addColumn('time_end', 'text', (c) => c.notNull())
    .addColumn('paid_at', k.int, (c) => c.notNull())
    .execute()
  await db.schema.createTable('payment_notification')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('received_at', k.int, (c) => c.notNull())
    .addColumn('received_time', 'text', (c) => c.notNull())
    .addColumn('out_trade_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('transaction_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('total_fee', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sign_valid', k.int, (c) => c.notNull())
    // paid, replay, duplicate, bad_sign, malformed, wrong_merchant, unknown_trade, amount_mismatch, closed, not_success
    .addColumn('result', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('payment_notification_trade').on('payment_notification').columns(['out_trade_no']).execute()
}
