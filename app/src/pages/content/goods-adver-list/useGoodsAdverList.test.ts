/*
 * Checks which requests the promotion list sends, how it pages and when it sets its title, against
 * an in-memory platform that records requests and returns prepared answers. Both list endpoints
 * answer ten products by default, and a test replaces an answer just before the request it
 * concerns. Most tests call the composable directly, while those about the title mostly mount the
 * screen, so that the title lands on a real entry of the screen stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commodityOps, type CommoditySummary } from '@velmora/contract'
import type { HttpResponse } from '@/platform'
import { ROUTES } from '@/constants/routes'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useCommodityStore } from '@/store/commodity'
import AdverList from './index.vue'
import { useGoodsAdverList } from './useGoodsAdverList'

const V1 = commodityOps.appGetCommodityInfoPageV1.path
const SPECIAL = commodityOps.getSpecialEntityPage.path
const product = (id: string): CommoditySummary => ({ id, name: `P${id}`, adjunct: '', price: 1, sellcount: 0, module: 1, dealerId: 'd1' })
/**
 * `from` sets the first id, so `list(5, 21)` yields ids "21" to "25" and a later page does not
 * repeat those of the first.
 */
const list = (n: number, from = 1) => Array.from({ length: n }, (_, i) => product(String(from + i)))
/**
 * The category endpoint wraps its records in `dataList`, while the special endpoint answers with
 * the bare array. `total` stays 50 whatever `n` is.
 */
const v1Page = (n: number) => ok({ dataList: { records: list(n), total: 50, current: 1, size: 10 } })

let platform: MemoryPlatform
const sent = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

beforeEach(() => {
  platform = setupTestPlatform()
  platform.answer(V1, v1Page(10))
  platform.answer(SPECIAL, ok(list(10)))
})

describe('promotion results: which list is asked', () => {
  it('type 0 asks the category list with all three levels and the order', async () => {
    await useGoodsAdverList().load({ title: '家电', type: '0', commodityTypeId: 'c3', commodityTypeId2: 'c2', commodityTypeId1: 'c1' })
    // The route names no order, so the empty `orderByStr` of the initial query must be missing
    // here too.
    expect(sent(V1)).toEqual([{ current: 1, size: 10, commodityTypeId1: 'c1', commodityTypeId2: 'c2', commodityTypeId: 'c3' }])
    expect(sent(SPECIAL)).toEqual([])
  })

  it('type 0 from a ranking link sends the order and leaves the empty levels out', async () => {
    await useGoodsAdverList().load({ title: '热销', type: '0', orderByStr: 'sellCount', commodityTypeId: '', commodityTypeId2: '' })
    // `toEqual` overlooks keys that hold undefined but not empty strings, so an empty level passed
    // on as "" would fail this.
    expect(sent(V1)).toEqual([{ current: 1, size: 10, orderByStr: 'sellCount' }])
  })

  it('type 1 asks the special by its id', async () => {
    await useGoodsAdverList().load({ title: '新品', type: '1', id: 's7' })
    expect(sent(SPECIAL)).toEqual([{ current: 1, size: 10, id: 's7' }])
    expect(sent(V1)).toEqual([])
  })

  // `typeOf` turns a missing, empty or unknown type into undefined, and `loadPage` then returns
  // false before any request, so `load` never reaches `setTitle`.
  it.each([
    ['without a type', {}],
    ['with an empty type', { type: '' }],
    ['with an unknown type', { type: '2' }],
  ])('opened %s loads nothing, even at the bottom, and keeps its title', async (_name, route) => {
    const setTitle = vi.spyOn(platform.navigator, 'setTitle')
    const s = useGoodsAdverList()
    await s.load({ title: '活动', ...route })
    await s.reachBottom()
    expect(platform.log.requests).toEqual([])
    expect(s.list.value).toEqual([])
    expect(setTitle).not.toHaveBeenCalled()
  })
})

/**
 * Holds back one answer of the category list. `release` is assigned only when the request arrives,
 * so the returned function reads it late and must not be called before the request has gone out.
 */
const held = () => {
  let release!: (res: HttpResponse) => void
  platform.answer(V1, () => new Promise<HttpResponse>((r) => (release = r)), { once: true })
  return (res: HttpResponse) => release(res)
}

describe('promotion results: title and paging', () => {
  it('is titled only once the first page has arrived', async () => {
    const release = held()
    const { screen } = await mountScreen(AdverList, { route: ROUTES.goodsAdverList, query: { title: '家电', type: '0' } })
    expect(screen.title).toBe('产品列表')
    release(v1Page(3))
    await settle()
    expect(screen.title).toBe('家电')
  })

  it('keeps a title that arrives after another screen came on top to itself', async () => {
    const release = held()
    const { screen } = await mountScreen(AdverList, { route: ROUTES.goodsAdverList, query: { title: '家电', type: '0' } })
    // The product screen is now on top of the stack; a title meant for whatever is on top would
    // rename it instead of the list.
    await platform.navigator.push(ROUTES.goodsSearchDetails)
    release(v1Page(3))
    await settle()
    expect(screen.title).toBe('家电')
    expect(platform.core.stack.at(-1)?.title).toBe('商品详情')
  })

  it.each([
    [{ title: '', type: '0' }, '产品列表'],
    [{ type: '1', id: 's1' }, '产品列表'],
  ])('falls back to "产品列表" for %j', async (query, title) => {
    const setTitle = vi.spyOn(platform.navigator, 'setTitle')
    await mountScreen(AdverList, { route: ROUTES.goodsAdverList, query })
    // Exactly one call is expected: an empty title and a missing one both reach the `||` fallback,
    // and the default is set explicitly.
    expect(setTitle.mock.calls.map(([t]) => t)).toEqual([title])
  })

  it('leaves the footer status to the answers when the bottom is reached', async () => {
    const s = useGoodsAdverList()
    platform.answer(V1, v1Page(2))
    await s.load({ type: '0' })
    let release!: (res: HttpResponse) => void
    platform.answer(V1, () => new Promise<HttpResponse>((r) => (release = r)), { once: true })
    const next = s.reachBottom()
    // Lets the request for page 2 go out, since `release` has no value until then. The status is
    // read while that answer is still pending.
    await settle()
    expect(useCommodityStore().status).toBe('nomore')
    release(v1Page(0))
    await next
    expect(sent(V1).map((d) => d.current)).toEqual([1, 2])
  })

  it('appends the pages of a special and asks a failed one again', async () => {
    const s = useGoodsAdverList()
    await s.load({ type: '1', id: 's1' })
    platform.answer(SPECIAL, fail(500), { once: true })
    await s.reachBottom()
    platform.answer(SPECIAL, ok(list(5, 21)), { once: true })
    await s.reachBottom()
    // The failed page 2 steps `current` back to 1, so the next reach raises it to 2 again. The
    // list then holds 10 products of page 1 and 5 of the repeated page.
    expect(sent(SPECIAL).map((d) => d.current)).toEqual([1, 2, 2])
    expect(s.list.value).toHaveLength(15)
    expect(useCommodityStore().status).toBe('nomore')
  })
})
