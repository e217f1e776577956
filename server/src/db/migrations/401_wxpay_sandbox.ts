import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // The sandbox WeChat Pay (the other party): the payments merchants prepared with it, their state on the payer's
  // side, and the delivery of the payment notification (retried until the merchant acknowledges it).
  await db.schema.createTable('sandbox_wxpay_order')
    .addColumn('prepay_id', 'text', (c) => c.primaryKey())
    .addColumn('app_id', 'text', (c) => c.notNull())
    .addColumn('mch_id', 'text', (c) => c.notNull())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('total_fee', k.int, (c) => c.notNull().check(sql`total_fee > 0`)) // cents
    .addColumn('notify_url', 'text', (c) => c.notNull())
    .addColumn('create_at', k.int, (c) => c.notNull())
    .addColumn('expire_at', k.int, (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('NOTPAY').check(sql`state IN ('NOTPAY', 'SUCCESS', 'CLOSED')`))
    .addColumn('transaction_id', 'text', (c) => c.unique())
    .addColumn('time_end', 'text')
    // none, pending, delivered, failed
    .addColumn('notify_state', 'text', (c) => c.notNull().defaultTo('none'))
    .addColumn('notify_attempts', k.int, (c) => c.notNull().defaultTo(0))
    .addColumn('next_notify_at', k.int)
    .execute()
  await db.schema.createIndex('sandbox_wxpay_order_trade').on('sandbox_wxpay_order').columns(['mch_id', 'out_trade_no', 'state']).execute()
  await db.schema.createIndex('sandbox_wxpay_order_notify').on('sandbox_wxpay_order').columns(['notify_state', 'next_notify_at']).execute()
}
