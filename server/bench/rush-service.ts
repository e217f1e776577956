// The mall for the rush bench, in a process of its own on a fresh seeded database file: signed-in buyers with an
// address each, and one flash-sale activity product per round (limit 1). Prints what the load needs as one JSON
// line, then waits to be stopped.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildApp } from '../src/app'
import type { Db } from '../src/db'
import { inTransaction } from '../src/db/transaction'
import { addActivity } from '../src/promotions/sessions'
import { addBuyer } from './buyers'

export interface RushSetup {
  port: number
  buyers: { token: string; addressId: string }[]
  /** Per round, the activity product's id and its units. */
  rounds: { id: string; units: number }[]
}

/**
 * Unset, this is NaN, and the loop below then makes no buyers.
 */
const BUYERS = Number(process.env.BUYERS)
/**
 * A JSON array with one number of units per round: [100, 20] gives two rounds, of 100 and of 20
 * units. Unset, there are no rounds.
 */
const PLAN = JSON.parse(process.env.RUSH_PLAN ?? '[]') as number[]

const dir = mkdtempSync(path.join(tmpdir(), 'velmora-rush-'))
const mall = await buildApp({
  dbPath: path.join(dir, 'mall.db'),
  settings: { logLevel: process.env.LOG_LEVEL ?? 'warn', staticDir: path.join(dir, 'no-client') },
})
const db: Db = mall.mall.db
const now = mall.mall.now()

/**
 * One transaction around the whole loop, so the buyers are committed together instead of insert by
 * insert.
 */
const buyers = await inTransaction(db, async (tx) => {
  const made: { token: string; addressId: string }[] = []
  for (let i = 0; i < BUYERS; i++) {
    // The index keeps id, username and phone distinct: buyer 42 gets the phone 19900000042, eleven
    // digits up to index 9999999.
    made.push(await addBuyer(tx, { id: `rush${i}`, username: `rush${i}`, phone: `1990${String(i).padStart(7, '0')}` }, {
      receiptPerson: '抢购用户', mobile: '13800000001', province: '310000', city: '310100', area: '310104',
      provinceName: '上海市', cityName: '上海市', areaName: '徐汇区', address: '漕溪北路88号', isCommon: 1,
    }, now, 1))
  }
  return made
})

/**
 * Every round sells this same unit, from the listed commodity with the highest sale count; the
 * start fails if there is none.
 */
const unit = await db.selectFrom('commodity as c').innerJoin('commodity_sku as s', 's.commodity_id', 'c.id')
  .select(['c.id as commodityId', 's.id as skuId', 's.spec_price as price'])
  .where('c.status', '=', 2).where('c.approve_state', '=', 1).orderBy('c.sellcount', 'desc').orderBy('s.id').limit(1)
  .executeTakeFirstOrThrow()
const rounds: RushSetup['rounds'] = []
for (const [i, units] of PLAN.entries()) {
  // Begun a minute ago and open for an hour, so all rounds are on sale as soon as the service
  // listens. A price of 999 is halved to 500.
  const activity = await addActivity(db, {
    name: `抢购测试${i + 1}`, beginAt: now.getTime() - 60_000, endAt: now.getTime() + 3_600_000, now,
    products: [{ ...unit, price: Math.round(unit.price / 2), allotment: units, quotaNum: 1 }],
  })
  // The activity was created with one product, so its only row is the one wanted.
  const product = await db.selectFrom('activity_commodity').select('id').where('activity_id', '=', activity).executeTakeFirstOrThrow()
  rounds.push({ id: String(product.id), units })
}

await mall.listen({ host: '127.0.0.1', port: 0 })
const address = mall.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
const setup: RushSetup = { port: address.port, buyers, rounds }
// Written only once the server listens, so a reader of this line can connect at once.
process.stdout.write(`${JSON.stringify(setup)}\n`)

/**
 * The app closes before its folder is deleted, as the database file lies in it.
 */
const stop = async () => {
  await mall.close()
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
// Fires when the IPC channel to a parent closes, so the service does not outlive a parent that
// died.
process.on('disconnect', () => void stop())
