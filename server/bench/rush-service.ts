// The mall for the rush bench, in a process of its own on a fresh seeded database file: signed-in buyers with an
// address each, and one flash-sale activity product per round (limit 1). Prints what the load needs as one JSON
// line, then waits to be stopped.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildApp } from '../src/app'
import { addAddress } from '../src/addresses/queries'
import { issueToken } from '../src/auth/token'
import { addActivity } from '../src/promotions/sessions'
import { formatDate } from '../src/util/format'

/**
 * The shape of the line written to stdout. rush.ts casts the parsed JSON to this type, so a field
 * changed here has to change there too.
 */
export interface RushSetup {
  port: number
  buyers: { token: string; addressId: string }[]
  /** Per round, the activity product's id and its units. */
  rounds: { id: string; units: number }[]
}

/**
 * Without BUYERS this is NaN, and Array.from then makes an empty list: no buyers at all.
 */
const BUYERS = Number(process.env.BUYERS)
const PLAN = JSON.parse(process.env.RUSH_PLAN ?? '[]') as number[]

const dir = mkdtempSync(path.join(tmpdir(), 'velmora-rush-'))
const mall = await buildApp({
  dbPath: path.join(dir, 'mall.db'),
  settings: { logLevel: process.env.LOG_LEVEL ?? 'warn', staticDir: path.join(dir, 'no-client') },
})
const db = mall.mall.db
const now = mall.mall.now()

/**
 * One transaction around all buyers means one commit instead of thousands. A transaction opened
 * inside it, as addAddress does, becomes a savepoint.
 */
const buyers = db.transaction(() => Array.from({ length: BUYERS }, (_, i) => {
  const id = `rush${i}`
  // The padding keeps phones distinct and eleven digits long: i = 42 gives 19900000042.
  db.prepare(`INSERT INTO member (id, member_type, username, phone, password_hash, state, create_time) VALUES (?, 1, ?, ?, 'x', 1, ?)`)
    .run(id, `rush${i}`, `1990${String(i).padStart(7, '0')}`, formatDate(now))
  const addressId = addAddress(db, id, {
    receiptPerson: '抢购用户', mobile: '13800000001', province: '310000', city: '310100', area: '310104',
    provinceName: '上海市', cityName: '上海市', areaName: '徐汇区', address: '漕溪北路88号', isCommon: 1,
  }, now)
  return { token: issueToken(db, id, now, 1), addressId }
}))()

const unit = db.prepare(`SELECT c.id AS commodityId, s.id AS skuId, s.spec_price AS price FROM commodity c
  JOIN commodity_sku s ON s.commodity_id = c.id WHERE c.status = 2 AND c.approve_state = 1 ORDER BY c.sellcount DESC LIMIT 1`)
  .get() as { commodityId: string; skuId: string; price: number }
/**
 * Keeps the order of PLAN, because rush.ts picks its rounds by position. Every round sells the
 * same product, each through an activity of its own.
 */
const rounds = PLAN.map((units, i) => {
  // Open from a minute ago until an hour from now, so every round is already on sale when the load
  // starts.
  const activity = addActivity(db, {
    name: `抢购测试${i + 1}`, beginAt: now.getTime() - 60_000, endAt: now.getTime() + 3_600_000, now,
    products: [{ ...unit, price: Math.round(unit.price / 2), allotment: units, quotaNum: 1 }],
  })
  // Buyers order by the id of the activity's product row, not by the activity's own id, so it is
  // looked up here.
  return { id: String(db.prepare('SELECT id FROM activity_commodity WHERE activity_id = ?').pluck().get(activity)), units }
})

await mall.listen({ host: '127.0.0.1', port: 0 })
const address = mall.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
const setup: RushSetup = { port: address.port, buyers, rounds }
// Written after listen, so the reader can connect at once; the newline completes the line it waits
// for.
process.stdout.write(`${JSON.stringify(setup)}\n`)

const stop = async () => {
  // Close the mall first, then remove the directory that holds its database file.
  await mall.close()
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
process.on('disconnect', () => void stop())
