import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // Refunds the mall asked WeChat Pay for, one row per attempt, as asked and as answered (the refund log).
  await db.schema.createTable('payment_refund')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('out_refund_no', 'text', (c) => c.notNull())
    .addColumn('batch_no', 'text', (c) => c.notNull())
    .addColumn('refund_fee', k.int, (c) => c.notNull()) // cents
    .addColumn('total_fee', k.int) // the payment's total, NULL when the batch was never paid online
    // success, no_payment (nothing was paid in the app: settled outside it), failed
    .addColumn('result', 'text', (c) => c.notNull())
    .addColumn('refund_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('create_at', k.int, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('payment_refund_no').on('payment_refund').columns(['out_refund_no']).execute()
  // The sandbox WeChat Pay's refunds: money going back to the payer's wallet from a paid payment.
  await db.schema.createTable('sandbox_wxpay_refund')
    .addColumn('refund_id', 'text', (c) => c.primaryKey())
    .addColumn('mch_id', 'text', (c) => c.notNull())
    .addColumn('out_refund_no', 'text', (c) => c.notNull())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('transaction_id', 'text', (c) => c.notNull())
    // the payer whose wallet is credited
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('refund_fee', k.int, (c) => c.notNull().check(sql`refund_fee > 0`))
    .addColumn('create_at', k.int, (c) => c.notNull())
    .addColumn('success_time', 'text', (c) => c.notNull())
    .addUniqueConstraint('sandbox_wxpay_refund_mch_id_out_refund_no_key', ['mch_id', 'out_refund_no'])
    .execute()
  await db.schema.createIndex('sandbox_wxpay_refund_trade').on('sandbox_wxpay_refund').columns(['transaction_id']).execute()
}
