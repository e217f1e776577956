/*
 * Gives each dealer's warehouse row a receiver, phone and address for returned goods, then fills
 * them in for five dealers. The columns must be added first, because the updates write to them.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Where goods sent back go, per dealer: shown on the return form.
  await db.schema.alterTable('dealer_warehouse').addColumn('return_receiver', 'text', (c) => c.notNull().defaultTo('')).execute()
  // NOT NULL needs the default here: rows already in the table must get a value when the column is
  // added.
  await db.schema.alterTable('dealer_warehouse').addColumn('return_phone', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('dealer_warehouse').addColumn('return_address', 'text', (c) => c.notNull().defaultTo('')).execute()
  // dealer_id is the primary key, so each update changes one row at most. A dealer without a
  // warehouse row is skipped without an error, and dealers not named here keep the column
  // defaults.
  await sql`UPDATE dealer_warehouse SET return_receiver = '张仓管', return_phone = '021-60901001', return_address = '上海市浦东新区川沙路1001号 Velmora 退货仓' WHERE dealer_id = '1001'`.execute(db)
  await sql`UPDATE dealer_warehouse SET return_receiver = '李仓管', return_phone = '0535-6091002', return_address = '山东省烟台市芝罘区港城西大街1002号 退货组' WHERE dealer_id = '1002'`.execute(db)
  await sql`UPDATE dealer_warehouse SET return_receiver = '王仓管', return_phone = '0451-6091003', return_address = '黑龙江省哈尔滨市道里区安发街1003号 退货仓' WHERE dealer_id = '1003'`.execute(db)
  await sql`UPDATE dealer_warehouse SET return_receiver = '赵仓管', return_phone = '0571-6091004', return_address = '浙江省杭州市余杭区文一西路1004号 退货中心' WHERE dealer_id = '1004'`.execute(db)
  await sql`UPDATE dealer_warehouse SET return_receiver = '陈仓管', return_phone = '0755-6091005', return_address = '广东省深圳市南山区科技园南路1005号 退货部' WHERE dealer_id = '1005'`.execute(db)
}
