/*
 * Drives useAddress directly, without a screen: load and reload are called by hand in place of the
 * page lifecycle. The platform records requests, prompts, storage and the navigation stack, and
 * the assertions read those records along with the composable's refs. Handlers for taps are
 * debounced, so each test moves the fake clock past 300 ms before looking at their effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressOps, type ReceiptAddress } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ADDRESS_KEY } from '@/constants/storage'
import { address } from '@/test/addresses'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { filterAddresses, useAddress } from './useAddress'

const LIST = addressOps.getReceiptAddressInfoPage.path
const DELETE = addressOps.deleteReceiptAddressInfo.path
const page = (records: ReceiptAddress[]) => ok({ records, total: records.length, current: 1, size: -1 })
/**
 * The names are picked for the filter: 张三 and 张小三 share both 张 and 三, while 李(四) holds a character
 * that is special in a regular expression.
 */
const book = [
  address({ id: 'a1', receiptPerson: '张三' }),
  address({ id: 'a2', receiptPerson: '李(四)', isCommon: 0 }),
  address({ id: 'a3', receiptPerson: '张小三', isCommon: 0 }),
]

let platform: MemoryPlatform
const routes = () => platform.navigator.stack().map((s) => s.route)
const names = (list: ReceiptAddress[]) => list.map((a) => a.receiptPerson)

beforeEach(async () => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
  // The confirmation page lies under the address page, so that choosing an address has a page to
  // go back to.
  await platform.navigator.push(ROUTES.orderAck)
  await platform.navigator.push(`${ROUTES.address}?addType=1&carId=5`)
})
afterEach(() => vi.useRealTimers())

/**
 * The answer must be registered before reload asks for it. An empty query leaves the composable in
 * managing mode, a filled one puts it in choosing mode.
 */
async function opened(query: Record<string, string>, list = book) {
  platform.answer(LIST, page(list))
  const s = useAddress()
  s.load(query)
  await s.reload()
  return s
}

describe('search filter', () => {
  // Blank text is trimmed to nothing and keeps the whole list. The rows with ( and .* prove plain
  // text matching: as a pattern, .* would match all three names and a lone ( would throw.
  it.each([
    ['', ['张三', '李(四)', '张小三']],
    ['   ', ['张三', '李(四)', '张小三']],
    ['三', ['张三', '张小三']],
    ['(', ['李(四)']],
    ['李(', ['李(四)']],
    ['.*', []],
    ['王', []],
  ])('%j keeps %j', (text, expected) => {
    expect(names(filterAddresses(book, text))).toEqual(expected)
  })

  it('always starts from the whole list, and an emptied field shows everything again', async () => {
    const s = await opened({})
    s.search('张')
    s.search('张小')
    expect(names(s.shown.value)).toEqual(['张小三'])
    // 李 is not in the previous result, 张小三, so this finds something only if the search starts
    // again from the stored list.
    s.search('李')
    expect(names(s.shown.value)).toEqual(['李(四)'])
    s.search('')
    expect(names(s.shown.value)).toEqual(['张三', '李(四)', '张小三'])
  })

  it('keeps applying the text in the field when the list is fetched again', async () => {
    const s = await opened({})
    s.search('张')
    // The fresh answer has four records; 李(四) is among them but does not contain 张, so three
    // remain shown.
    platform.answer(LIST, page([...book, address({ id: 'a4', receiptPerson: '张四' })]))
    await s.reload()
    expect(names(s.shown.value)).toEqual(['张三', '张小三', '张四'])
  })
})

describe('choosing and managing', () => {
  it('in choosing mode stores the tapped record as listed and goes back', async () => {
    const s = await opened({ addType: '1', carId: '5' })
    expect(s.choosing.value).toBe(true)
    s.choose(book[1]!)
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.store.get(ADDRESS_KEY)).toEqual(book[1])
    expect(routes()).toEqual([ROUTES.orderAck])
  })

  it('in managing mode a tap on a card does nothing', async () => {
    const s = await opened({})
    expect(s.choosing.value).toBe(false)
    s.choose(book[0]!)
    // Waits well beyond the 300 ms delay, so that a late write or navigation would be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.store.has(ADDRESS_KEY)).toBe(false)
    expect(routes().at(-1)).toBe(ROUTES.address)
  })

  // The id in the query is what makes the form open for editing; adding passes none.
  it.each([
    ['编辑', { id: 'a2' }],
    ['新增收货地址', {}],
  ] as const)('"%s" opens the form once for quick repeated taps', async (button, query) => {
    const s = await opened({})
    // The fake clock stands still during the loop, so all three taps fall within one debounce
    // window.
    for (let i = 0; i < 3; i++) {
      if (button === '编辑') s.edit(book[1]!)
      else s.add()
    }
    await vi.advanceTimersByTimeAsync(300)
    // Had two taps got through, the last two routes would both be the form.
    expect(routes().slice(-2)).toEqual([ROUTES.address, ROUTES.addressAdd])
    expect(platform.navigator.top()?.query).toEqual(query)
  })
})

describe('deleting', () => {
  it('asks first and, on confirm, deletes and shows the list fetched again', async () => {
    const s = await opened({})
    s.remove(book[0]!)
    await vi.advanceTimersByTimeAsync(300)
    const prompt = platform.log.modals[0]!
    expect(prompt.options).toMatchObject({ title: '提示', content: '确定要删除吗？' })
    // Leaving showCancel out is accepted too; only an explicit false would take away the way to
    // cancel.
    expect(prompt.options.showCancel).not.toBe(false)
    // Both answers have to be in place before the confirm, which sets off the deletion and then
    // the new fetches.
    platform.answer(DELETE, ok(null))
    platform.answer(LIST, page(book.slice(1)))
    prompt.confirm()
    await settle()
    expect(platform.log.requests.find((r) => r.url.endsWith(DELETE))?.data).toEqual({ id: 'a1' })
    expect(names(s.shown.value)).toEqual(['李(四)', '张小三'])
    // The store refreshed once and the screen reloaded once.
    expect(platform.log.requests.filter((r) => r.url.endsWith(LIST))).toHaveLength(3)
  })

  it('does nothing on cancel', async () => {
    const s = await opened({})
    s.remove(book[0]!)
    await vi.advanceTimersByTimeAsync(300)
    // A cancelled prompt makes remove return before it calls the store.
    platform.log.modals[0]!.cancel()
    await settle()
    expect(platform.log.requests.some((r) => r.url.endsWith(DELETE))).toBe(false)
    expect(names(s.shown.value)).toHaveLength(3)
  })

  it('keeps the list as it was when the deletion fails', async () => {
    const s = await opened({})
    s.remove(book[0]!)
    await vi.advanceTimersByTimeAsync(300)
    platform.answer(DELETE, fail(404, '收货地址不存在'))
    platform.log.modals[0]!.confirm()
    await settle()
    expect(names(s.shown.value)).toHaveLength(3)
    // The one list request is the one made by opened: after a failed deletion neither the store
    // nor the screen fetches again.
    expect(platform.log.requests.filter((r) => r.url.endsWith(LIST))).toHaveLength(1)
  })
})

it('shows an empty list when the fetch fails', async () => {
  platform.answer(LIST, fail(500, '服务繁忙'))
  const s = useAddress()
  await s.reload()
  expect(s.shown.value).toEqual([])
  // The flag is lowered in a finally block, so a rejected fetch does not leave the screen loading.
  expect(s.loading.value).toBe(false)
})
