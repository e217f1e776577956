/*
 * Checks the request that each promotion type turns into and the products that come back. Two
 * endpoints get canned answers, and the request log is compared with the query built from type,
 * link, paging and extra fields. Types that have no product list must finish without a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CommoditySummary, PromotionItem } from '@velmora/contract'
import { useCommodityStore } from '@/store/commodity'
import { fail, ok, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { getBannerCommodityList } from './promotion-goods'

// Nothing is mounted here, so the global widgets stay out of the test.
vi.mock('@/App/shared', () => ({ installShared: () => undefined }))

const PAGE = '/talvernmall-commodity/commodityInfo/appGetCommodityInfoPage'
const SPECIAL = '/talvernmall-commodity/special/getSpecialEntityPage'

let platform: MemoryPlatform
const product = (id: string): CommoditySummary => ({ id, name: id, adjunct: '', price: 1, sellcount: 0, module: 1, dealerId: 'd' })
const ten = Array.from({ length: 10 }, (_, i) => product(`p${i}`))
const item = (fields: Partial<PromotionItem>): PromotionItem => ({ id: 'ad', advertisementType: 0, ...fields })

function sent() {
  return platform.log.requests.map((r) => ({ method: r.method, path: new URL(r.url, 'http://x').pathname, data: r.data }))
}

// The page answer wraps its products in records while the special answers with a bare array, the
// two shapes the function unwraps. Three products against ten let the result tell which endpoint
// was used.
beforeEach(() => {
  platform = setupTestPlatform()
  platform.answer(PAGE, ok({ records: ten, total: 10, current: 1, size: 10 }))
  platform.answer(SPECIAL, ok(ten.slice(0, 3)))
})

describe('getBannerCommodityList', () => {
  // The link 'a,,c' splits into 'a', '' and 'c', and the empty second level is filtered out. In
  // the type 4 case the item's own paging, 2 and 3, replaces the defaults 1 and 10.
  it.each<[string, Partial<PromotionItem>, string, Record<string, unknown>]>([
    ['0 asks for page 1 of 10', { advertisementType: 0 }, PAGE, { current: 1, size: 10 }],
    ['2 sends only the levels the link names', { advertisementType: 2, linkUrl: 'a,,c' }, PAGE,
      { size: 10, current: 1, orderByStr: 'all', commodityTypeId1: 'a', commodityTypeId: 'c' }],
    ['2 without a link sends no level', { advertisementType: 2 }, PAGE, { size: 10, current: 1, orderByStr: 'all' }],
    ['4 asks for the special, with the item paging', { advertisementType: '4', linkUrl: 's-1', current: 2, size: 3 }, SPECIAL,
      { size: 3, current: 2, id: 's-1' }],
    ['7 sorts by sales', { advertisementType: 7 }, PAGE, { size: 10, current: 1, orderByStr: 'sellCount' }],
    ['8 sorts by listing date', { advertisementType: 8 }, PAGE, { size: 10, current: 1, orderByStr: 'rackingDate' }],
    ['13 sorts by recommendation', { advertisementType: 13 }, PAGE, { size: 10, current: 1, orderByStr: 'all' }],
  ])('type %s', async (_name, fields, path, data) => {
    const products = await getBannerCommodityList(item(fields))
    expect(sent()).toEqual([{ method: 'GET', path, data }])
    expect(products).toEqual(path === SPECIAL ? ten.slice(0, 3) : ten)
  })

  it.each([1, 3, 5, 6, 18, 'x'])('type %s asks nothing and answers an empty list', async (type) => {
    await expect(getBannerCommodityList(item({ advertisementType: type, linkUrl: 'a' }))).resolves.toEqual([])
    expect(sent()).toEqual([])
  })

  // The extra fields are spread last: size 10 becomes 4 and 'sellCount' becomes 'priceAsc', while
  // current stays 1 because they do not name it.
  it('adds the extra fields last, replacing defaults of the same name', async () => {
    await getBannerCommodityList(item({ advertisementType: 7 }), { orderByStr: 'priceAsc', size: 4, module: 2 })
    expect(sent()[0]!.data).toEqual({ size: 4, current: 1, orderByStr: 'priceAsc', module: 2 })
  })

  // Covers the page call and the special call with different starting values, so one fixed status
  // written by both calls would show in at least one half.
  it('leaves the shared product-list status alone', async () => {
    const store = useCommodityStore()
    store.status = 'nomore'
    await getBannerCommodityList(item({ advertisementType: 0 }))
    expect(store.status).toBe('nomore')
    store.status = 'loading'
    await getBannerCommodityList(item({ advertisementType: 4, linkUrl: 's-1' }))
    expect(store.status).toBe('loading')
  })

  // Replaces the answer set in beforeEach. The function catches nothing, so the rejection with its
  // code and msg reaches the caller.
  it('fails with the service answer when the call fails', async () => {
    platform.answer(SPECIAL, fail(500, '专题不存在'))
    await expect(getBannerCommodityList(item({ advertisementType: 4, linkUrl: 's-9' }))).rejects.toMatchObject({
      code: 500, msg: '专题不存在',
    })
  })
})
