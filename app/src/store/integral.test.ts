/*
 * Exercises the points store against a fake platform: a test queues an answer for a path, awaits a
 * store action, then checks the list, the shared status and sometimes the request that went out.
 * The expectations start from an empty list and the status "loading", so each test depends on the
 * setup in beforeEach. The two groups differ in how a short page affects the status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { commodityOps, memberOps, type PointsGoods, type PointsRecord } from '@velmora/contract'
import { fail, ok, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useIntegralStore } from './integral'

const GOODS = commodityOps.getCommodityIntegralPage.path
const RECORDS = memberOps.getMemberCoreRecordPage.path
const goods = (i: number) => ({ id: `g${i}`, name: `商品${i}`, adjunct: '', integral: 100, marketPrice: 9, stock: 1, exchangeCount: 0 }) as PointsGoods
const record = (i: number) => ({ id: `r${i}`, remark: '每日签到', createDate: '2025-06-01 08:00:00', core: 5, memberCore: 5 * i }) as PointsRecord
const page = <T>(records: T[]) => ok({ records, total: records.length, current: 1, size: 10 })

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})

describe('points records', () => {
  it.each([
    [10, 'loading'],
    [3, 'nomore'],
    [0, 'nomore'],
  ])('a page of %i records leaves the status "%s"', async (n, status) => {
    platform.answer(RECORDS, page(Array.from({ length: n }, (_, i) => record(i))))
    const store = useIntegralStore()
    await store.getMemberCoreRecordPage({ current: 1, size: 10 })
    expect(store.integralDetailList).toHaveLength(n)
    expect(store.status).toBe(status)
    expect(platform.log.requests[0]!.data).toEqual({ current: 1, size: 10 })
  })

  it('appends pages in order and never holds a record twice', async () => {
    const store = useIntegralStore()
    platform.answer(RECORDS, page([record(1), record(2)]), { once: true })
    await store.getMemberCoreRecordPage({ current: 1, size: 10 })
    platform.answer(RECORDS, page([record(2), record(3)]))
    await store.getMemberCoreRecordPage({ current: 2, size: 10 })
    // The second page brings r2 again; its id is already held, so it is skipped and just r3 is
    // appended after r1 and r2.
    expect(store.integralDetailList.map((r) => r.id)).toEqual(['r1', 'r2', 'r3'])
  })

  it('a failed page changes nothing', async () => {
    const store = useIntegralStore()
    store.integralDetailList = [record(1)]
    platform.answer(RECORDS, fail(500, '服务繁忙'))
    await expect(store.getMemberCoreRecordPage({ current: 2, size: 10 })).rejects.toBeDefined()
    expect(store.integralDetailList).toHaveLength(1)
    expect(store.status).toBe('loading')
  })
})

describe('points goods', () => {
  it('a page with goods keeps "loading" whatever its length; an empty one sets "nomore"', async () => {
    const store = useIntegralStore()
    platform.answer(GOODS, page([goods(1)]), { once: true })
    await store.getCommodityIntegralPage({ current: 2, size: 10 })
    expect(store.status).toBe('loading')
    // The same page again: g1 is a duplicate, so the list stays at one, yet the status stays
    // "loading" because it follows the one record received, not what was added. The records action
    // would say "nomore" here, since 1 is below 10.
    platform.answer(GOODS, page([goods(1)]), { once: true })
    await store.getCommodityIntegralPage({ current: 2, size: 10 })
    expect(store.integralList.map((g) => g.id)).toEqual(['g1'])
    platform.answer(GOODS, page([]))
    await store.getCommodityIntegralPage({ current: 3, size: 10 })
    expect(store.status).toBe('nomore')
  })
})
