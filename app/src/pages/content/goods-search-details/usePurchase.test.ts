/*
 * Drives usePurchase without a screen, against a test platform that records requests, notices,
 * storage and opened pages. The tests follow a purchase in order: choosing a variant, having the
 * quantity corrected, then confirming into the cart or on to the order form. Answers are
 * registered per path and have to be in place before the call that asks for them. Where the 300 ms
 * delays matter, a fake clock is moved by hand to just before and just after the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { CommodityDetail } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ORDER_CONFIRM_KEY } from '@/constants/storage'
import type { HttpResponse } from '@/platform'
import { useUserStore } from '@/store/user'
import { fail, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { PATHS, detail, member, withSpecs } from './fixtures'
import { usePurchase } from './usePurchase'

/**
 * Replaced before each test. The helpers below read it when they are called, so they see the log
 * of the running test.
 */
let platform: MemoryPlatform
const sentTo = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const notices = () => platform.log.modals.map((m) => m.options.content)
/**
 * Undefined while no page has been opened, which is how the tests check that a purchase stayed on
 * the screen.
 */
const top = () => platform.core.stack.at(-1)?.entry

/**
 * Puts the product in the ref before calling reset, the same order as in the product screen's
 * load.
 */
function popupFor(p: CommodityDetail) {
  const product = ref<CommodityDetail | null>(p)
  const purchase = usePurchase(product)
  purchase.reset(p)
  return purchase
}

beforeEach(() => {
  platform = setupTestPlatform()
  platform.answer(PATHS.count, ok(4))
})
afterEach(() => {
  // Runs after a failed test too. A fake clock left in place would stall later tests that wait on
  // real timers.
  vi.useRealTimers()
})

describe('purchase popup: choosing a variant', () => {
  beforeEach(() => {
    // Only exactly 'v2' gets the 10kg unit, without stock. Any other request, such as 'v4' or
    // 'v1,v4', gets the 5kg one with 7 in stock.
    platform.answer(PATHS.spec, (req) =>
      ok(req.data.specValueIds === 'v2' ? [{ id: 'sku-10kg', specPrice: 69.9, specStock: 0 }] : [{ id: 'sku-5kg', specPrice: 39.9, specStock: 7 }]))
  })

  it('a chip marks itself alone in its group and sets price, stock and unit from the first match', async () => {
    const purchase = popupFor(withSpecs())
    await purchase.choose(0, 0)
    await purchase.choose(0, 1)
    const weights = purchase.specGroups.value[0]!.values
    expect(weights.map((v) => v.chosen)).toEqual([false, true])
    expect(sentTo(PATHS.spec)).toEqual([{ commodityId: 'g1', specValueIds: 'v1' }, { commodityId: 'g1', specValueIds: 'v2' }])
    // The stock of 0 in the answer is shown as it came and does not take the choice back.
    expect([purchase.shownPrice.value, purchase.shownStock.value, purchase.chosenUnit.value]).toEqual([69.9, 0, 'sku-10kg'])
  })

  it('asks with the values of every group in group order', async () => {
    const purchase = popupFor(withSpecs())
    await purchase.choose(1, 1)
    await purchase.choose(0, 0)
    // The first request goes out with v4 alone, so a partial choice is already asked for. The
    // second puts v1 first although it was chosen last.
    expect(sentTo(PATHS.spec).map((d) => d.specValueIds)).toEqual(['v4', 'v1,v4'])
  })

  it('an empty match keeps the chip marked and the price, stock and unit as they were', async () => {
    const purchase = popupFor(withSpecs())
    await purchase.choose(0, 0)
    // Replaces the answer set in beforeEach, so the second choice matches nothing and 39.9, 7 and
    // sku-5kg from the first one have to survive.
    platform.answer(PATHS.spec, ok([]))
    await purchase.choose(1, 0)
    expect(purchase.specGroups.value[1]!.values[0]!.chosen).toBe(true)
    expect([purchase.shownPrice.value, purchase.shownStock.value, purchase.chosenUnit.value]).toEqual([39.9, 7, 'sku-5kg'])
  })

  it('a sold-out variant cannot be chosen: nothing is asked and nothing changes', async () => {
    // Each unit here names a single value, so v2 can only make the empty sku-10kg. The marks are
    // there right after reset, before any choice.
    const purchase = popupFor(withSpecs({ commoditySpecList: [
      { id: 'sku-5kg', specValueIds: 'v1', specStock: 7 }, { id: 'sku-10kg', specValueIds: 'v2', specStock: 0 },
    ] }))
    const weights = purchase.specGroups.value[0]!.values
    expect(weights.map((v) => v.soldOut)).toEqual([false, true])
    await purchase.choose(0, 1)
    expect(weights.map((v) => v.chosen)).toEqual([false, false])
    expect(sentTo(PATHS.spec)).toEqual([])
    expect(purchase.chosenUnit.value).toBe('')
  })

  it('an earlier answer arriving after a later one does not undo it', async () => {
    let release!: (res: HttpResponse) => void
    // Holds back the first request until release is called. Because of once, the second choice
    // gets the answer from beforeEach at once.
    platform.answer(PATHS.spec, () => new Promise<HttpResponse>((r) => (release = r)), { once: true })
    const purchase = popupFor(withSpecs())
    const slow = purchase.choose(0, 0)
    await purchase.choose(0, 1)
    release(ok([{ id: 'sku-5kg', specPrice: 39.9, specStock: 7 }]))
    // Waits until the late answer has been handled; checking earlier would pass even if it
    // overwrote the newer unit.
    await slow
    expect(purchase.chosenUnit.value).toBe('sku-10kg')
  })
})

describe('purchase popup: quantity rules', () => {
  beforeEach(() => {
    // Has to come before the popup is used, so that the correction delay runs on the fake clock.
    vi.useFakeTimers()
  })
  // The tick lets Vue react to the new quantity before the clock is moved or the notices are read.
  async function change(purchase: ReturnType<typeof popupFor>, to: number): Promise<void> {
    purchase.quantity.value = to
    await nextTick()
  }

  // The two numbers are the quantity before and after the change. The minimum case starts from 2
  // because the popup opens at 1, and setting 1 again would be no change to react to.
  it.each([
    ['stock 0', detail({ stock: 0 }), 1, 3, '该商品库存不足，请选择其他商品', 1],
    ['above the stock', detail({ stock: 5 }), 1, 8, '库存不足，请重新输入', 5],
    ['above the quota', detail({ isQuota: 2, quotaNum: 3 }), 1, 4, '产品限购3件', 3],
    ['below the minimum', detail({ startBuyNum: 2 }), 2, 1, '此产品2件起购', 2],
  ])('%s: one notice, and 300 ms later the quantity it allows', async (_name, p, from, to, text, settled) => {
    const purchase = popupFor(p)
    purchase.quantity.value = from
    await nextTick()
    await vi.advanceTimersByTimeAsync(300)
    // Drops whatever the starting quantity prompted, so only the notice of the change under test
    // is counted.
    platform.log.modals.length = 0
    await change(purchase, to)
    expect(notices()).toEqual([text])
    await vi.advanceTimersByTimeAsync(299)
    expect(purchase.quantity.value).toBe(to)
    await vi.advanceTimersByTimeAsync(1)
    expect(purchase.quantity.value).toBe(settled)
    // The extra second would reveal a repeated notice. That matters most for stock 0, where the
    // corrected quantity 1 still breaks the stock rule and must not prompt again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(notices()).toEqual([text])
  })

  it('the quantity starts at 1 whatever the minimum', () => {
    expect(popupFor(detail({ startBuyNum: 3 })).quantity.value).toBe(1)
  })

  it('a correction is checked again: above the stock, then above the quota', async () => {
    const purchase = popupFor(detail({ stock: 10, isQuota: 2, quotaNum: 3 }))
    await change(purchase, 12)
    // Room for two delays of 300 ms: 12 is above the stock and becomes 10, then 10 is above the
    // quota and becomes 3.
    await vi.advanceTimersByTimeAsync(600)
    expect(notices()).toEqual(['库存不足，请重新输入', '产品限购3件'])
    expect(purchase.quantity.value).toBe(3)
  })

  it('contradictory rules (minimum above the stock) stop instead of prompting forever', async () => {
    const purchase = popupFor(detail({ stock: 5, startBuyNum: 8 }))
    await change(purchase, 2)
    await vi.advanceTimersByTimeAsync(3000)
    // 2 is below the minimum and becomes 8, which is above the stock and becomes 5. As 5 is below
    // the minimum again, the two rules would go on correcting each other; the quantity has to rest
    // at 5 after two notices.
    expect(notices()).toEqual(['此产品8件起购', '库存不足，请重新输入'])
    expect(purchase.quantity.value).toBe(5)
  })

  it('the stock of the chosen unit is the one enforced', async () => {
    platform.answer(PATHS.spec, ok([{ id: 'sku', specPrice: 1, specStock: 2 }]))
    // The product's own stock of 99 would let 3 pass, so the notice can only come from the unit's
    // stock of 2.
    const purchase = popupFor(withSpecs({ stock: 99 }))
    await purchase.choose(0, 0)
    await change(purchase, 3)
    await vi.advanceTimersByTimeAsync(300)
    expect(notices()).toEqual(['库存不足，请重新输入'])
    expect(purchase.quantity.value).toBe(2)
  })
})

describe('purchase popup: confirming', () => {
  beforeEach(() => {
    // The id line7 given back here is what the buy-at-once tests look for in the preparation
    // request and in the opened page's query.
    platform.answer(PATHS.add, ok({ id: 'line7', msg: '加入购物车成功', amount: 2 }))
    platform.answer(PATHS.init, ok({ dataList: [{ dealerId: 'd1' }] }))
    // Any choice matches this unit, even one value out of two dimensions, so a matched unit alone
    // does not prove that the choice is complete.
    platform.answer(PATHS.spec, ok([{ id: 'sku-5kg', specPrice: 39.9, specStock: 7 }]))
  })

  it('a product with variants needs a chosen unit first; the popup stays open', async () => {
    const purchase = popupFor(withSpecs())
    purchase.open(2)
    await purchase.submit()
    expect(notices()).toEqual(['请至少选择一种规格'])
    expect(sentTo(PATHS.add)).toEqual([])
    expect(purchase.popupShown.value).toBe(true)
  })

  it('with one of two dimensions chosen, "确定" asks for the rest even when a unit was matched', async () => {
    const purchase = popupFor(withSpecs())
    await purchase.choose(0, 0)
    expect(purchase.chosenUnit.value).toBe('sku-5kg')
    purchase.open(2)
    await purchase.submit()
    expect(notices()).toEqual(['请至少选择一种规格'])
    expect(sentTo(PATHS.add)).toEqual([])
    // Chooses in the second group without opening the popup again, as the refused submit left it
    // open with mode 2.
    await purchase.choose(1, 0)
    await purchase.submit()
    expect(sentTo(PATHS.add)).toEqual([{ productId: 'g1', commoditySpec: 'sku-5kg', amount: 1, addType: 2 }])
  })

  it('a dimension without values asks for no choice: the other dimension\'s unit is bought', async () => {
    // Both values belong to t1, so the second group is empty. Requiring a choice from it would
    // make the product impossible to buy.
    const purchase = popupFor(withSpecs({
      commoditySpecValueList: [{ id: 'v1', specValue: '5kg', commoditySpceType: 't1' }, { id: 'v2', specValue: '10kg', commoditySpceType: 't1' }],
    }))
    purchase.open(2)
    await purchase.submit()
    expect(notices()).toEqual(['请至少选择一种规格'])
    await purchase.choose(0, 0)
    await purchase.submit()
    expect(sentTo(PATHS.add)).toEqual([{ productId: 'g1', commoditySpec: 'sku-5kg', amount: 1, addType: 2 }])
  })

  it('adding to the cart closes the popup, refreshes the badge and shows the service message as a success', async () => {
    const purchase = popupFor(detail())
    purchase.open(2)
    purchase.quantity.value = 2
    await purchase.submit()
    // Gives the badge refresh and the success message time to arrive before they are checked.
    await settle()
    expect(sentTo(PATHS.add)).toEqual([{ productId: 'g1', commoditySpec: '', amount: 2, addType: 2 }])
    expect(purchase.popupShown.value).toBe(false)
    expect(platform.log.modals.at(-1)?.options).toMatchObject({ title: '成功', content: '加入购物车成功' })
    expect(sentTo(PATHS.count).length).toBeGreaterThan(0)
    expect(top()).toBeUndefined()
  })

  it('from the quantity row the add carries no purchase mode and stays on the screen', async () => {
    const purchase = popupFor(detail())
    purchase.open(undefined)
    await purchase.submit()
    expect(sentTo(PATHS.add)).toEqual([{ productId: 'g1', commoditySpec: '', amount: 1 }])
    // Without a mode the purchase ends at the cart: no order is prepared.
    expect(sentTo(PATHS.init)).toEqual([])
  })

  it.each([
    [1, ROUTES.orderAck],
    [2, ROUTES.orderAckB],
  ] as const)('buying at once as member type %i prepares the new line, stores the groups and opens %s', async (type, route) => {
    // Set before submitting, since the member type decides which confirmation page opens.
    useUserStore().userInfo = member(type)
    const purchase = popupFor(detail())
    purchase.open(1)
    await purchase.submit()
    expect(sentTo(PATHS.add)[0]).toMatchObject({ addType: 1 })
    expect(sentTo(PATHS.init)).toEqual([{ orderFormProductIds: 'line7' }])
    expect(platform.store.get(ORDER_CONFIRM_KEY)).toEqual([{ dealerId: 'd1' }])
    // The mode was the number 1 when the popup opened but is the text '1' in the page's query.
    expect(top()).toMatchObject({ route, query: { addType: '1', carId: 'line7' } })
  })

  it('a refused add keeps the popup open, stores nothing and shows only the service notice', async () => {
    platform.answer(PATHS.add, fail(400, '库存不足'))
    const purchase = popupFor(detail())
    purchase.open(1)
    await purchase.submit()
    // Waits before reading the notices, so that a second one arriving late would be caught, as
    // would a badge refresh.
    await settle()
    expect(purchase.popupShown.value).toBe(true)
    expect(notices()).toEqual(['库存不足'])
    expect(sentTo(PATHS.count)).toEqual([])
    expect(platform.store.has(ORDER_CONFIRM_KEY)).toBe(false)
  })

  it('a refused preparation closes the popup, stores nothing and opens nothing', async () => {
    // An earlier value shows that the stored groups are left alone; with empty storage, clearing
    // them would go unnoticed.
    platform.store.set(ORDER_CONFIRM_KEY, ['earlier'])
    platform.answer(PATHS.init, fail(400, '商品已下架'))
    const purchase = popupFor(detail())
    purchase.open(1)
    await purchase.submit()
    // The add itself succeeded, so the popup is already closed when the preparation is refused,
    // unlike after a refused add.
    expect(purchase.popupShown.value).toBe(false)
    expect(platform.store.get(ORDER_CONFIRM_KEY)).toEqual(['earlier'])
    expect(top()).toBeUndefined()
  })

  it('taps within 300 ms confirm once, 300 ms after the last', async () => {
    vi.useFakeTimers()
    const purchase = popupFor(detail())
    purchase.open(2)
    purchase.confirm()
    await vi.advanceTimersByTimeAsync(200)
    purchase.confirm()
    // The second tap at 200 ms restarts the wait, moving the confirmation from 300 to 500 ms. At
    // 499 ms nothing has been sent, and one more millisecond sends a single add.
    await vi.advanceTimersByTimeAsync(299)
    expect(sentTo(PATHS.add)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sentTo(PATHS.add)).toHaveLength(1)
  })
})
