/*
 * Checks that the catalogue's kept answers follow the database, both through the routes and by
 * calling the cache directly. Most tests share one app and its database, and their changes stay in
 * place for the tests after them, so they compare a value before and after a change instead of
 * expecting fixed numbers. Changes go straight to the tables, past the routes. A further group
 * opens one SQLite file twice to play two processes, and the last one counts prepared statements;
 * both are skipped on other databases.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  commodityOps, dealerOps, manageOps, type AdvertisementMap, type CategoryRecord, type CommodityDetail, type CommoditySummary,
  type Page, type SpecMatch,
} from '@velmora/contract'
import { buildApp } from '../../src/app'
import { openDb } from '../../src/db'
import { sqliteHandleOf } from '../../src/db/connect'
import type { Db, Tables } from '../../src/db/tables'
import { inTransaction } from '../../src/db/transaction'
import { cached, invalidateCatalogue, MAX_ANSWERS, OTHER_WRITERS_MS } from '../../src/catalogue/cache'
import { publicDetail } from '../../src/catalogue/routes/commodity'
import { manualClock } from '../helpers'
import { dialect } from '../support/databases'
import { freshUrl } from '../support/databases'
import { catalogueApp, get, SEEDED_AT, tokenOf, type Query } from './app'

const LIST = commodityOps.appGetCommodityInfoPage.path
const DETAIL = commodityOps.getBuyCommodityInfo.path
const SPEC = commodityOps.getCommoditySpecInfo.path

let app: FastifyInstance
beforeAll(async () => { app = await catalogueApp() })
afterAll(() => app.close())

/**
 * A function, because app is assigned only in beforeAll and does not exist yet when the module is
 * loaded.
 */
const db = () => app.mall.db
/**
 * Checks the code first, so a refused request fails with the service's message and not later as a
 * puzzling difference between two values.
 */
const data = async <T>(url: string, query: Query, token?: string): Promise<T> => {
  const a = await get(app, url, query, token)
  expect(a.code, a.msg).toBe(200)
  return a.data as T
}
const detail = (id: string) => data<CommodityDetail>(DETAIL, { id })
const listPage = (query: Query) => data<Page<CommoditySummary>>(LIST, query)
/**
 * Runs on the app's database unless another is given. Passing a transaction makes the change part
 * of it, to be committed or rolled back with it.
 */
const run = async (change: ReturnType<typeof sql>, on: Db = db()) => { await change.execute(on) }

// A product with variants and its first stock-keeping unit.
const PRODUCT = '10050'
/**
 * Sorted by id, so the reads and the changes in the table below mean the same unit each time.
 */
const sku = () => db().selectFrom('commodity_sku').select(['id', 'value_ids']).where('commodity_id', '=', PRODUCT).orderBy('id').limit(1)
  .executeTakeFirstOrThrow()
/**
 * Asks for the unit by its own value ids. The unit is looked up in the table, so only the stock
 * comes from the catalogue's answer.
 */
const specStock = async () => (await data<SpecMatch[]>(SPEC, { commodityId: PRODUCT, specValueIds: (await sku()).value_ids }))[0]?.specStock
/**
 * Reads the table without the cache, which makes it usable as the load of a kept answer.
 */
const stockOf = async (on: Db) => (await on.selectFrom('commodity').select('stock').where('id', '=', PRODUCT).executeTakeFirstOrThrow()).stock

// Each row holds a label, a read and a change. The last two are functions because the table is
// built while tests are collected, before the app has started.
describe('kept catalogue answers after a change', () => {
  // Each change is made the way another part of the service makes it: straight in the tables.
  it.each<[string, () => Promise<unknown>, () => Promise<void>]>([
    ['a purchase taking stock and adding sales', async () => { const d = await detail(PRODUCT); return [d.stock, d.sellcount] },
      () => run(sql`UPDATE commodity SET stock = stock - 2, sellcount = sellcount + 2 WHERE id = ${PRODUCT}`)],
    ['a purchase taking the stock of a variant', specStock,
      async () => run(sql`UPDATE commodity_sku SET spec_stock = spec_stock - 1 WHERE id = ${(await sku()).id}`)],
    ['a purchase taking a variant\'s stock, in the detail\'s units', async () => (await detail(PRODUCT)).commoditySpecList?.map((u) => u.specStock),
      async () => run(sql`UPDATE commodity_sku SET spec_stock = spec_stock - 1 WHERE id = ${(await sku()).id}`)],
    ['a renamed variant value', async () => (await detail(PRODUCT)).commoditySpecValueList.map((v) => v.specValue),
      () => run(sql`UPDATE commodity_spec_value SET spec_value = spec_value || '（新）' WHERE commodity_id = ${PRODUCT}`)],
    ['a product taken off the shelf, with the kept total', async () => {
      // The product taken off is the one with the highest sales, picked in the order of this list,
      // so it stands on this first page. Its removal must change both the ids and the total.
      const page = await listPage({ current: 1, size: 10, orderByStr: 'sellCount' })
      return [page.total, page.records.map((r) => r.id)]
    }, () => run(sql`UPDATE commodity SET status = 1 WHERE id = (SELECT id FROM commodity WHERE status = 2 AND approve_state = 1 ORDER BY sellcount DESC, id LIMIT 1)`)],
    ['a new price in the list sorted by price', async () => (await listPage({ size: 5, orderByStr: 'priceAsc' })).records.map((r) => [r.id, r.price]),
      () => run(sql`UPDATE commodity SET price = 1 WHERE id = '10070'`)],
    ['a renamed category, found by search', async () => (await listPage({ name: '热带鲜果', size: -1 })).records.length,
      () => run(sql`UPDATE category SET type_name = '热带鲜果' WHERE id = '10101'`)],
    ['a renamed category in the tree', async () =>
      (await data<Page<CategoryRecord>>(commodityOps.appGetRefCommodityTypePage.path, { size: -1 })).records.find((c) => c.id === '10102')?.typeName,
    () => run(sql`UPDATE category SET type_name = '柑橘类' WHERE id = '10102'`)],
    ['a new advertisement title', async () => Object.values(await data<AdvertisementMap>(manageOps.getAdvertisementInfo.path, { clientType: 2 }))
      .flat().map((a) => a?.title),
    () => run(sql`UPDATE advertisement SET title = '新的标题' WHERE id = (SELECT id FROM advertisement WHERE client_type = 2 ORDER BY id LIMIT 1)`)],
    ['a product removed from a special', async () => (await data<CommoditySummary[]>(commodityOps.getSpecialEntityPage.path, { id: '10012', size: 20 })).map((r) => r.id),
      () => run(sql`DELETE FROM special_commodity WHERE special_id = '10012' AND commodity_id = (SELECT s.commodity_id FROM special_commodity s
        JOIN commodity c ON c.id = s.commodity_id WHERE s.special_id = '10012' AND c.status = 2 AND c.approve_state = 1 ORDER BY s.sort LIMIT 1)`)],
    ['a new order of a shop\'s recommendations', async () => (await data<CommoditySummary[]>(dealerOps.getDealerRecommendCommodityList.path, { id: '1002', size: 10 })).map((r) => r.id),
      () => run(sql`UPDATE dealer_recommend SET sort = -1 WHERE dealer_id = '1002' AND sort = (SELECT MAX(sort) FROM dealer_recommend WHERE dealer_id = '1002')`)],
  ])('answers %s at once', async (_label, read, change) => {
    // The first read puts the answer in the cache.
    const before = await read()
    // An unchanged second answer shows that the read is stable, so a later difference can only
    // come from the change.
    expect(await read()).toEqual(before)
    await change()
    const after = await read()
    expect(after).not.toEqual(before)
    // The fresh answer is what a service without kept answers reads.
    await invalidateCatalogue(db())
    // Invalidating forces a new load. An equal result shows that the answer given right after the
    // change was already complete, with no part left from before.
    expect(await read()).toEqual(after)
  })

  it('keeps nothing read inside a transaction that is rolled back', async () => {
    // The key is the same inside and outside the transaction, while the load reads whichever
    // database it was given. An answer kept from inside would therefore show up outside.
    const keptStock = async (on: Db) => (await cached(on, `test\0stock`, async () => ({ stock: await stockOf(on) }))).stock
    const before = await keptStock(db())
    await expect(inTransaction<Tables, void>(db(), async (tx) => {
      await run(sql`UPDATE commodity SET stock = stock - 1 WHERE id = ${PRODUCT}`, tx)
      // The transaction must see its own uncommitted write: with 40 in stock before, it reads 39
      // here, although 40 is already kept under this key.
      expect(await keptStock(tx)).toBe(before - 1)
      // Called directly with the transaction, because a request would read through the app's own
      // database.
      expect((await publicDetail(tx, PRODUCT)).stock).toBe(before - 1)
      // Throwing out of the callback is what makes inTransaction roll back. The error reaches the
      // caller and is expected there.
      throw new Error('checkout failed')
    })).rejects.toThrow('checkout failed')
    // Back to 40 in the example. The 39 read inside must not have replaced the kept answer.
    expect(await keptStock(db())).toBe(before)
    expect((await detail(PRODUCT)).stock).toBe(before)
  })

  it('answers a committed transaction\'s change at once', async () => {
    const before = (await detail(PRODUCT)).stock
    await inTransaction<Tables, void>(db(), async (tx) => {
      await run(sql`UPDATE commodity SET stock = stock - 1 WHERE id = ${PRODUCT}`, tx)
      // The detail was kept by the request before the transaction, so reading one less here shows
      // that this older answer is not used inside.
      expect((await publicDetail(tx, PRODUCT)).stock).toBe(before - 1)
    })
    expect((await detail(PRODUCT)).stock).toBe(before - 1)
  })

  it('does not keep an answer whose load was overtaken by a write', async () => {
    // The load reads the old stock, then waits while another request takes stock; what it kept is not answered after.
    let release = () => {}
    // The promise's callback runs at once, so release already is the real resolver when the load
    // starts waiting.
    const paused = new Promise<void>((resolve) => { release = resolve })
    // Not awaited here, since the load cannot finish until release is called further down.
    const slow = cached(db(), 'test\0slow', async () => {
      const stock = await stockOf(db())
      await paused
      return { stock }
    })
    // Gives the load time to read the old stock. If the write came first, the load would read the
    // new value and there would be nothing stale to detect.
    await new Promise((resolve) => setTimeout(resolve, 10))
    await run(sql`UPDATE commodity SET stock = stock - 1 WHERE id = ${PRODUCT}`)
    // Another request sees the write before the slow load ends.
    await cached(db(), 'test\0other', () => Promise.resolve({}))
    // Only now may the load end, after the write and after another request has noticed it.
    release()
    // The caller that was already waiting still gets the stock its load read before the write.
    const old = (await slow).stock
    // Same key as the slow load. Had its answer been kept, this would give the old stock, say 10,
    // instead of 9.
    const now = await cached(db(), 'test\0slow', async () => ({ stock: await stockOf(db()) }))
    expect(now.stock).toBe(old - 1)
  })

  it('keeps the answers of one query shape apart from another\'s', async () => {
    const a = await listPage({ commodityTypeId1: '1', size: 10 })
    const b = await listPage({ commodityTypeId1: '2', size: 10 })
    // Differs from the first query only in the page, so its records must be others while the total
    // stays the same.
    const c = await listPage({ commodityTypeId1: '1', size: 10, current: 2 })
    expect(a.records.every((r) => !b.records.some((x) => x.id === r.id))).toBe(true)
    expect(c.records.every((r) => !a.records.some((x) => x.id === r.id))).toBe(true)
    expect(c.total).toBe(a.total)
  })
})

describe('kept answers in the cache itself', () => {
  // Asks for one key with a load of its own, which fills one place in the cache when the key is
  // new.
  const loads = async (db: Db, key: string) => {
    const load = vi.fn(() => Promise.resolve({ key }))
    await cached(db, key, load)
    return load
  }

  it('loads an answer once and again after the catalogue is invalidated', async () => {
    const load = vi.fn(() => Promise.resolve({ n: 1 }))
    await cached(db(), 'test\0once', load)
    await cached(db(), 'test\0once', load)
    // The second call was answered from the cache, so its load did not run.
    expect(load).toHaveBeenCalledTimes(1)
    await invalidateCatalogue(db())
    await cached(db(), 'test\0once', load)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('holds a bounded number of answers, dropping the least recently used', async () => {
    const first = vi.fn(() => Promise.resolve({ first: true }))
    await cached(db(), 'test\0first', first)
    // Together with the first answer these make one more than the limit. The first has not been
    // asked for since, so it is the one to go: with a limit of 3, the third filler would push it
    // out.
    for (let i = 0; i < MAX_ANSWERS; i++) await loads(db(), `test\0fill${i}`)
    await cached(db(), 'test\0first', first)
    // A second load proves that the answer was dropped. A count of 1 would mean it was still held.
    expect(first).toHaveBeenCalledTimes(2)
  })

  it('answers frozen objects, so a caller cannot change what others are answered', async () => {
    // The change is tried on an object inside a list, so freezing only the outer object would not
    // be enough. Modules run in strict mode, where writing to a frozen object throws instead of
    // being ignored.
    const kept = await cached(db(), 'test\0frozen', () => Promise.resolve({ list: [{ stock: 3 }] }))
    expect(() => { (kept.list[0] as { stock: number }).stock = 0 }).toThrow(TypeError)
  })
})

describe('a change made by another process', () => {
  let dir: string
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it.skipIf(dialect !== 'sqlite')('is answered within the polling interval, and invalidating reaches the other process (a SQLite file)', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kept-'))
    const file = await freshUrl()
    const service = await buildApp({ dbPath: file, clock: manualClock(SEEDED_AT).now, sweepEveryMs: 0 })
    // A second, separately opened database on the same file plays the other process, so its writes
    // do not pass through the service's own database object.
    const operator = await openDb(file)
    try {
      const stock = async () => ((await get(service, DETAIL, { id: PRODUCT })).data as CommodityDetail).stock
      // This read puts the answer in the service's cache. Without it, the read after the write
      // would load afresh and prove nothing.
      const before = await stock()
      await run(sql`UPDATE commodity SET stock = 0 WHERE id = ${PRODUCT}`, operator)
      // Another connection's write may go unnoticed for up to the polling interval, so the wait
      // lasts slightly longer than that.
      await new Promise((r) => setTimeout(r, OTHER_WRITERS_MS + 50))
      expect(await stock()).toBe(0)
      // Makes sure that 0 was a real change and not the stock the product had from the start.
      expect(before).toBeGreaterThan(0)

      const other = vi.fn(() => Promise.resolve({ n: 1 }))
      // Now the other way round: the operator's side holds an answer and the service invalidates.
      // No catalogue row changes, so only the invalidation can cause the second load.
      await cached(operator, 'test\0other', other)
      await invalidateCatalogue(service.mall.db)
      await new Promise((r) => setTimeout(r, OTHER_WRITERS_MS + 50))
      await cached(operator, 'test\0other', other)
      expect(other).toHaveBeenCalledTimes(2)
    } finally {
      // Both are closed even when an expectation fails, so the file is not left open.
      await operator.destroy()
      await service.close()
    }
  })
})

describe('prepared statements', () => {
  let token: string
  // Fetched once before the rows run, so signing in adds no statements while they are being
  // counted.
  beforeAll(async () => { token = await tokenOf(app, 'personal') })

  // The second query differs in its values only, so it is read afresh with the statements of the first.
  it.skipIf(dialect !== 'sqlite').each<[string, string, Query, Query]>([
    ['product list', LIST, { current: 1, size: 10, orderByStr: 'priceAsc', commodityTypeId1: '1' }, { current: 2, size: 10, orderByStr: 'priceAsc', commodityTypeId1: '2' }],
    ['search', LIST, { name: '大米', size: 10 }, { name: '茶叶', size: 10 }],
    ['nested product list', commodityOps.appGetCommodityInfoPageV1.path, { dealerId: '1001', size: 10 }, { dealerId: '1002', size: 10 }],
    ['product detail', DETAIL, { id: '10001' }, { id: '10002' }],
    ['variant match', SPEC, { commodityId: '10001', specValueIds: 'a' }, { commodityId: '10002', specValueIds: 'b' }],
    ['category tree', commodityOps.appGetRefCommodityTypePage.path, { current: 1, size: 10 }, { current: 2, size: 10 }],
    ['advertisements', manageOps.getAdvertisementInfo.path, { clientType: 2 }, { clientType: 3 }],
    ['specials', commodityOps.getSpecialPage.path, { current: 1, size: 2 }, { current: 2, size: 2 }],
    ['special products', commodityOps.getSpecialEntityPage.path, { id: '10010', size: 10 }, { id: '10012', size: 10 }],
    ['shop recommendations', dealerOps.getDealerRecommendCommodityList.path, { id: '1001' }, { id: '1002' }],
    ['reviews', commodityOps.getCommentInfoPage.path, { commodityId: '10001' }, { commodityId: '10002' }],
    ['shop', dealerOps.getDealerInfo.path, { id: '1001' }, { id: '1002' }],
  ])('reads the %s of a second request, visitor and member, without preparing anything (SQLite\'s statements)', async (_label, url, first, second) => {
    // The cast drops the undefined case, which is acceptable because the rows are skipped unless
    // the database is SQLite.
    const handle = sqliteHandleOf(db()) as NonNullable<ReturnType<typeof sqliteHandleOf>>
    await data(url, first)
    // Repeated as a member, so that statements needed only for a request with a token are prepared
    // before counting starts.
    await data(url, first, token)
    // Set only after both warm-up requests, so it sees just what the second query prepares. The
    // spy still calls the real method.
    const prepare = vi.spyOn(handle, 'prepare')
    try {
      // Other values mean another answer to load, so the database really is read and the
      // statements have to be reused with new values bound.
      await data(url, second)
      // A member's product detail also writes the browsing history.
      if (url !== DETAIL) await data(url, second, token)
      expect(prepare).not.toHaveBeenCalled()
    } finally {
      // The handle is shared by all rows, so the real method is put back even after a failure,
      // before the next row warms up.
      prepare.mockRestore()
    }
  })
})
