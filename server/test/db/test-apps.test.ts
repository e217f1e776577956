// The suites' apps: each on a database of its own, seeded as a first start on an empty database seeds it (on
// PostgreSQL a copy of the run's seeded template).
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'
import type { Db } from '../../src/db'
import { manualClock, testApp } from '../helpers'
import { dialect, freshUrl } from '../support/databases'

// What the seed writes the same for the same clock (order and payment numbers are drawn at random).
const SEEDED = ['member', 'commodity', 'commodity_sku', 'order_product', 'points_record', 'coupon_activity', 'select_list']

async function dump(db: Db): Promise<string> {
  const rows = []
  for (const t of SEEDED) rows.push((await sql`SELECT * FROM ${sql.table(t)} ORDER BY id`.execute(db)).rows)
  rows.push(await db.selectFrom('order_form').select(['pay_state', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('pay_state').orderBy('pay_state').execute())
  return JSON.stringify(rows)
}

describe(`test apps on ${dialect}`, () => {
  it('start on the seed a service starting on an empty database makes, for the clock and settings given', async () => {
    const clock = manualClock()
    const settings = { autoReceiptDays: 3, selectListValue: '141' }
    const copied = await testApp({ clock: clock.now, settings })
    const started = await buildApp({ dbPath: await freshUrl(), clock: clock.now, settings: { ...settings, logLevel: 'silent' }, sweepEveryMs: 0 })
    try {
      expect(await dump(copied.mall.db)).toBe(await dump(started.mall.db))
      // Other settings seed otherwise: not the same copy.
      const other = await testApp({ clock: clock.now, settings: { selectListValue: '142' } })
      expect((await other.mall.db.selectFrom('select_list').select('value').execute()).map((r) => r.value)).toContain('142')
      await other.close()
    } finally {
      await Promise.all([copied.close(), started.close()])
    }
  })

  it('share nothing: what one writes, another app of the same seed does not see', async () => {
    const clock = manualClock()
    const [a, b] = await Promise.all([testApp({ clock: clock.now }), testApp({ clock: clock.now })])
    try {
      const count = async (db: Db) => (await db.selectFrom('member').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n
      const before = await count(b.mall.db)
      await a.mall.db.insertInto('member').values({ id: 'only-a', member_type: 1, username: 'only_a', phone: '13100009999',
        password_hash: 'x', create_time: '2026-03-02 10:00:00' }).execute()
      expect(await count(a.mall.db)).toBe(before + 1)
      expect(await count(b.mall.db)).toBe(before)
    } finally {
      await Promise.all([a.close(), b.close()])
    }
  })
})
