import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commodityOps, memberOps, type CommoditySummary, type MemberInfo, type Page, type SearchTerm } from '@velmora/contract'
import { catalogueApp, get, post, tokenOf } from './app'

const LIST = commodityOps.appGetCommodityInfoPage.path
const HISTORY = commodityOps.appGetSearchHistoryMemberLogPage.path
const DELETE = commodityOps.deleteSearchHistoryMemberLog.path

let app: FastifyInstance
let personal: string
let enterprise: string
beforeAll(async () => {
  app = await catalogueApp()
  personal = await tokenOf(app, 'personal')
  enterprise = await tokenOf(app, 'enterprise')
})
afterAll(() => app.close())

const history = async (token?: string) => ((await get(app, HISTORY, { current: 1, size: 12 }, token)).data as Page<SearchTerm>).records.map((r) => r.name)

describe('search history', () => {
  it('records the signed-in member\'s terms, newest first, once each', async () => {
    for (const name of ['大米', '茶叶', '大米']) await get(app, LIST, { name, current: 1, size: 10 }, personal)
    await get(app, LIST, { name: '坚果', current: 2, size: 10 }, personal)
    expect(await history(personal)).toEqual(['大米', '茶叶'])
    expect(await history(enterprise)).toEqual([])
  })

  it('records nothing for a visitor and answers a visitor an empty history', async () => {
    await get(app, LIST, { name: '耳机' })
    expect(await history()).toEqual([])
    expect(await app.mall.db.selectFrom('search_history_member_log').select('id').where('name', '=', '耳机').execute()).toEqual([])
  })

  it('deletes only the caller\'s own history', async () => {
    await get(app, LIST, { name: '白酒' }, enterprise)
    const a = await post(app, DELETE, {}, personal)
    expect(a.code).toBe(200)
    expect(await history(personal)).toEqual([])
    expect(await history(enterprise)).toEqual(['白酒'])
  })

  it('asks for a login before deleting', async () => {
    const a = await post(app, DELETE, {})
    expect([a.status, a.code]).toEqual([401, 401])
  })

  it('answers the hot searches', async () => {
    const a = await get(app, commodityOps.getSearchHistoryLogPage.path, { current: 1, size: 10 })
    expect((a.data as Page<SearchTerm>).records).toHaveLength(10)
  })
})

describe('favourites', () => {
  const flag = async (commodityId: string, type: number, token?: string) =>
    (await get(app, memberOps.getMemberFavoritesCommodityId.path, { commodityId, type }, token)).data
  const toggle = (commodityId: string, type: number, token: string) => post(app, memberOps.addMemberFavoritesInfo.path, { commodityId, type }, token)

  it.each([[1, '10005'], [2, '1003']])('toggles a favourite of type %i on and off', async (type, id) => {
    expect(await flag(id, type, personal)).toBe(0)
    expect((await toggle(id, type, personal)).code).toBe(200)
    expect(await flag(id, type, personal)).toBe(1)
    expect(await flag(id, type, enterprise)).toBe(0)
    await toggle(id, type, personal)
    expect(await flag(id, type, personal)).toBe(0)
  })

  it('lists the caller\'s favourite products, newest first, also when made in the same second', async () => {
    // The clock stands still: only the order they were made in tells them apart, not their ids.
    for (const id of ['10011', '10010', '10012']) await toggle(id, 1, enterprise)
    const a = await get(app, memberOps.getMemberFavoritesInfoPage.path, { current: 1, size: 10, type: 1 }, enterprise)
    const records = (a.data as Page<CommoditySummary & { commodityInfo: CommoditySummary }>).records
    expect(records.map((r) => r.id)).toEqual(['10012', '10010', '10011'])
    expect(records.map((r) => r.commodityInfo.id)).toEqual(['10012', '10010', '10011'])
  })

  it('counts members\' favourites in the favourite ranking', async () => {
    const order = async () => ((await get(app, LIST, { orderByStr: 'favouriteCount', size: -1 })).data as Page<CommoditySummary>).records.map((r) => r.id)
    await sql`UPDATE commodity SET favourite_base = 0 WHERE id IN ('10020', '10021')`.execute(app.mall.db)
    const before = await order()
    expect(before.indexOf('10020')).toBeLessThan(before.indexOf('10021'))
    await toggle('10021', 1, personal)
    const after = await order()
    expect(after.indexOf('10021')).toBeLessThan(after.indexOf('10020'))
  })

  it('counts the favourite products in the member record, leaving out followed shops and unlisted products', async () => {
    const count = async () => ((await get(app, memberOps.getMemberInfo.path, {}, enterprise)).data as MemberInfo).favoritesCommodityCounts
    const unlisted = (await sql<{ id: string }>`SELECT id FROM commodity WHERE NOT (status = 2 AND approve_state = 1) ORDER BY id LIMIT 1`
      .execute(app.mall.db)).rows[0]?.id as string
    const before = await count()
    for (const [id, type] of [['10030', 1], ['1002', 2], [unlisted, 1]] as const) expect((await toggle(id, type, enterprise)).code).toBe(200)
    expect(await count()).toBe(before + 1)
    await toggle('10030', 1, enterprise)
    expect(await count()).toBe(before)
  })

  it.each([
    [{ commodityId: 'nope', type: 1 }, '商品不存在'],
    [{ commodityId: 'nope', type: 2 }, '店铺不存在'],
    [{ commodityId: '10001', type: 3 }, 'type 取值不正确'],
    [{ type: 1 }, 'commodityId 不能为空'],
  ])('refuses %o', async (body, msg) => {
    expect(await post(app, memberOps.addMemberFavoritesInfo.path, body, personal)).toMatchObject({ code: 400, msg })
  })

  it('asks a visitor to log in before toggling and answers 0 for his flag', async () => {
    expect((await post(app, memberOps.addMemberFavoritesInfo.path, { commodityId: '10001', type: 1 })).status).toBe(401)
    expect(await flag('10001', 1)).toBe(0)
  })
})

describe('browsing history', () => {
  const viewed = async (token: string) =>
    ((await get(app, memberOps.getBrowsingHistoryInfoPage.path, { current: 1, size: 10 }, token)).data as Page<CommoditySummary>).records.map((r) => r.id)

  it('keeps each viewed product once, latest first, per member', async () => {
    for (const id of ['10030', '10031', '10030']) await get(app, commodityOps.getBuyCommodityInfo.path, { id }, personal)
    await get(app, commodityOps.getBuyCommodityInfo.path, { id: '10032' })
    const seen = await viewed(personal)
    // The demo member starts with a seeded history; the new viewings go on top of it.
    expect(seen.slice(0, 2)).toEqual(['10030', '10031'])
    expect(seen.filter((id) => id === '10030' || id === '10032')).toEqual(['10030'])
    expect(await viewed(enterprise)).toEqual([])
  })
})
