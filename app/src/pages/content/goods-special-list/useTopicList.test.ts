import { beforeEach, describe, expect, it } from 'vitest'
import { commodityOps, type CommoditySummary } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ok, openedTitle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useCommodityStore } from '@/store/commodity'
import { useTopicList } from './useTopicList'

const SPECIAL = commodityOps.getSpecialEntityPage.path
const product = (id: number): CommoditySummary => ({ id: String(id), name: `P${id}`, adjunct: '', price: 1, sellcount: 0, module: 1, dealerId: 'd1' })

let platform: MemoryPlatform
const sent = () => platform.log.requests.filter((r) => r.url.endsWith(SPECIAL)).map((r) => r.data)

/** A special of `total` products, served 10 a page by the page number asked. */
function serveSpecial(total: number): void {
  platform.answer(SPECIAL, (req) => {
    const current = Number(req.data.current)
    // Page 3 of 25 takes slice(20, 30), which gives ids 21 to 25. A page past the end gives an
    // empty array.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((current - 1) * 10, current * 10)
    return ok(ids.map(product))
  })
}

beforeEach(() => {
  platform = setupTestPlatform()
})

describe('special results', () => {
  it('pages a special of 25 products as 10, 10 and 5, then shows "nomore"', async () => {
    serveSpecial(25)
    const s = useTopicList()
    const store = useCommodityStore()
    await s.load({ title: '夏日', id: 's9', commodityTypeId: 'c3' })
    await s.reachBottom()
    // The second page came back full with 10 products, so the status set by reachBottom stands.
    // The third brings 5 and ends it.
    expect(store.status).toBe('loading')
    await s.reachBottom()
    expect(s.list.value.map((p) => p.id)).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)))
    expect(store.status).toBe('nomore')
    // The title and the commodityTypeId c3 are read from the route but do not travel; only the
    // page, the size and the special's id are sent.
    expect(sent()).toEqual([1, 2, 3].map((current) => ({ current, size: 10, id: 's9' })))
  })

  it('marks the footer "loading" before asking a further page', async () => {
    serveSpecial(3)
    const s = useTopicList()
    await s.load({ id: 's1' })
    expect(useCommodityStore().status).toBe('nomore')
    // The promise is held rather than awaited, because the status must be read while the page is
    // still on its way.
    const next = s.reachBottom()
    expect(useCommodityStore().status).toBe('loading')
    await next
  })

  it.each([
    ['企业直采', true],
    ['企业直采 ', false],
    ['夏日', false],
    [undefined, false],
  ])('with the title %j shows shop footers: %s', async (title, shown) => {
    serveSpecial(1)
    const s = useTopicList()
    await s.load(title === undefined ? { id: 's1' } : { title, id: 's1' })
    // The comparison is exact: the same title with one trailing space shows no footers.
    expect(s.showShop.value).toBe(shown)
  })

  it.each([
    ['夏日', '夏日'],
    ['', '专题产品列表'],
  ])('opened with the title %j stands under %s', async (title, shown) => {
    expect(await openedTitle(ROUTES.goodsSpecialList, { title, id: 's1' })).toBe(shown)
  })
})
