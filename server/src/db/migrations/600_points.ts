import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

export async function up(db: Kysely<unknown>): Promise<void> {
  const k = kit(db)
  // Points: every change of a member's points is a record, and the member's balance follows from them (trigger
  // below). A gain keeps what is left of it (`remaining`) until it is spent (oldest first) or expires.
  await db.schema.createTable('points_record')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('member_id', 'text', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('core', k.int, (c) => c.notNull().check(sql`core <> 0`))
    .addColumn('remark', 'text', (c) => c.notNull())
    // sign, sign_bonus, order, refund, expire, opening, welcome, review
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('created_at', k.int, (c) => c.notNull())
    // gains only: when what is left of them expires, and how much is left
    .addColumn('expires_at', k.int)
    .addColumn('remaining', k.int, (c) => c.notNull().defaultTo(0).check(sql`remaining >= 0 AND remaining <= ${k.pg ? sql`GREATEST(core, 0)` : sql`MAX(core, 0)`}`))
    .addColumn('balance_after', k.int, (c) => c.notNull().check(sql`balance_after >= 0`))
    .execute()
  await db.schema.createIndex('points_record_member').on('points_record').columns(['member_id', 'id']).execute()
  await db.schema.createIndex('points_record_open').on('points_record').columns(['member_id', 'expires_at']).where(sql<boolean>`remaining > 0`).execute()
  await db.schema.createIndex('points_record_due').on('points_record').columns(['expires_at']).where(sql<boolean>`remaining > 0`).execute()
  // A balance held before records existed becomes the member's first record, valid for a year from now.
  if (k.pg) {
    await sql`INSERT INTO points_record (member_id, core, remark, kind, create_time, created_at, expires_at, remaining, balance_after)
  SELECT id, integral, '积分结转', 'opening', to_char(now() AT TIME ZONE 'Asia/Shanghai', 'YYYY-MM-DD HH24:MI:SS'),
    (extract(epoch FROM now()) * 1000)::bigint, (extract(epoch FROM now() + interval '1 year') * 1000)::bigint, integral, integral
  FROM member WHERE integral > 0`.execute(db)
  } else {
    await sql`INSERT INTO points_record (member_id, core, remark, kind, create_time, created_at, expires_at, remaining, balance_after)
  SELECT id, integral, '积分结转', 'opening', strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours'),
    CAST(unixepoch('now') * 1000 AS INTEGER), CAST(unixepoch('now', '+1 year') * 1000 AS INTEGER), integral, integral
  FROM member WHERE integral > 0`.execute(db)
  }
  await sql`UPDATE member SET integral = 0 WHERE integral < 0`.execute(db)

  // The balance moves with the records, in the same transaction, and can never go below 0.
  if (k.pg) {
    await sql`CREATE FUNCTION points_record_balance() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE member SET integral = integral + NEW.core WHERE id = NEW.member_id;
  IF EXISTS (SELECT 1 FROM member WHERE id = NEW.member_id AND integral < 0) THEN
    RAISE EXCEPTION 'points balance below zero';
  END IF;
  RETURN NULL;
END $$`.execute(db)
    await sql`CREATE TRIGGER points_record_balance AFTER INSERT ON points_record
  FOR EACH ROW EXECUTE FUNCTION points_record_balance()`.execute(db)
    await sql`CREATE FUNCTION points_record_refuse() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN RAISE EXCEPTION '%', TG_ARGV[0]; END $$`.execute(db)
    await sql`CREATE TRIGGER points_record_fixed BEFORE UPDATE OF core, member_id ON points_record
  FOR EACH ROW EXECUTE FUNCTION points_record_refuse('points records are never rewritten')`.execute(db)
    await sql`CREATE TRIGGER points_record_kept BEFORE DELETE ON points_record
  FOR EACH ROW EXECUTE FUNCTION points_record_refuse('points records are never deleted')`.execute(db)
  } else {
    await sql`CREATE TRIGGER points_record_balance AFTER INSERT ON points_record BEGIN
  UPDATE member SET integral = integral + NEW.core WHERE id = NEW.member_id;
  SELECT RAISE(ABORT, 'points balance below zero') FROM member WHERE id = NEW.member_id AND integral < 0;
END`.execute(db)
    await sql`CREATE TRIGGER points_record_fixed BEFORE UPDATE OF core, member_id ON points_record BEGIN
  SELECT RAISE(ABORT, 'points records are never rewritten');
END`.execute(db)
    await sql`CREATE TRIGGER points_record_kept BEFORE DELETE ON points_record BEGIN
  SELECT RAISE(ABORT, 'points records are never deleted');
END`.execute(db)
  }

  // One sign-in per member and service day (Asia/Shanghai).
  await db.schema.createTable('member_sign')
    .addColumn('id', k.int, (c) => k.serial(c))
    .addColumn('member_id', 'text', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('sign_date', 'text', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('core', k.int, (c) => c.notNull())
    .addColumn('continuous_days', k.int, (c) => c.notNull())
    .addUniqueConstraint('member_sign_member_id_sign_date_key', ['member_id', 'sign_date'])
    .execute()
  // Products to be had for points (demo data; exchanging is not offered by the client).
  await db.schema.createTable('points_goods')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('adjunct', 'text', (c) => c.notNull())
    .addColumn('integral', k.int, (c) => c.notNull().check(sql`integral > 0`))
    .addColumn('market_price', k.int, (c) => c.notNull())
    .addColumn('stock', k.int, (c) => c.notNull().check(sql`stock >= 0`))
    .addColumn('exchange_count', k.int, (c) => c.notNull().defaultTo(0))
    .addColumn('sort', k.int, (c) => c.notNull().defaultTo(0))
    .execute()
}
