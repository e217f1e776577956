// The mall for the scale bench, in a process of its own on a database grown to `SCALE_PRODUCTS` products (the
// empty PostgreSQL database `SCALE_DATABASE_URL` when given, else a SQLite file in `SCALE_DIR`): signed-in grown
// members with an address each, and samples of what the load asks for. Sends them
// to the parent over IPC, answers its 'usage' questions (memory and CPU time), and waits to be stopped.
import path from 'node:path'
import { sql } from 'kysely'
import { buildApp } from '../src/app'
import { runCommand } from '../src/commands'
import type { Db } from '../src/db'
import { all } from '../src/db/query'
import { inTransaction } from '../src/db/transaction'
import { loadSettings } from '../src/settings'
import { CATEGORY_TREE } from '../src/catalogue/data/categories'
import { signIn } from './buyers'

export interface ScaleSetup {
  port: number
  buyers: { token: string; addressId: string }[]
  products: string[]
  /** Express units in stock: product id, unit id. */
  units: { productId: string; skuId: string }[]
  /** Words members type: hot searches, kinds of goods, brands. */
  words: string[]
  /** Words that match a large share of the catalogue: the first-level categories' names, qualities, subtitle words. */
  broadWords: string[]
  leaves: string[]
  dealers: string[]
}
export interface Usage { rss: number; cpuMs: number }

const PRODUCTS = Number(process.env.SCALE_PRODUCTS)
const BUYERS = 60
const url = process.env.SCALE_DATABASE_URL || path.join(String(process.env.SCALE_DIR), 'mall.db')
// Busy answers (a write that met conflicting ones too often) are counted by the bench; their warnings would drown it.
const settings = { ...loadSettings(), logLevel: process.env.LOG_LEVEL ?? 'error' }

const lines: string[] = []
const code = await runCommand(url, settings, ['seed', '--products', String(PRODUCTS), '--members', String(Math.max(BUYERS, PRODUCTS / 10)),
  '--orders', String(PRODUCTS / 2)], (l) => lines.push(l))
if (code !== 0) throw new Error(lines.join('\n'))

const mall = await buildApp({ dbPath: url, settings: { ...settings, staticDir: path.join(String(process.env.SCALE_DIR), 'no-client') } })
const db: Db = mall.mall.db
const now = mall.mall.now()
/** The first column of every row of a statement of this file's own. */
const pick = async (text: string): Promise<string[]> =>
  (await all(db, sql<Record<string, string>>`${sql.raw(text)}`)).map((r) => String(Object.values(r)[0]))

// Members with the most orders, as the order list is measured on theirs.
const buyers = await inTransaction(db, async (tx) => {
  const made: ScaleSetup['buyers'] = []
  const ids = await all(tx, sql<{ id: string }>`SELECT m.id FROM member m JOIN order_form o ON o.member_id = m.id WHERE m.phone LIKE '150%'
    AND m.member_type = 1 GROUP BY m.id ORDER BY COUNT(*) DESC, m.id LIMIT ${BUYERS}`)
  for (const { id } of ids) {
    made.push(await signIn(tx, id, {
      receiptPerson: '测试用户', mobile: '13800000001', province: '310000', city: '310100', area: '310104',
      provinceName: '上海市', cityName: '上海市', areaName: '徐汇区', address: '漕溪北路88号', isCommon: 1,
    }, now, 1))
  }
  return made
})

const goods = CATEGORY_TREE.flatMap((f) => [...f.seconds, ...f.added].flatMap((s) => s.leaves.flatMap((l) => l.goods)))
const setup: ScaleSetup = {
  port: 0,
  buyers,
  products: await pick('SELECT id FROM commodity WHERE status = 2 AND approve_state = 1 ORDER BY random() LIMIT 3000'),
  units: await all(db, sql<ScaleSetup['units'][number]>`SELECT c.id AS "productId", s.id AS "skuId" FROM commodity c
    JOIN commodity_sku s ON s.commodity_id = c.id
    WHERE c.status = 2 AND c.approve_state = 1 AND c.is_self = 0 AND c.start_buy_num = 1 AND c.is_quota = 1 AND s.spec_stock >= 50
    ORDER BY random() LIMIT 3000`),
  words: [...new Set([...await pick('SELECT name FROM hot_search'), ...goods, ...await pick('SELECT type_name FROM category WHERE level = 3 AND is_show = 1'),
    '鲜丰', '禾田', '悦享', '臻选', 'VSOP', 'LED', '苹果', '大米', '牛奶', '茶叶', '耳机', '米'])],
  broadWords: [...await pick('SELECT type_name FROM category WHERE level = 1 AND is_show = 1'), '精选', '有机', '进口', '礼盒装', '包邮', '茶', '果'],
  leaves: await pick('SELECT id FROM category WHERE level = 3 AND is_show = 1'),
  dealers: await pick('SELECT id FROM dealer'),
}

await mall.listen({ host: '127.0.0.1', port: 0 })
const address = mall.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
setup.port = address.port
process.send?.(setup)
process.on('message', (m) => {
  if (m !== 'usage') return
  const cpu = process.cpuUsage()
  process.send?.({ rss: process.memoryUsage().rss, cpuMs: (cpu.user + cpu.system) / 1000 } satisfies Usage)
})

const stop = async () => {
  await mall.close()
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('disconnect', () => void stop())
