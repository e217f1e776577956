/*
 * Drives the receipt-address endpoints through a whole app built afresh for every test, so each
 * test starts from the seeded addresses of two demo members. The suites share the app, a
 * hand-moved clock and one token per member, all set before each test. Most requests go through
 * small helpers that add the token, and results are read back through the listing endpoint rather
 * than from the table. The concurrency suite calls the query function directly instead, so that
 * many writes start together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addressOps, type Page, type PlaceEntry, type ReceiptAddress, type ReceiptAddressBody } from '@velmora/contract'
import { call, manualClock, testApp } from '../../test/helpers'
import { issueToken } from '../auth/token'
import { seedId } from '../util/format'
import { addAddress } from './queries'
import { regions } from './regions'
import { checkAddress } from './rules'

const ops = addressOps
let app: FastifyInstance
let clock: ReturnType<typeof manualClock>
let personal: string
let enterprise: string

beforeEach(async () => {
  // The app and the tokens take their time from this one clock, so it has to exist before both.
  clock = manualClock()
  app = await testApp({ clock: clock.now })
  // Signed in without the slow password check; login itself is tested with the members.
  personal = await issueToken(app.mall.db, seedId('member:demo_personal'), clock.now(), 1)
  enterprise = await issueToken(app.mall.db, seedId('member:demo_enterprise'), clock.now(), 1)
})
afterEach(() => app.close())

/**
 * Query values travel as strings. An empty token still sends an authorization header, with nothing
 * in it; the region test uses that as its visitor.
 */
const get = (url: string, query: Record<string, string | number>, token: string) =>
  call(app, { method: 'GET', url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: { authorization: token } })
const post = (url: string, payload: object, token: string) => call(app, { method: 'POST', url, payload, headers: { authorization: token } })

/**
 * Size -1 asks for all rows on one page: the limit test below counts 20 addresses from a single
 * call. The order is the service's own, the default first, which is why tests take the first
 * record as the default.
 */
const list = async (token: string, likeSearchKey = '') =>
  ((await get(ops.getReceiptAddressInfoPage.path, { size: -1, likeSearchKey }, token)).data as Page<ReceiptAddress>).records
/**
 * Answers names rather than a flag, so one comparison shows both who is the default and that there
 * is only one.
 */
const defaults = async (token: string) => (await list(token)).filter((a) => a.isCommon === 1).map((a) => a.receiptPerson)

// 浙江省 杭州市 西湖区
const body = (over: Partial<ReceiptAddressBody> = {}): Partial<ReceiptAddressBody> => ({
  receiptPerson: '李四', mobile: '13912345678', phone: '13912345678', pcadetail: '浙江省杭州市西湖区', address: '文三路478号',
  province: '330000', city: '330100', area: '330106', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', isCommon: 0,
  ...over,
})
/**
 * Moves the clock a second before each save. Listing and the choice of the next default sort by
 * creation time and then by a random id, so addresses saved at the same time would come out in no
 * predictable order.
 */
const add = async (token: string, over: Partial<ReceiptAddressBody> = {}) => {
  clock.advance(1000)
  return post(ops.addReceiptAddressInfo.path, body(over), token)
}

describe('region tables', () => {
  it('answers provinces, cities per province and areas per city without a login', async () => {
    // The tables sit one level deeper than other answers: the envelope's data holds an object with
    // a data field of its own.
    const level = async (placeLevel: number) => (await get(ops.getSmallPlaceList.path, { placeLevel }, '')).data as { data: unknown }
    const provinces = (await level(1)).data as PlaceEntry[]
    const cities = (await level(2)).data as PlaceEntry[][]
    const areas = (await level(3)).data as PlaceEntry[][][]
    expect(provinces[0]).toEqual({ label: '北京市', value: '110000' })
    expect(cities).toHaveLength(provinces.length)
    // The three tables are matched by position, not by code. The index of 440000 among the
    // provinces selects its row of cities, and the index of 440300 in that row selects the areas,
    // so a shifted row would show here.
    const gd = provinces.findIndex((p) => p.value === '440000')
    const sz = cities[gd]!.findIndex((c) => c.value === '440300')
    expect(areas[gd]![sz]!.map((a) => a.label)).toContain('南山区')
  })

  it.each([['0'], ['4'], ['x'], ['']])('refuses placeLevel %j', async (placeLevel) => {
    const a = await call(app, { method: 'GET', url: `${ops.getSmallPlaceList.path}?placeLevel=${placeLevel}` })
    // A refused input is still HTTP 200; the refusal is the code inside the body.
    expect(a.status).toBe(200)
    expect(a.code).toBe(400)
  })
})

describe('signed-in member only', () => {
  it.each([
    ['GET', ops.getReceiptAddressInfoPage.path],
    ['GET', ops.getReceiptAddressInfo.path],
    ['POST', ops.addReceiptAddressInfo.path],
    ['POST', ops.updateReceiptAddressInfo.path],
    ['POST', ops.deleteReceiptAddressInfo.path],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    // The POST body is a complete address, so missing fields cannot be the cause of the refusal.
    // Here the HTTP status itself is 401, unlike the refusals carried in the body's code.
    const a = await call(app, { method, url, ...(method === 'POST' ? { payload: body({ id: 'x' }) } : { query: { id: 'x' } }) })
    expect(a.status).toBe(401)
  })
})

describe('listing', () => {
  it('answers each demo member his own seeded addresses, the default first', async () => {
    expect((await list(personal)).map((a) => [a.receiptPerson, a.isCommon, a.pcadetail]))
      .toEqual([['林小雨', 1, '广东省深圳市南山区'], ['林建国', 0, '浙江省杭州市西湖区']])
    // The city name repeats the province name because the detail text is simply province, city and
    // area names joined.
    expect((await list(enterprise)).map((a) => [a.receiptPerson, a.pcadetail])).toEqual([['王采购', '北京市北京市朝阳区']])
  })

  it('matches likeSearchKey as plain text in the name or phone', async () => {
    await add(personal, { receiptPerson: '李(四)' })
    await add(personal, { receiptPerson: '王_五', mobile: '13712340000' })
    // Sorted, so that the expectations do not depend on the listing order.
    const names = async (key: string) => (await list(personal, key)).map((a) => a.receiptPerson).sort()
    expect(await names('(')).toEqual(['李(四)'])
    // The underscore and the percent sign are LIKE wildcards. Unescaped, either would match every
    // address instead of one and none.
    expect(await names('_')).toEqual(['王_五'])
    expect(await names('%')).toEqual([])
    expect(await names('1371234')).toEqual(['王_五'])
    expect(await names('林')).toEqual(['林小雨', '林建国'])
  })

  it('pages when a size is given', async () => {
    const a = await get(ops.getReceiptAddressInfoPage.path, { current: 2, size: 1 }, personal)
    // Page 2 of size 1 skips the default and shows the second address, while the total still
    // counts both.
    expect(a.data).toMatchObject({ total: 2, current: 2, size: 1, records: [{ receiptPerson: '林建国' }] })
  })
})

describe('adding and updating', () => {
  it('keeps a checked and cleaned address, answered in full by id', async () => {
    // The name carries an invisible direction mark that must be dropped, the address a line break
    // that must become one space and outer spaces that must go. The sent pcadetail is ignored: the
    // answer builds it from the three names.
    expect(await add(personal, { receiptPerson: '李\u202e四', address: ' 文三路\n478号 ', pcadetail: 'anything' }))
      .toMatchObject({ code: 200, msg: '添加地址成功' })
    const kept = (await list(personal)).find((a) => a.receiptPerson === '李四')!
    const byId = await get(ops.getReceiptAddressInfo.path, { id: kept.id }, personal)
    expect(byId.data).toEqual({
      id: kept.id, receiptPerson: '李四', mobile: '13912345678', phone: '13912345678', pcadetail: '浙江省杭州市西湖区',
      address: '文三路 478号', province: '330000', city: '330100', area: '330106',
      provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', isCommon: 0,
    })
  })

  // Each case spoils one thing in an otherwise valid address. Area 110105, for example, belongs
  // under a city beginning 1101, not under 330100. The cast on isCommon only gets the value 2 past
  // the type checker.
  it.each([
    ['a phone of 10 digits', { mobile: '1391234567', phone: '1391234567' }, '手机号不正确'],
    ['an area of another city', { area: '110105' }, '省市区不正确，请重新选择'],
    ['a name that does not match its code', { cityName: '宁波市' }, '省市区名称与所选地区不符，请重新选择'],
    ['a default flag that is not 0 or 1', { isCommon: 2 as 0 }, 'isCommon 取值不正确'],
  ])('refuses %s and keeps nothing', async (_name, over, msg) => {
    expect(await add(personal, over)).toMatchObject({ status: 200, code: 400, msg })
    // Two is the number of seeded addresses.
    expect(await list(personal)).toHaveLength(2)
  })

  it('updates an address in place, checking it again', async () => {
    const [first] = await list(personal)
    const changed = await post(ops.updateReceiptAddressInfo.path, { ...first, receiptPerson: '林大雨', address: '新地址9号' }, personal)
    expect(changed).toMatchObject({ code: 200, msg: '编辑地址成功' })
    // Still first in the list, because an update leaves the creation time and the default flag
    // alone.
    expect((await list(personal))[0]).toMatchObject({ id: first!.id, receiptPerson: '林大雨', address: '新地址9号', isCommon: 1 })
    expect(await post(ops.updateReceiptAddressInfo.path, { ...first, mobile: '' }, personal)).toMatchObject({ code: 400, msg: '请输入您的手机号' })
  })

  it('keeps at most 20 addresses per member', async () => {
    // Two seeded addresses and 18 more make 20; the next save counts 20 already kept and is
    // refused.
    for (let i = 0; i < 18; i++) expect((await add(personal)).code).toBe(200)
    expect(await add(personal)).toMatchObject({ code: 400, msg: '最多只能保存20个收货地址' })
    expect(await list(personal)).toHaveLength(20)
  })
})

describe('the default address', () => {
  // Works from a list read once. Deleting the default hands the flag to another address on the
  // way, which does not matter here as all of them go.
  const clearAll = async (token: string) => {
    for (const a of await list(token)) await post(ops.deleteReceiptAddressInfo.path, { id: a.id }, token)
  }

  it('makes a member\'s first address his default, though the form sends isCommon 0', async () => {
    await clearAll(enterprise)
    await add(enterprise, { receiptPerson: '头一个' })
    await add(enterprise, { receiptPerson: '第二个' })
    // The first save finds no addresses and sets the flag itself; the second finds one and keeps
    // the 0 it was sent.
    expect(await defaults(enterprise)).toEqual(['头一个'])
  })

  it('moves the default to an address saved with isCommon 1, leaving exactly one', async () => {
    await add(personal, { receiptPerson: '新默认', isCommon: 1 })
    expect(await defaults(personal)).toEqual(['新默认'])
    const old = (await list(personal)).find((a) => a.receiptPerson === '林小雨')!
    // The record read back carries isCommon 0, so the override is what asks for the move, this
    // time by way of an update instead of an insert.
    await post(ops.updateReceiptAddressInfo.path, { ...old, isCommon: 1 }, personal)
    expect(await defaults(personal)).toEqual(['林小雨'])
  })

  it('is not lost when the default is saved with isCommon 0', async () => {
    const [current] = await list(personal)
    await post(ops.updateReceiptAddressInfo.path, { ...current, isCommon: 0 }, personal)
    expect(await defaults(personal)).toEqual(['林小雨'])
  })

  it('passes to the newest remaining address when the default is deleted', async () => {
    await add(personal, { receiptPerson: '最新的' })
    const def = (await list(personal)).find((a) => a.isCommon === 1)!
    expect(await post(ops.deleteReceiptAddressInfo.path, { id: def.id }, personal)).toMatchObject({ code: 200, msg: '删除地址成功' })
    expect(await defaults(personal)).toEqual(['最新的'])
    // Also covers deleting the last address, when no other is left to take the flag.
    await clearAll(personal)
    expect(await list(personal)).toEqual([])
  })
})

describe('addresses saved at once', () => {
  // Turns a refusal into its message, so one failed save does not reject the whole Promise.all and
  // the outcomes can be counted.
  const saved = (memberId: string, i: number, isCommon: 0 | 1) => addAddress(app.mall.db, memberId,
    checkAddress(body({ receiptPerson: `同时${i}`, isCommon }), regions()), clock.now()).then(() => 'saved', (e: Error) => e.message)

  it('keeps the limit and exactly one default however many arrive together', async () => {
    const answers = await Promise.all(Array.from({ length: 24 }, (_, i) => saved(seedId('member:demo_personal'), i, 1)))
    // 24 saves meet 2 seeded addresses: 18 fit and 6 are refused. Were the count and the insert
    // not done in turns per member, several saves could read the same count and pass the limit.
    expect(answers.filter((a) => a === 'saved')).toHaveLength(18)
    expect(answers.filter((a) => a !== 'saved').every((a) => a === '最多只能保存20个收货地址')).toBe(true)
    expect(await list(personal)).toHaveLength(20)
    expect(await defaults(personal)).toHaveLength(1)
  })

  it('gives a member without addresses one default when his first ones arrive together', async () => {
    for (const a of await list(enterprise)) await post(ops.deleteReceiptAddressInfo.path, { id: a.id }, enterprise)
    // All five send isCommon 0, so the default can only come from the save that finds no
    // addresses. Two saves both seeing none would leave two defaults.
    await Promise.all(Array.from({ length: 5 }, (_, i) => saved(seedId('member:demo_enterprise'), i, 0)))
    expect(await list(enterprise)).toHaveLength(5)
    expect(await defaults(enterprise)).toHaveLength(1)
  })
})

describe('another member\'s address', () => {
  it('is not found for reading, updating or deleting, and stays as it was', async () => {
    const [mine] = await list(personal)
    // The same answer as for an id that does not exist, so it does not tell whether the address
    // belongs to someone else.
    const notFound = { status: 200, code: 404, msg: '收货地址不存在' }
    expect(await get(ops.getReceiptAddressInfo.path, { id: mine!.id }, enterprise)).toMatchObject(notFound)
    expect(await post(ops.updateReceiptAddressInfo.path, { ...body(), id: mine!.id }, enterprise)).toMatchObject(notFound)
    // Not found is answered before the fields are looked at.
    expect(await post(ops.updateReceiptAddressInfo.path, { id: mine!.id }, enterprise)).toMatchObject(notFound)
    expect(await post(ops.deleteReceiptAddressInfo.path, { id: mine!.id }, enterprise)).toMatchObject(notFound)
    // Compares the whole record, so a change to any answered field by the refused calls would
    // show.
    expect((await list(personal))[0]).toEqual(mine)
    expect(await list(enterprise)).toHaveLength(1)
  })

  it.each([['an unknown id', 'nope'], ['an empty id', '']])('%s is not found', async (_name, id) => {
    expect(await get(ops.getReceiptAddressInfo.path, { id }, personal)).toMatchObject({ code: 404 })
    expect(await post(ops.deleteReceiptAddressInfo.path, { id }, personal)).toMatchObject({ code: 404 })
  })
})
