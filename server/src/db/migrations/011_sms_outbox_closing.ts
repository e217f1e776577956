import { type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // SMS codes are kept only as salted hashes, with the address that asked for them (hashed) for the daily cap;
  // the sandbox carrier's outbox holds the messages as delivered to the phones. Codes live minutes, so the old
  // table goes without a copy.
  await db.schema.dropTable('sms_code').ifExists().execute()
  await db.schema.createTable('sms_code')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('request_type', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('address_key', 'text', (c) => c.notNull())
    .addColumn('created_at', k.int, (c) => c.notNull())
    .addColumn('tries', k.int, (c) => c.notNull().defaultTo(0))
    .addColumn('used', k.int, (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('sms_code_phone').on('sms_code').columns(['phone', 'created_at']).execute()
  await db.schema.createIndex('sms_code_address').on('sms_code').columns(['address_key', 'created_at']).execute()
  await db.schema.createTable('sms_outbox')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', k.int, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sms_outbox_phone').on('sms_outbox').columns(['phone', 'id']).execute()
  // member.state: 0 waiting for approval, 1 approved, 2 refused by the operator, 3 closed by the member.
  await db.schema.alterTable('member').addColumn('state_time', 'text', (c) => c.notNull().defaultTo('')).execute()
  // Account closings the members asked for, as carried out.
  await db.schema.createTable('member_closing')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('member_id', 'text', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('requested_at', 'text', (c) => c.notNull())
    .addColumn('address_key', 'text', (c) => c.notNull())
    .addColumn('tokens_revoked', k.int, (c) => c.notNull())
    .execute()
}
