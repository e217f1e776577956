/*
 * Checks the category result list through the requests it sends, the rows it gathers and the
 * paging status in the commodity store. The tests call load, reachBottom and chooseSort directly,
 * without mounting a screen, while the platform supplies the pages. Answers marked once serve a
 * single request, which lets successive pages differ or fail. Where order matters, a test keeps a
 * promise open and releases it later, to look at the state in between or to make an old answer
 * arrive last.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commodityOps, type CommoditySummary } from '@velmora/contract'
import type { HttpResponse } from '@/platform'
import { ROUTES } from '@/constants/routes'
import { fail, ok, openedTitle, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useCommodityStore } from '@/store/commodity'
import { useGoodsSortList } from './useGoodsSortList'

const PATH = commodityOps.appGetCommodityInfoPage.path
const product = (id: string): CommoditySummary => ({ id, name: `P${id}`, adjunct: `/p/${id}.png`, price: 1, sellcount: 0, module: 1, dealerId: 'd1' })
/**
 * total stays at 99 however few rows are given, so a "nomore" in these tests follows from the
 * short page and not from the total.
 */
const page = (ids: string[]) => ok({ records: ids.map(product), total: 99, current: 1, size: 10 })
/**
 * Consecutive ids as text: ids(11, 3) gives "11", "12", "13".
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i))

let platform: MemoryPlatform
const sent = () => platform.log.requests.filter((r) => r.url.endsWith(PATH)).map((r) => r.data)

beforeEach(() => {
  platform = setupTestPlatform()
})

describe('category results: what each page asks', () => {
  // recommendType is part of the ranking route but not of the request expected for it. toEqual
  // ignores fields that are undefined, yet an empty string sent along would fail the comparison.
  it.each([
    ['a category tap', { title: '手机', commodityTypeId: 'c3' }, { title: '手机', current: 1, size: 10, commodityTypeId: 'c3' }],
    ['a second-level link', { title: '数码', commodityTypeId2: 'c2' }, { title: '数码', current: 1, size: 10, commodityTypeId2: 'c2' }],
    ['a ranking link', { title: '热销', recommendType: '0', orderByStr: 'sellCount' }, { title: '热销', current: 1, size: 10, orderByStr: 'sellCount' }],
    ['nothing at all', {}, { current: 1, size: 10 }],
  ])('opened by %s sends only the fields that hold a value', async (_name, route, expected) => {
    platform.answer(PATH, page(ids(1, 10)))
    await useGoodsSortList().load(route)
    expect(sent()).toEqual([expected])
  })

  it('keeps the category of a second-level link on every following page', async () => {
    platform.answer(PATH, page(ids(1, 10)))
    const s = useGoodsSortList()
    await s.load({ title: '数码', commodityTypeId2: 'c2' })
    await s.reachBottom()
    await s.reachBottom()
    expect(sent().map((d) => [d.current, d.commodityTypeId2])).toEqual([[1, 'c2'], [2, 'c2'], [3, 'c2']])
  })

  // An empty title falls back to the default just as a missing one does.
  it.each([
    ['手机', '手机'],
    ['', '产品列表'],
    [undefined, '产品列表'],
  ])('opened with the title %j stands under %s', async (title, shown) => {
    expect(await openedTitle(ROUTES.goodsSortList, title === undefined ? {} : { title })).toBe(shown)
  })
})

describe('category results: paging', () => {
  it('appends pages in order and closes paging after a short page', async () => {
    const s = useGoodsSortList()
    platform.answer(PATH, page(ids(1, 10)), { once: true })
    await s.load({ commodityTypeId: 'c3' })
    // Three rows are fewer than the page size of 10, which closes paging; the ten rows before them
    // made a full page.
    platform.answer(PATH, page(ids(11, 3)), { once: true })
    await s.reachBottom()
    expect(s.list.value.map((p) => p.id)).toEqual(ids(1, 13))
    expect(useCommodityStore().status).toBe('nomore')
  })

  it('shows "loading" while a further page is on its way', async () => {
    const s = useGoodsSortList()
    platform.answer(PATH, page(ids(1, 4)))
    await s.load({})
    expect(useCommodityStore().status).toBe('nomore')
    let release!: (res: HttpResponse) => void
    platform.answer(PATH, () => new Promise<HttpResponse>((r) => (release = r)))
    const next = s.reachBottom()
    // Read before anything is awaited, so reachBottom has to set the status synchronously. It does
    // so even though the first page, with four rows, had already ended in "nomore".
    expect(useCommodityStore().status).toBe('loading')
    // Gives the request time to reach the handler; release is assigned there and could not be
    // called before.
    await settle()
    release(page([]))
    await next
    expect(useCommodityStore().status).toBe('nomore')
  })

  it('after a failed page keeps the list and asks that page again next', async () => {
    const s = useGoodsSortList()
    platform.answer(PATH, page(ids(1, 10)), { once: true })
    await s.load({})
    platform.answer(PATH, fail(500, '服务器错误'), { once: true })
    await s.reachBottom()
    expect(s.list.value).toHaveLength(10)
    platform.answer(PATH, page(ids(21, 2)), { once: true })
    await s.reachBottom()
    // The failed request for page 2 does not use up its number: the next arrival at the bottom
    // asks 2 again, not 3, so no rows are skipped.
    expect(sent().map((d) => d.current)).toEqual([1, 2, 2])
    expect(s.list.value.map((p) => p.id).slice(-2)).toEqual(['21', '22'])
  })
})

describe('category results: sorting', () => {
  it('empties the list at once and asks page 1 in the chosen order', async () => {
    const s = useGoodsSortList()
    platform.answer(PATH, page(ids(1, 10)))
    await s.load({ title: '手机', commodityTypeId: 'c3' })
    await s.reachBottom()
    // Not awaited yet, so the next two checks see the list emptied and the index moved before any
    // answer arrives.
    const done = s.chooseSort(2, 'priceDesc')
    expect(s.list.value).toEqual([])
    expect(s.screenIndex.value).toBe(2)
    await done
    expect(sent().at(-1)).toEqual({ title: '手机', current: 1, size: 10, commodityTypeId: 'c3', orderByStr: 'priceDesc' })
    // Every page here has ten rows and two were loaded before the sort, so a length of 10 shows
    // that the earlier 20 are gone.
    expect(s.list.value).toHaveLength(10)
  })

  it('drops a page of the previous order that arrives after the change', async () => {
    const s = useGoodsSortList()
    let releaseOld!: (res: HttpResponse) => void
    platform.answer(PATH, () => new Promise<HttpResponse>((r) => (releaseOld = r)), { once: true })
    const first = s.load({})
    // Lets the first request take the held answer; otherwise the request from chooseSort could
    // take it instead.
    await settle()
    platform.answer(PATH, page(['new']), { once: true })
    await s.chooseSort(1, 'sellCount')
    // The old order's page now arrives after the new one, and must be neither appended nor put in
    // its place.
    releaseOld(page(['old']))
    await first
    expect(s.list.value.map((p) => p.id)).toEqual(['new'])
  })
})
