// The compiled answer serialisers write exactly what JSON.stringify writes: no field dropped or changed.
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commodityOps, dealerOps, manageOps } from '@velmora/contract'
import { catalogueRoutes } from '../../src/catalogue/routes'
import { issueToken } from '../../src/auth/token'
import { seed } from '../../src/seeds'
import { installErrorHandling } from '../../src/http/errors'
import { ROUTE_AJV } from '../../src/http/route'
import { loadSettings } from '../../src/settings'
import { Sweeps } from '../../src/sweep'
import { manualClock, openTestDb } from '../helpers'
import { catalogueApp, SEEDED_AT, type Query } from './app'

/** The same catalogue routes on the same seed, with every answer written by JSON.stringify. */
async function plainApp(): Promise<FastifyInstance> {
  // Both apps in the comparison serve the catalogue routes; this one differs in how a reply
  // becomes text, so a mismatch in a parsed body points at serialising.
  const app = Fastify({ ajv: ROUTE_AJV })
  // The compiler ignores the schema it is handed, so a field that a schema leaves out still
  // reaches this reply and shows up as a difference. It is set before the routes are registered so
  // that it covers them.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data))
  const db = await openTestDb()
  const settings = loadSettings()
  const now = manualClock(SEEDED_AT).now
  await seed(db, now(), settings)
  // A Fastify child context inherits what its parent holds when it is created, so `mall` and the
  // error handling go on before the routes are registered.
  app.decorate('mall', { db, settings, now, sweeps: new Sweeps({ db, settings, now }) })
  app.addHook('onClose', async () => db.destroy())
  installErrorHandling(app)
  await app.register(catalogueRoutes)
  return app
}

const memberToken = async (app: FastifyInstance) => {
  // The id comes from the app's own database, where the token is issued too. If the seed lacks
  // this member the lookup throws, so the member cases cannot quietly run as a visitor.
  const { id } = await app.mall.db.selectFrom('member').select('id').where('phone', '=', '13800000001').executeTakeFirstOrThrow()
  return issueToken(app.mall.db, id, SEEDED_AT, 1)
}

let compiled: FastifyInstance
let plain: FastifyInstance
/**
 * Keyed by app, because each token is issued in that app's own database.
 */
const tokens = new Map<FastifyInstance, string>()
beforeAll(async () => {
  // The whole service first: its domains install what the seed's demo orders need (the plain one has the catalogue alone).
  compiled = await catalogueApp()
  plain = await plainApp()
  for (const app of [compiled, plain]) tokens.set(app, await memberToken(app))
})
afterAll(async () => { await Promise.all([compiled.close(), plain.close()]) })

/**
 * Query values are sent as strings, as a URL would carry them: size -1 goes out as '-1'. The body
 * is parsed before it is returned, so key order does not count in the comparison but a dropped or
 * changed field does.
 */
async function answer(app: FastifyInstance, url: string, query: Query, member: boolean): Promise<{ code: number; data: unknown }> {
  const res = await app.inject({
    method: 'GET', url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: member ? { authorization: tokens.get(app) as string } : {},
  })
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
  return res.json()
}

describe('answers written from their schemas', () => {
  // Vitest builds the case table before beforeAll has opened a database, so this value must be
  // read inside the test. That is why the table accepts a function in place of a query.
  const skuValues = async () => (await compiled.mall.db.selectFrom('commodity_sku').select('value_ids').where('commodity_id', '=', '10050')
    .orderBy('id').limit(1).executeTakeFirstOrThrow()).value_ids
  it.each<[string, string, Query | (() => Promise<Query>)]>([
    ['a page of products', commodityOps.appGetCommodityInfoPage.path, { current: 2, size: 10, orderByStr: 'sellCount' }],
    ['every product', commodityOps.appGetCommodityInfoPage.path, { size: -1 }],
    ['search results', commodityOps.appGetCommodityInfoPage.path, { name: '大米', size: 10 }],
    ['the nested page', commodityOps.appGetCommodityInfoPageV1.path, { dealerId: '1002', status: 2, approveState: 1, orderByStr: 'favouriteCount' }],
    ['a product detail', commodityOps.getBuyCommodityInfo.path, { id: '10050' }],
    ['a variant match', commodityOps.getCommoditySpecInfo.path, async () => ({ commodityId: '10050', specValueIds: await skuValues() })],
    ['the category tree', commodityOps.appGetRefCommodityTypePage.path, { size: -1 }],
    ['the specials', commodityOps.getSpecialPage.path, { size: -1 }],
    ['a special\'s products', commodityOps.getSpecialEntityPage.path, { id: '10015', size: 20 }],
    ['a shop\'s recommendations', dealerOps.getDealerRecommendCommodityList.path, { id: '1001', size: 10 }],
    ['the personal advertisements', manageOps.getAdvertisementInfo.path, { clientType: 2 }],
    ['the enterprise advertisements', manageOps.getAdvertisementInfo.path, { clientType: 3 }],
    ['a refusal', commodityOps.getBuyCommodityInfo.path, { id: 'nope' }],
    ['a refused page size', commodityOps.appGetCommodityInfoPage.path, { size: 0 }],
  ])('answer %s as JSON.stringify does, to a visitor and a member, also when kept', async (_label, url, asked) => {
    const query = typeof asked === 'function' ? await asked() : asked
    // The visitor goes first, so by the member's turn a visitor's answer may already be kept;
    // handing that copy to the member would fail wherever the two answers differ.
    for (const member of [false, true]) {
      const expected = await answer(plain, url, query, member)
      // Two empty answers would be equal as well, so a successful one must carry something: an
      // empty list is written as [] and has only 2 characters. Refusals are exempt.
      if (expected.code === 200) expect(JSON.stringify(expected.data).length).toBeGreaterThan(40)
      // The second answer comes from the kept answer.
      for (let i = 0; i < 2; i++) expect(await answer(compiled, url, query, member)).toEqual(expected)
    }
  })
})
