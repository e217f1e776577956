import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  commodityOps, dealerOps, manageOps, type AdvertisementMap, type CategoryRecord, type CommentRecord, type CommodityDetail,
  type DealerInfo, type Page, type SpecMatch,
} from '@velmora/contract'
import { catalogueApp, get } from './app'

let app: FastifyInstance
beforeAll(async () => { app = await catalogueApp() })
afterAll(() => app.close())

describe('category tree', () => {
  const tree = async () => ((await get(app, commodityOps.appGetRefCommodityTypePage.path, { current: 1, size: -1 })).data as Page<CategoryRecord>).records
  it('has at least eight shown first levels, each with shown and hidden entries below', async () => {
    const all = await tree()
    const firsts = all.filter((c) => c.pid === '0' && c.isShow)
    expect(firsts.length).toBeGreaterThanOrEqual(8)
    for (const f of firsts) {
      const seconds = all.filter((c) => c.pid === f.id)
      const thirds = all.filter((c) => seconds.some((s) => s.id === c.pid))
      expect(seconds.some((c) => c.isShow) && seconds.some((c) => !c.isShow), f.typeName).toBe(true)
      expect(thirds.some((c) => c.isShow) && thirds.some((c) => !c.isShow), f.typeName).toBe(true)
      expect(thirds.every((c) => c.icoUrl.startsWith('/oss/category/'))).toBe(true)
    }
  })

  it('gives several first levels enough groups and tiles for a tag row and a list that scroll', async () => {
    const all = (await tree()).filter((c) => c.isShow)
    const long = all.filter((f) => f.pid === '0').filter((f) => {
      const seconds = all.filter((c) => c.pid === f.id)
      return seconds.length >= 8 && all.filter((c) => seconds.some((s) => s.id === c.pid)).length >= 24
    })
    expect(long.length).toBeGreaterThanOrEqual(3)
  })

  it('answers the whole tree in one page for size -1', async () => {
    const count = (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM category`.execute(app.mall.db)).rows[0]?.n
    expect(await tree()).toHaveLength(count as number)
  })
})

describe('product detail and variants', () => {
  const detail = async (id: string) => get(app, commodityOps.getBuyCommodityInfo.path, { id })
  it('answers the detail with its dimensions and values', async () => {
    const d = (await detail('10001')).data as CommodityDetail
    expect(d.commoditySpecTypeList.length).toBeGreaterThan(0)
    for (const v of d.commoditySpecValueList) expect(d.commoditySpecTypeList.map((t) => t.id)).toContain(v.commoditySpceType)
    expect(d.image.split(',').filter(Boolean).length).toBeGreaterThanOrEqual(3)
    expect([d.status, d.approveState]).toEqual([2, 1])
  })

  it('matches the stock-keeping unit of the chosen values in any order', async () => {
    const d = (await detail('10001')).data as CommodityDetail
    const chosen = d.commoditySpecTypeList.map((t) => d.commoditySpecValueList.filter((v) => v.commoditySpceType === t.id).at(-1)?.id ?? '')
    const ask = (ids: string[]) => get(app, commodityOps.getCommoditySpecInfo.path, { commodityId: '10001', specValueIds: ids.join(',') })
    const forward = (await ask(chosen)).data as SpecMatch[]
    const backward = (await ask([...chosen].reverse())).data as SpecMatch[]
    expect(forward).toHaveLength(1)
    expect(backward).toEqual(forward)
    expect(forward[0]?.specPrice).toBeGreaterThanOrEqual(d.price)
    expect(((await ask(chosen.slice(0, 1))).data as SpecMatch[]).length).toBe(chosen.length === 1 ? 1 : 0)
  })

  it('lists every unit with the values that choose it and its stock, a sold-out one too', async () => {
    const soldOut = (await app.mall.db.selectFrom('commodity_sku').select('commodity_id').where('spec_stock', '=', 0).where('value_ids', '<>', '')
      .orderBy('id').limit(1).executeTakeFirstOrThrow()).commodity_id
    const d = (await detail(soldOut)).data as CommodityDetail
    const rows = await app.mall.db.selectFrom('commodity_sku').select(['id', 'value_ids', 'spec_stock']).where('commodity_id', '=', soldOut)
      .orderBy('id').execute()
    expect(d.commoditySpecList).toEqual(rows.map((r) => ({ id: r.id, specValueIds: r.value_ids, specStock: r.spec_stock })))
    expect(d.commoditySpecList?.some((u) => u.specStock === 0)).toBe(true)
    const values = new Set(d.commoditySpecValueList.map((v) => v.id))
    for (const u of d.commoditySpecList ?? []) for (const id of u.specValueIds.split(',')) expect(values.has(id)).toBe(true)
  })

  it('refuses an unknown product', async () => {
    expect(await detail('nope')).toMatchObject({ code: 400, msg: '商品不存在' })
  })
})

describe('reviews', () => {
  const reviews = async (query: Record<string, string | number>) =>
    (await get(app, commodityOps.getCommentInfoPage.path, { commodityId: '10001', current: 1, size: 100, ...query })).data as Page<CommentRecord>
  it.each([
    ['good', { commentStatus: 1 }, (r: CommentRecord) => r.commodityScore >= 4],
    ['neutral', { commentStatus: 2 }, (r: CommentRecord) => r.commodityScore === 3],
    ['bad', { commentStatus: 3 }, (r: CommentRecord) => r.commodityScore <= 2],
    ['with pictures', { existImage: 2 }, (r: CommentRecord) => r.adjunct !== ''],
  ])('filters %s reviews', async (_l, query, keep) => {
    const all = await reviews({ commentStatus: '', existImage: '' })
    const got = await reviews(query)
    expect(got.records.length).toBeGreaterThan(0)
    expect(got.records).toEqual(all.records.filter(keep))
    expect(got.total).toBe(got.records.length)
  })

  it('pages the busiest product with its total and dated newest first', async () => {
    const first = await reviews({ size: 10 })
    expect(first.total).toBeGreaterThan(20)
    expect(first.records).toHaveLength(10)
    expect(first.records[0]?.commentDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const dates = first.records.map((r) => r.commentDate)
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('refuses an unknown filter value', async () => {
    expect((await get(app, commodityOps.getCommentInfoPage.path, { commodityId: '10001', commentStatus: 7 })).code).toBe(400)
  })
})

describe('shops', () => {
  it('sums the review scores of the shop\'s products', async () => {
    const d = (await get(app, dealerOps.getDealerInfo.path, { id: '1002' })).data as DealerInfo
    const sums = (await sql<{ n: number; p: number }>`SELECT COUNT(*) AS n, SUM(m.commodity_score) AS p FROM comment m
      JOIN commodity c ON c.id = m.commodity_id WHERE c.dealer_id = '1002'`.execute(app.mall.db)).rows[0]
    expect(d).toMatchObject({ dealerName: '鲜果时光旗舰店', commentNum: sums?.n, productScore: sums?.p })
    expect(d.core).toBeGreaterThan(0)
    expect(d.core).toBeLessThanOrEqual(5)
  })

  it('answers recommendations of a shop, none for a shop without', async () => {
    const some = (await get(app, dealerOps.getDealerRecommendCommodityList.path, { id: '1002', size: 10, current: 1 })).data as unknown[]
    const none = (await get(app, dealerOps.getDealerRecommendCommodityList.path, { id: '1005', size: 10, current: 1 })).data as unknown[]
    expect(some.length).toBeGreaterThan(0)
    expect(none).toEqual([])
  })
})

describe('advertisement map', () => {
  const map = async (clientType: number) => (await get(app, manageOps.getAdvertisementInfo.path, { clientType })).data as AdvertisementMap
  it.each([2, 3])('gives client type %i its carousel, floors and recommendation tabs', async (clientType) => {
    const m = await map(clientType)
    for (const position of ['banner1', 'banner3', 'banner5', 'banner7', 'banner12'] as const) expect(m[position]?.length, position).toBeGreaterThan(0)
    const types = new Set(Object.values(m).flat().map((i) => Number(i?.advertisementType)))
    for (const t of [0, 1, 2, 3, 4, 5, 6, 7, 8, 13, 17, 18]) expect(types, `type ${t}`).toContain(t)
    const tabs = (m.banner12 ?? []).map((i) => Number(i.advertisementType))
    expect(tabs).toEqual(expect.arrayContaining([4, 8, 2]))
    expect(m.banner7?.some((i) => (i.commodityVOList?.length ?? 0) < 4)).toBe(true)
  })

  it('differs between personal and enterprise clients', async () => {
    const personal = await map(2)
    const enterprise = await map(3)
    expect(enterprise.banner7?.length).toBeGreaterThanOrEqual(4)
    expect(enterprise.banner12?.length).toBeGreaterThan(personal.banner12?.length ?? 0)
    expect(personal.banner10?.length).toBeGreaterThan(0)
    expect(enterprise.banner10).toBeUndefined()
    const ids = (m: AdvertisementMap) => Object.values(m).flat().map((i) => i?.id)
    expect(ids(personal).filter((id) => ids(enterprise).includes(id))).toEqual([])
  })

  it.each(['', '1', '4', 'x'])('refuses client type "%s"', async (clientType) => {
    expect((await get(app, manageOps.getAdvertisementInfo.path, { clientType })).code).toBe(400)
  })
})
