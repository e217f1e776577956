import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // The mall's side of every WeChat payment it prepared: a trade number per amount of a batch (the first is the
  // batch number itself), open until WeChat closed it, its payment was applied to the batch (paid), or its payment
  // could not be applied and goes back in full (returned).
  await db.schema.createTable('payment_trade')
    .addColumn('out_trade_no', 'text', (c) => c.primaryKey())
    .addColumn('batch_no', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('total_fee', k.int, (c) => c.notNull().check(sql`total_fee > 0`)) // cents
    .addColumn('expire_at', k.int, (c) => c.notNull())
    .addColumn('prepay_id', 'text')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('open').check(sql`state IN ('open', 'closed', 'paid', 'returned')`))
    .addColumn('transaction_id', 'text', (c) => c.unique())
    .addColumn('create_at', k.int, (c) => c.notNull())
    // last asked of WeChat by order query
    .addColumn('checked_at', k.int)
    .addColumn('closed_at', k.int)
    .execute()
  await db.schema.createIndex('payment_trade_batch').on('payment_trade').columns(['batch_no', 'state']).execute()
  await db.schema.createIndex('payment_trade_open').on('payment_trade').columns(['state', 'create_at']).execute()
  await sql`INSERT INTO payment_trade (out_trade_no, batch_no, member_id, total_fee, expire_at, prepay_id, state, transaction_id, create_at)
  SELECT p.batch_no, p.batch_no, p.member_id, p.total_fee, p.expire_at, p.prepay_id,
    CASE WHEN paid.batch_no IS NULL THEN 'open' ELSE 'paid' END, paid.transaction_id, p.create_at
  FROM payment_prepay p LEFT JOIN payment_paid paid ON paid.batch_no = p.batch_no
  WHERE p.id = (SELECT MAX(q.id) FROM payment_prepay q WHERE q.batch_no = p.batch_no)
  ON CONFLICT DO NOTHING`.execute(db)
  await db.schema.alterTable('payment_paid').addColumn('out_trade_no', 'text', (c) => c.notNull().defaultTo('')).execute()
  await sql`UPDATE payment_paid SET out_trade_no = batch_no`.execute(db)
  // Money the mall owes back through WeChat Pay, written in the same transaction as the step that owes it and paid
  // right after (and by the sweep until WeChat took it): a refund of order products, a delivery fee, or a payment
  // that could not be applied (returned). The refund number makes paying it happen once at WeChat.
  await db.schema.createTable('payment_refund_due')
    .addColumn('out_refund_no', 'text', (c) => c.primaryKey())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('transaction_id', 'text', (c) => c.notNull())
    .addColumn('total_fee', k.int, (c) => c.notNull())
    .addColumn('refund_fee', k.int, (c) => c.notNull().check(sql`refund_fee > 0`))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('order', 'fee', 'return')`))
    .addColumn('member_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('due').check(sql`state IN ('due', 'done')`))
    .addColumn('attempts', k.int, (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', k.int, (c) => c.notNull())
    .addColumn('refund_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_at', k.int, (c) => c.notNull())
    .addColumn('done_at', k.int)
    .execute()
  await db.schema.createIndex('payment_refund_due_next').on('payment_refund_due').columns(['state', 'next_at']).execute()
  await db.schema.createIndex('payment_refund_due_txn').on('payment_refund_due').columns(['transaction_id']).execute()
  await db.schema.dropTable('payment_prepay').execute()
}
