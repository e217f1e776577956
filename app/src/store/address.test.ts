/*
 * Runs the address store against an in-memory platform that answers requests by path and logs
 * requests, modals and navigation. Each test sets its answers, calls a store action, and compares
 * the store's state with that log. Time is faked because a save schedules its way back 500 ms
 * ahead, and settle() lets work finish that an action starts without awaiting. The failing cases
 * matter as much as the successful ones: they pin what state survives and which follow-ups must
 * not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressOps, type ReceiptAddress } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { address } from '@/test/addresses'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useAddressStore } from './address'

const LIST = addressOps.getReceiptAddressInfoPage.path
const PLACES = addressOps.getSmallPlaceList.path

let platform: MemoryPlatform
/**
 * Matches on the end of the URL, so the tests do not depend on the base address in front of the
 * path.
 */
const sent = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path))
const modals = () => platform.log.modals.map((m) => [m.options.title, m.options.content])
const routes = () => platform.navigator.stack().map((s) => s.route)

/**
 * Mirrors the unpaged query: size is -1 and the total equals the number of records.
 */
const page = (records: ReceiptAddress[]) => ok({ records, total: records.length, current: 1, size: -1 })

beforeEach(async () => {
  // Installed before the platform and the store are used, so the delayed navigation lands on the
  // fake clock.
  vi.useFakeTimers()
  platform = setupTestPlatform()
  await platform.navigator.push(ROUTES.address)
  // The form sits on top of the list, which gives a successful save a page to go back to.
  await platform.navigator.push(ROUTES.addressAdd)
})
afterEach(() => vi.useRealTimers())

describe('the address list', () => {
  it('asks for every address unpaged and keeps them', async () => {
    platform.answer(LIST, page([address()]))
    const store = useAddressStore()
    expect(await store.getReceiptAddressInfoPage()).toEqual([address()])
    // The action is called without a query, so these values come from its default.
    expect(sent(LIST)[0]).toMatchObject({ method: 'GET', data: { size: -1, likeSearchKey: '' } })
    expect(store.addressStoreList).toEqual([address()])
  })

  it('keeps the last list when a fetch fails', async () => {
    const store = useAddressStore()
    // Answers one request only; the second fetch then meets the failure set below.
    platform.answer(LIST, page([address()]), { once: true })
    await store.getReceiptAddressInfoPage()
    platform.answer(LIST, fail(500, '服务繁忙'))
    await expect(store.getReceiptAddressInfoPage()).rejects.toBeDefined()
    // The list is assigned after the awaited call, so a rejection leaves the earlier records in
    // place.
    expect(store.addressStoreList).toEqual([address()])
  })
})

describe('saving an address', () => {
  it.each([
    ['addReceiptAddressInfo', addressOps.addReceiptAddressInfo.path, '添加地址成功'],
    ['updateReceiptAddressInfo', addressOps.updateReceiptAddressInfo.path, '编辑地址成功'],
  ] as const)('%s posts the form, notifies, refreshes the list and goes back 500 ms later', async (action, path, notice) => {
    platform.answer(path, ok(null))
    // The refreshed record has a different name from the posted one, so finding it in the store
    // proves a new fetch rather than a local edit.
    platform.answer(LIST, page([address({ receiptPerson: '新' })]))
    const store = useAddressStore()
    await store[action](address())
    expect(sent(path)[0]).toMatchObject({ method: 'POST', data: address() })
    expect(modals()).toEqual([['成功', notice]])
    // The save does not await its list refresh, so the refresh needs a chance to finish before the
    // list is read.
    await settle()
    expect(store.addressStoreList.map((a) => a.receiptPerson)).toEqual(['新'])
    // At 499 ms the form is still on top; the one further millisecond below reaches 500 and
    // uncovers the list.
    await vi.advanceTimersByTimeAsync(499)
    expect(routes().at(-1)).toBe(ROUTES.addressAdd)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes().at(-1)).toBe(ROUTES.address)
  })

  it.each(['addReceiptAddressInfo', 'updateReceiptAddressInfo'] as const)('%s that fails stays on the form', async (action) => {
    platform.answer(addressOps[action].path, fail(400, '手机号不正确'))
    await expect(useAddressStore()[action](address())).rejects.toMatchObject({ msg: '手机号不正确' })
    // Twice the 500 ms delay, so a return scheduled by mistake would have shown by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes().at(-1)).toBe(ROUTES.addressAdd)
    // This notice does not come from the store, whose own notice follows only a successful save.
    expect(modals()).toEqual([['提示', '手机号不正确']])
    expect(sent(LIST)).toHaveLength(0)
  })
})

describe('deleting an address', () => {
  it('completes after the notice and the refreshed list', async () => {
    platform.answer(addressOps.deleteReceiptAddressInfo.path, ok(null))
    platform.answer(LIST, page([]))
    const store = useAddressStore()
    // Seeded with one address, so the empty list at the end can only come from the refresh.
    store.addressStoreList = [address()]
    await store.deleteReceiptAddressInfo({ id: 'a1' })
    expect(sent(addressOps.deleteReceiptAddressInfo.path)[0]).toMatchObject({ method: 'POST', data: { id: 'a1' } })
    expect(modals()).toEqual([['成功', '删除地址成功']])
    // No settle() is needed here, because deleting awaits the refresh before it completes.
    expect(store.addressStoreList).toEqual([])
  })

  it('fails without a notice of its own or a refresh', async () => {
    platform.answer(addressOps.deleteReceiptAddressInfo.path, fail(404, '收货地址不存在'))
    await expect(useAddressStore().deleteReceiptAddressInfo({ id: 'x' })).rejects.toBeDefined()
    expect(modals()).toEqual([['提示', '收货地址不存在']])
    // The rejected delete ends the action before it reaches the refresh.
    expect(sent(LIST)).toHaveLength(0)
  })
})

it('getReceiptAddressInfo answers the record of the id', async () => {
  platform.answer(addressOps.getReceiptAddressInfo.path, ok(address({ id: 'a9' })))
  expect(await useAddressStore().getReceiptAddressInfo({ id: 'a9' })).toEqual(address({ id: 'a9' }))
  expect(sent(addressOps.getReceiptAddressInfo.path)[0]).toMatchObject({ method: 'GET', data: { id: 'a9' } })
})

describe('region tables', () => {
  const provinces = [{ label: '广东省', value: '440000' }]
  // Each level nests one deeper: cities are grouped by province, and areas by province and then
  // city.
  const cities = [[{ label: '深圳市', value: '440300' }]]
  const areas = [[[{ label: '南山区', value: '440305' }]]]
  const byLevel = { 1: provinces, 2: cities, 3: areas }

  it('asks for the three levels one after the other and keeps each', async () => {
    const asked: unknown[] = []
    platform.answer(PLACES, (req) => {
      // Records the order in which the levels reach the service; the reply is picked by that same
      // level.
      asked.push(req.data.placeLevel)
      return ok({ data: byLevel[req.data.placeLevel as 1 | 2 | 3] })
    })
    const store = useAddressStore()
    const pending = store.getSmallPlaceList()
    // The second level is asked only once the first has answered.
    expect(asked).toEqual([])
    await settle()
    expect(await pending).toEqual({ provinceList: provinces, cityList: cities, areaList: areas })
    expect(asked).toEqual([1, 2, 3])
    // The resolved value and the store's state hold the same three tables.
    expect(store.provinceObj).toEqual({ provinceList: provinces, cityList: cities, areaList: areas })
  })

  it('stops at a failed level, keeping the levels before it', async () => {
    // Level 1 succeeds and level 2 fails, so the store should hold the provinces alone.
    platform.answer(PLACES, (req) => (req.data.placeLevel === 2 ? fail(500) : ok({ data: byLevel[1] })))
    const store = useAddressStore()
    await expect(store.getSmallPlaceList()).rejects.toBeDefined()
    expect(store.provinceObj).toEqual({ provinceList: provinces })
    // Two requests mean that level 3 was never asked.
    expect(sent(PLACES)).toHaveLength(2)
  })
})
