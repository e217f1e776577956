/*
 * Checks the commodity store against an in-memory platform: which requests its actions send, what
 * they resolve to and which state they change. Most groups are tables of action name, path, query
 * and reply, run through one shared body. Three concerns run through them: the single list status
 * that several lists write, the favourite and follow flags that are re-read from the service, and
 * the state that has to survive a failed call. Several tests start from a value that differs from
 * the expected one, so an action that does nothing cannot pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CommoditySummary } from '@velmora/contract'
import type { HttpResponse } from '@/platform/types'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useCommodityStore, type ListStatus } from './commodity'

// Nothing is mounted here, so the global widgets stay out of the test.
vi.mock('@/App/shared', () => ({ installShared: () => undefined }))

const C = '/talvernmall-commodity'
const M = '/talvernmall-member'
const PAGE = `${C}/commodityInfo/appGetCommodityInfoPage`
const PAGE_V1 = `${C}/commodityInfo/appGetCommodityInfoPageV1`
const SPECIAL = `${C}/special/getSpecialEntityPage`
const COMMENTS = `${C}/commentInfo/getCommentInfoPage`
const DETAIL = `${C}/commodityInfo/getBuyCommodityInfo`
const DEALER = '/talvernmall-dealer/dealerInfo/getDealerInfo'
const TOGGLE = `${M}/memberFavoritesInfo/addMemberFavoritesInfo`
const FLAG = `${M}/memberFavoritesInfo/getMemberFavoritesCommodityId`
const FAVOURITES = `${M}/memberFavoritesInfo/getMemberFavoritesInfoPage`

let platform: MemoryPlatform

const product = (i: number): CommoditySummary =>
  ({ id: `p${i}`, name: `商品${i}`, adjunct: `${i}.png`, price: 9.9, sellcount: i, module: 1, dealerId: 'd1' })
const products = (n: number) => Array.from({ length: n }, (_, i) => product(i))
/**
 * The total defaults to the number of records; pass it separately when the service has more than
 * the page shows.
 */
const pageOf = <T>(records: T[], total = records.length) => ({ records, total, current: 1, size: 10 })

function sent() {
  // The dummy base lets a relative URL parse, and pathname then drops the host, so requests
  // compare by path alone.
  return platform.log.requests.map((r) => ({ method: r.method, path: new URL(r.url, 'http://x').pathname, data: r.data }))
}
/**
 * Used as the starting status, so the expected one must have been written by the action under
 * test.
 */
const opposite = (s: ListStatus): ListStatus => (s === 'loading' ? 'nomore' : 'loading')
type Action = (query: Record<string, unknown>) => Promise<unknown>
/**
 * Calls an action by its name from a table; the cast is needed because the actions take different
 * query types.
 */
const run = (name: string, query: Record<string, unknown>) =>
  (useCommodityStore() as unknown as Record<string, Action>)[name]!(query)

beforeEach(() => {
  platform = setupTestPlatform()
})

describe('paged product lists share one status', () => {
  // The last column wraps the same records in the shape that each endpoint answers: a page, a page
  // under dataList, or a bare array.
  const lists: [string, string, Record<string, unknown>, (records: CommoditySummary[]) => HttpResponse][] = [
    ['appGetCommodityInfoPage', PAGE, { current: 1, size: 10, orderByStr: 'all', commodityTypeId2: 't2' }, (r) => ok(pageOf(r))],
    ['appGetCommodityInfoPageV1', PAGE_V1, { current: 2, size: 10, couponId: 'k1' }, (r) => ok({ dataList: pageOf(r) })],
    ['getSpecialEntityPage', SPECIAL, { current: 1, size: 4, id: 's1' }, (r) => ok(r)],
    ['getreCommendPage', SPECIAL, { current: 1, size: 20, id: '10015' }, (r) => ok(r)],
    ['getMemberFavoritesInfoPage', FAVOURITES, { current: 1, size: 10, type: 1 }, (r) => ok(pageOf(r))],
  ]
  // Crosses the five lists with five record counts, giving 25 cases. The switch lies at 10: 9
  // records end the list, while 10 or 11 leave it open.
  const cases = lists.flatMap((list) =>
    ([[0, 'nomore'], [1, 'nomore'], [9, 'nomore'], [10, 'loading'], [11, 'loading']] as const).map(
      ([n, status]) => [list[0], n, status, list] as const,
    ))

  it.each(cases)('%s with %i records sets %s', async (name, n, status, [, path, query, reply]) => {
    const store = useCommodityStore()
    store.status = opposite(status)
    // One reply of n records per case; the action must hand back exactly these, unwrapped.
    platform.answer(path, reply(products(n)))
    await expect(run(name, query)).resolves.toEqual(products(n))
    // Comparing the full log also shows that the query is passed on unchanged and nothing else is
    // sent.
    expect(sent()).toEqual([{ method: 'GET', path, data: query }])
    expect(store.status).toBe(status)
  })

  it.each(lists)('%s leaves the status and rejects with the answer when the call fails', async (name, path, query) => {
    const store = useCommodityStore()
    store.status = 'loading'
    platform.answer(path, fail(500, '服务繁忙'))
    // The rejection is the service's whole envelope, so callers can read both its code and its
    // message.
    await expect(run(name, query)).rejects.toEqual({ code: 500, msg: '服务繁忙', data: null })
    // The status is written only after a successful answer, so a failed page does not mark the
    // list as finished.
    expect(store.status).toBe('loading')
  })

  it('a short page asked with size 4 closes every list that reads the status', async () => {
    const store = useCommodityStore()
    // Four records fill a page of 4, yet the status is judged against 10 and not against the size
    // asked for, so the result is 'nomore'.
    platform.answer(PAGE, ok(pageOf(products(4))))
    await store.appGetCommodityInfoPage({ current: 1, size: 4 })
    expect(store.status).toBe('nomore')
  })
})

describe('reviews', () => {
  it('keeps the review total and the status of the page', async () => {
    const store = useCommodityStore()
    // Ten reviews on the page against a total of 37, so the total cannot be confused with the page
    // length.
    const reviews = Array.from({ length: 10 }, (_, i) => ({ id: `r${i}`, commentUser: 'u', commentDate: '2023-05-08 14:03:27', commodityScore: 5, commentContent: '', adjunct: '' }))
    platform.answer(COMMENTS, ok(pageOf(reviews, 37)))
    // Ten records must turn this into 'loading', which shows that reviews write the same status as
    // the product lists.
    store.status = 'nomore'
    const query = { commodityId: 'p1', current: 1, size: 10, commentStatus: 1, existImage: 2 }
    await expect(store.getCommentInfoPage(query)).resolves.toEqual(reviews)
    expect(sent()).toEqual([{ method: 'GET', path: COMMENTS, data: query }])
    expect([store.commentTotal, store.status]).toEqual([37, 'loading'])
  })

  it('keeps the previous total when the page fails', async () => {
    const store = useCommodityStore()
    // A nonzero start makes a reset to 0 visible.
    store.commentTotal = 12
    platform.answer(COMMENTS, fail(500))
    await expect(store.getCommentInfoPage({ commodityId: 'p1', current: 1, size: 10 })).rejects.toMatchObject({ code: 500 })
    expect(store.commentTotal).toBe(12)
  })
})

describe('viewed product and shop', () => {
  // The same steps run for a product and a shop; the type sent, 1 or 2, decides which flag is
  // filled.
  it.each([
    ['getBuyCommodityInfo', DETAIL, 1, 'favoritesInfo'],
    ['getDealerInfo', DEALER, 2, 'interestInfo'],
  ] as const)('%s answers the record and then reads its favourite flag', async (name, path, type, flag) => {
    const store = useCommodityStore()
    // The flag is read for the id the service answered, not the one that was asked.
    platform.answer(path, ok({ id: 'canonical-7', name: 'x' }))
    platform.answer(FLAG, ok(1))
    await expect(run(name, { id: '7' })).resolves.toEqual({ id: 'canonical-7', name: 'x' })
    // The action resolves without waiting for the flag, so the second request must settle before
    // the log is read.
    await settle()
    expect(sent()).toEqual([
      { method: 'GET', path, data: { id: '7' } },
      { method: 'GET', path: FLAG, data: { commodityId: 'canonical-7', type } },
    ])
    expect(store[flag]).toBe(1)
  })

  it('a failed product fetch leaves the favourite flag and reads nothing more', async () => {
    const store = useCommodityStore()
    store.favoritesInfo = 1
    platform.answer(DETAIL, fail(404, '商品已下架'))
    await expect(store.getBuyCommodityInfo({ id: '7' })).rejects.toMatchObject({ code: 404 })
    await settle()
    // The flag of the previously viewed product stays, because its re-read starts only after a
    // successful fetch.
    expect(store.favoritesInfo).toBe(1)
    expect(sent().map((r) => r.path)).toEqual([DETAIL])
  })
})

describe('favourite toggle', () => {
  /** A service that really toggles: the flag flips on every add call. */
  function favouriteService(initial: 0 | 1) {
    // Shared by both answers below, so a flag read reports what the latest toggle left behind.
    let flag = initial
    // The comma expression flips the flag first and then answers with null data, so the new value
    // can be learned only by reading it.
    platform.answer(TOGGLE, () => ((flag = flag ? 0 : 1), ok(null)))
    // A function and not a fixed reply, so the flag is evaluated at each request.
    platform.answer(FLAG, () => ok(flag))
  }
  const notices = () => platform.log.modals.map((m) => [m.options.title, m.options.content])

  it('removing a favourite says "取消收藏" and adding it again says "收藏成功"', async () => {
    const store = useCommodityStore()
    favouriteService(1)
    store.favoritesInfo = 1
    // Starting at 1, the toggle leaves 0, which gives the removal notice; the second call brings
    // it back to 1.
    await expect(store.addMemberFavoritesInfo({ commodityId: 'p1', type: 1 })).resolves.toBe(0)
    expect(store.favoritesInfo).toBe(0)
    await expect(store.addMemberFavoritesInfo({ commodityId: 'p1', type: 1 })).resolves.toBe(1)
    expect(store.favoritesInfo).toBe(1)
    expect(notices()).toEqual([['成功', '取消收藏'], ['成功', '收藏成功']])
    // The first two requests belong to the first call: the toggle has to precede the read, or the
    // old flag would be reported.
    expect(sent().slice(0, 2)).toEqual([
      { method: 'POST', path: TOGGLE, data: { commodityId: 'p1', type: 1 } },
      { method: 'GET', path: FLAG, data: { commodityId: 'p1', type: 1 } },
    ])
  })

  it('following a shop moves only the shop flag', async () => {
    const store = useCommodityStore()
    favouriteService(0)
    // The type is given as text here, and must still be recognised as a shop.
    await store.addMemberFavoritesInfo({ commodityId: 'd1', type: '2' })
    expect([store.interestInfo, store.favoritesInfo]).toEqual([1, 0])
  })

  it('a failed toggle re-reads nothing, changes nothing and adds no success notice', async () => {
    const store = useCommodityStore()
    store.favoritesInfo = 1
    platform.answer(TOGGLE, fail(401, '请先登录'))
    // Differs from the stored 1, so a wrongly made re-read would change the flag.
    platform.answer(FLAG, ok(0))
    await expect(store.addMemberFavoritesInfo({ commodityId: 'p1', type: 1 })).rejects.toMatchObject({ code: 401 })
    expect(store.favoritesInfo).toBe(1)
    expect(sent().map((r) => r.path)).toEqual([TOGGLE])
    // Only success titles are counted, since the failure may bring up a notice of its own.
    expect(notices().filter(([title]) => title === '成功')).toEqual([])
  })
})

describe('lists that leave the status alone', () => {
  // The first two rows answer a bare array, while browsing history hands back the whole page with
  // its total.
  it.each([
    ['getDealerRecommendCommodityList', '/talvernmall-dealer/dealerInfo/getDealerRecommendCommodityList',
      { id: 'd1', size: 3, current: 1 }, ok(products(2)), products(2)],
    ['getCommoditySpecInfo', `${C}/commoditySpec/getCommoditySpecInfo`, { commodityId: 'p1', specValueIds: 'v1,v2' },
      ok([{ id: 'sku1', specPrice: 5, specStock: 3 }]), [{ id: 'sku1', specPrice: 5, specStock: 3 }]],
    ['getBrowsingHistoryInfoPage', `${M}/browsingHistoryInfo/getBrowsingHistoryInfoPage`, { current: 1, size: 10 },
      ok(pageOf(products(2))), pageOf(products(2))],
  ] as const)('%s answers its data as it came', async (name, path, query, reply, result) => {
    const store = useCommodityStore()
    // Two records would give 'nomore' if one of these actions judged its list, so 'loading' has to
    // survive.
    store.status = 'loading'
    platform.answer(path, reply)
    await expect(run(name, query)).resolves.toEqual(result)
    expect(sent()).toEqual([{ method: 'GET', path, data: query }])
    expect(store.status).toBe('loading')
  })

  it.each([
    ['getSearchHistoryLogPage', `${C}/searchHistoryLog/getSearchHistoryLogPage`, { current: 1, size: 10 }],
    ['appGetSearchHistoryMemberLogPage', `${C}/searchHistoryMemberLog/appGetSearchHistoryMemberLogPage`, { current: 1, size: 12 }],
  ])('%s always asks for the first page, whatever it is given', async (name, path, query) => {
    platform.answer(path, ok(pageOf([{ id: 't1', name: '苹果' }])))
    // Page 3 of 50 is passed in, but the request must carry the fixed query from the table.
    await expect(run(name, { current: 3, size: 50 })).resolves.toEqual([{ id: 't1', name: '苹果' }])
    expect(sent()).toEqual([{ method: 'GET', path, data: query }])
  })
})
