/*
 * Tests the logic behind the search results without rendering: parsing the attached filter, asking
 * page after page, and changing the sort order. Each paging or sorting test registers answers,
 * creates the composable in its own effect scope and calls load, nextPage or sort directly. It
 * then compares the request bodies with the collected results. Where several answers are
 * registered, their order matters, since the latest registration is used first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { CommoditySummary } from '@velmora/contract'
import type { HttpResponse } from '@/platform/types'
import { useCommodityStore } from '@/store/commodity'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { readFilter, useGoodsSearchList } from './useGoodsSearchList'


const GOODS = '/talvernmall-commodity/commodityInfo/appGetCommodityInfoPage'
const product = (id: string): CommoditySummary => ({ id, name: id, adjunct: '', price: 1, sellcount: 0, module: 1, dealerId: 'd' })
const page = (prefix: string, n: number) => ok({ records: Array.from({ length: n }, (_, i) => product(`${prefix}${i}`)), total: n })
const MODULE_2 = encodeURIComponent('{"module":"2"}')

let platform: MemoryPlatform
let scope: EffectScope

beforeEach(() => {
  platform = setupTestPlatform()
})
// The filter tests create no scope, hence the optional call; for the others it stops the
// composable's effects.
afterEach(() => scope?.stop())

/**
 * No component is mounted, so the scope takes over ownership of the composable's effects and lets
 * them be stopped after the test.
 */
function start() {
  scope = effectScope()
  return scope.run(() => useGoodsSearchList())!
}
const sent = () => platform.log.requests.filter((r) => r.url.includes(GOODS)).map((r) => r.data)

describe('reading the attached filter', () => {
  // Each unusable text fails at a different step: "%E0%A4%A" is a cut-off escape that cannot be
  // decoded, "%7Bnot json" decodes but does not parse, and an array or null parses but is not a
  // plain object. In the mixed object, only the nested values are dropped and module stays the
  // number 2.
  it.each([
    [undefined, {}],
    [MODULE_2, { module: '2' }],
    [encodeURIComponent('{"module":2,"x":{"y":1},"z":[1]}'), { module: 2 }],
    ['%7Bnot json', {}],
    ['%E0%A4%A', {}],
    [encodeURIComponent('[1,2]'), {}],
    [encodeURIComponent('null'), {}],
  ])('%j reads as %j', (text, filter) => {
    expect(readFilter(text)).toEqual(filter)
  })
})

describe('result pages', () => {
  it('asks every page with the attached module beside the query', async () => {
    platform.answer(GOODS, page('p', 10))
    const s = start()
    await s.load({ searchValue: '大米', attachSearch: MODULE_2 })
    await s.nextPage()
    expect(sent()).toEqual([
      { module: '2', name: '大米', current: 1, size: 10, orderByStr: 'sellCount' },
      { module: '2', name: '大米', current: 2, size: 10, orderByStr: 'sellCount' },
    ])
    expect(s.results.value).toHaveLength(20)
  })

  // The attached filter is spread first and the query over it. So name "x" and size 99 give way to
  // "米" and 10, while dealerId, which the query does not have, passes through.
  it('lets a query field win over an attached one of the same name', async () => {
    platform.answer(GOODS, page('p', 0))
    const s = start()
    await s.load({ searchValue: '米', attachSearch: encodeURIComponent('{"name":"x","size":99,"dealerId":"d1"}') })
    expect(sent()).toEqual([{ name: '米', size: 10, dealerId: 'd1', current: 1, orderByStr: 'sellCount' }])
  })

  // A page shorter than 10 ends the list, but nextPage still asks again. The fourth request
  // returns nothing, so the status goes back to "nomore" and the count stays at 10 + 10 + 4 = 24.
  it('pages of 10, 10 and 4 leave the footer loading, loading, nomore, and a further page stays nomore', async () => {
    const store = useCommodityStore()
    // Later registrations answer first.
    for (const n of [0, 4, 10, 10]) platform.answer(GOODS, page(`n${n}-`, n), { once: true })
    const s = start()
    const seen: string[] = []
    await s.load({ searchValue: '' })
    seen.push(store.status)
    for (let i = 0; i < 3; i++) {
      await s.nextPage()
      seen.push(store.status)
    }
    expect(seen).toEqual(['loading', 'loading', 'nomore', 'nomore'])
    expect(sent().map((d) => d.current)).toEqual([1, 2, 3, 4])
    expect(s.results.value).toHaveLength(24)
  })

  // The answers are used in reverse: 10 products, then the failure, then 3. The failed page 2 sets
  // the page number back to 1, so the next call asks for 2 again instead of skipping to 3, and the
  // list ends at 13.
  it('a failed page keeps the results, ends loading and is asked again next time', async () => {
    platform.answer(GOODS, page('b', 3))
    platform.answer(GOODS, fail(500, '出错了'), { once: true })
    platform.answer(GOODS, page('a', 10), { once: true })
    const s = start()
    await s.load({ searchValue: '' })
    await s.nextPage()
    expect(s.loading.value).toBe(false)
    expect(s.results.value).toHaveLength(10)
    await s.nextPage()
    expect(sent().map((d) => d.current)).toEqual([1, 2, 2])
    expect(s.results.value).toHaveLength(13)
  })
})

// Sorting replaces the list instead of adding to it: after two pages it must hold 10 products and
// not 30.
describe('sorting', () => {
  it('starts again from page 1 with the new order', async () => {
    platform.answer(GOODS, page('p', 10))
    const s = start()
    await s.load({ searchValue: '米' })
    await s.nextPage()
    await s.sort('priceDesc')
    expect(sent().at(-1)).toEqual({ name: '米', current: 1, size: 10, orderByStr: 'priceDesc' })
    expect(s.results.value).toHaveLength(10)
  })

  // A sort raises a generation number that each request remembers. The held request belongs to the
  // old generation, so its 10 products are discarded and the two new ones remain.
  it('drops a page of the old order that arrives after the new order was chosen', async () => {
    let release: (res: HttpResponse) => void = () => undefined
    platform.answer(GOODS, page('new', 2))
    platform.answer(GOODS, () => new Promise<HttpResponse>((r) => (release = r)), { once: true })
    const s = start()
    // Not awaited, because the load stays open until the held answer is released; settling lets
    // the request go out first.
    void s.load({ searchValue: '米' })
    await settle()
    expect(s.loading.value).toBe(true)
    await s.sort('all')
    // Loading counts the requests still open: two after the sort, one once the new page has
    // arrived. It turns false only when the stale answer is in as well.
    expect(s.loading.value).toBe(true)
    release(page('old', 10))
    await settle()
    expect(s.results.value.map((p) => p.id)).toEqual(['new0', 'new1'])
    expect(s.loading.value).toBe(false)
  })
})
