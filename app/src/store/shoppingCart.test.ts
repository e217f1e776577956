/*
 * Runs the cart store against an in-memory platform that returns prepared answers and logs the
 * requests and modals. Before each test a new platform is set up with a count answer of 3, so a
 * count refresh succeeds unless a test replaces that answer. The tests register an answer for a
 * path, call a store action and then read the store, the logged requests or the modals. Adding and
 * deleting start a count refresh they do not await, so settle() has to run before its effects are
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { orderOps, type CartLine } from '@velmora/contract'
import type { HttpResponse } from '@/platform/types'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useShoppingCartStore } from './shoppingCart'

const COUNT = orderOps.getShoppingCartCount.path
const LINES = orderOps.getOrderFormProductInfoPage.path
const ADD = orderOps.addShoppingCart.path
const AMOUNT = orderOps.updateShoppingCartAmount.path
const DELETE = orderOps.deleteOrderFormProductInfo.path

let platform: MemoryPlatform
/**
 * Compares only the end of the URL, so a base in front of the operation path does not matter. One
 * entry per request comes back, which lets the length serve as a call count.
 */
const sentTo = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const lastModal = () => platform.log.modals.at(-1)?.options

/** An answer the test releases when it likes. */
function held(): { reply: () => Promise<HttpResponse>; release: (res: HttpResponse) => void } {
  let release!: (res: HttpResponse) => void
  // A promise executor runs synchronously, so `release` is assigned before held() returns, which
  // is what the `!` on its declaration relies on.
  const promise = new Promise<HttpResponse>((r) => (release = r))
  return { reply: () => promise, release }
}

beforeEach(() => {
  platform = setupTestPlatform()
  platform.answer(COUNT, ok(3))
})

describe('shoppingCart store: the count', () => {
  it.each([[0], [3], [120]])('takes the answered count %i', async (n) => {
    platform.answer(COUNT, ok(n))
    const store = useShoppingCartStore()
    await expect(store.getShoppingCartCount()).resolves.toBe(n)
    expect(store.shoppingCartCount).toBe(n)
  })

  it('keeps the answer that arrives last, not the one asked last', async () => {
    const first = held()
    const second = held()
    platform.answer(COUNT, first.reply, { once: true })
    platform.answer(COUNT, second.reply, { once: true })
    const store = useShoppingCartStore()
    // Later registrations answer first: the first call gets `second`, the second call `first`.
    const a = store.getShoppingCartCount()
    const b = store.getShoppingCartCount()
    // Settles b, which holds `first`, and sets the count to 5 while a is still pending.
    first.release(ok(5))
    await b
    expect(store.shoppingCartCount).toBe(5)
    // The older call now answers and overwrites 5 with 2, because the store assigns on arrival and
    // does not track the order of asking.
    second.release(ok(2))
    await a
    expect(store.shoppingCartCount).toBe(2)
  })

  it('a failed count keeps the last value and fails with the answer', async () => {
    const store = useShoppingCartStore()
    await store.getShoppingCartCount()
    // Replaces the default answer after 3 has been loaded. The rejection leaves the action before
    // its assignment, so 3 stays.
    platform.answer(COUNT, fail(500, '服务器错误'))
    await expect(store.getShoppingCartCount()).rejects.toMatchObject({ code: 500 })
    expect(store.shoppingCartCount).toBe(3)
  })
})

describe('shoppingCart store: lines', () => {
  it('asks every line in one page and gives the records', async () => {
    const line = { id: 'l1' } as CartLine
    platform.answer(LINES, ok({ records: [line], total: 1, current: 1, size: -1 }))
    await expect(useShoppingCartStore().getOrderFormProductInfoPage()).resolves.toEqual([line])
    expect(sentTo(LINES)).toEqual([{ current: 1, size: -1 }])
  })

  it('adding resolves with the whole answer, then refreshes the count', async () => {
    platform.answer(ADD, ok({ id: 'l9', msg: '加入购物车成功', amount: 2 }))
    const store = useShoppingCartStore()
    const res = await store.addShoppingCart({ productId: 'p1', commoditySpec: 's1', amount: 2, addType: 2 })
    expect(res).toMatchObject({ code: 200, data: { id: 'l9', msg: '加入购物车成功' } })
    // The action returns without waiting for the count refresh; this lets it finish.
    await settle()
    expect(sentTo(ADD)).toEqual([{ productId: 'p1', commoditySpec: 's1', amount: 2, addType: 2 }])
    expect(sentTo(COUNT)).toHaveLength(1)
    // The 3 is the service's count. The added amount of 2 is not summed into it locally.
    expect(store.shoppingCartCount).toBe(3)
    expect(platform.log.modals).toHaveLength(0)
  })

  it('a failed add refreshes nothing and shows only the service notice', async () => {
    platform.answer(ADD, fail(400, '库存不足'))
    const store = useShoppingCartStore()
    await expect(store.addShoppingCart({ productId: 'p1', commoditySpec: '', amount: 1, addType: 2 })).rejects.toMatchObject({ msg: '库存不足' })
    await settle()
    // The refresh comes after the awaited add, so a rejected add does not reach it.
    expect(sentTo(COUNT)).toEqual([])
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['库存不足'])
  })

  it.each([
    [10000, '修改成功', '成功'],
    [10001, '库存不足，最多可购买5件', '提示'],
    [10002, '数量不正确', '提示'],
  ])('a quantity answer %i shows "%s" titled %s and resolves with the answer', async (code, msg, title) => {
    // The refusal travels inside a successful envelope as `error_code`, so the action resolves for
    // all three codes and only the modal title differs.
    platform.answer(AMOUNT, ok({ error_code: code, msg, amount: 5 }))
    const store = useShoppingCartStore()
    await expect(store.updateShoppingCartAmount({ id: 'l1', amount: 9 })).resolves.toEqual({ error_code: code, msg, amount: 5 })
    expect(lastModal()).toMatchObject({ title, content: msg })
    await settle()
    expect(sentTo(COUNT)).toEqual([])
  })

  it('deleting sends the ids as one text, says "删除成功" and refreshes the count', async () => {
    platform.answer(DELETE, ok(true))
    const store = useShoppingCartStore()
    await expect(store.deleteOrderFormProductInfo({ ids: 'l1,l2' })).resolves.toBe(true)
    await settle()
    expect(sentTo(DELETE)).toEqual([{ ids: 'l1,l2' }])
    expect(lastModal()).toMatchObject({ title: '成功', content: '删除成功' })
    // Exactly one refresh follows, although two ids were deleted.
    expect(sentTo(COUNT)).toHaveLength(1)
  })

  it('a refused delete says nothing more and keeps the count', async () => {
    platform.answer(DELETE, fail(400, '购物车商品不存在'))
    const store = useShoppingCartStore()
    await expect(store.deleteOrderFormProductInfo({ ids: 'l1,x' })).rejects.toBeTruthy()
    await settle()
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['购物车商品不存在'])
    expect(sentTo(COUNT)).toEqual([])
  })
})
