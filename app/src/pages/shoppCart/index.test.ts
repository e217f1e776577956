/*
 * Mounts the cart screen on the in-memory platform and judges it from outside: drawn text, logged
 * requests and modals, the navigation stack and stored values. `open` prepares the line list and
 * the member before mounting, and a case registers further answers before the action that needs
 * them. Cases that depend on delays switch to a fake clock after the screen has loaded, and show
 * and hide are delivered by hand as screen events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderOps, type CartLine } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ORDER_CONFIRM_KEY } from '@/constants/storage'
import { deliver } from '@/platform/navigator/screen'
import type { HttpResponse } from '@/platform'
import { member } from '@/pages/index/home-fixtures'
import { useUserStore } from '@/store/user'
import { fail, ok, settle, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import { line } from './fixtures'
import Screen from './index.vue'

const LINES = orderOps.getOrderFormProductInfoPage.path
const AMOUNT = orderOps.updateShoppingCartAmount.path
const DELETE = orderOps.deleteOrderFormProductInfo.path
const COUNT = orderOps.getShoppingCartCount.path
const INIT = orderOps.sumitOrderFormInfoInit.path

let platform: MemoryPlatform
/**
 * Wraps the records as a single page holding all of them, with the size of -1 that the screen asks
 * for.
 */
const page = (records: CartLine[]) => ok({ records, total: records.length, current: 1, size: -1 })
/**
 * Returns the request bodies for one operation in the order they were sent. Matching the end of
 * the URL makes the test independent of whatever precedes the path.
 */
const sentTo = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const top = () => platform.core.stack.at(-1)?.entry

/**
 * The answer and the member must be in place before mounting: the first load happens during it,
 * and without a member the screen draws nothing.
 */
async function open(lines: CartLine[], memberType: 1 | 2 = 1) {
  platform.answer(LINES, page(lines))
  useUserStore().userInfo = member(memberType)
  return mountScreen(Screen, { route: ROUTES.shoppCart })
}
const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click')
  // Lets the work started by the click finish, so callers can assert straight away.
  await settle()
}

beforeEach(() => {
  platform = setupTestPlatform()
  // Deleting refreshes the cart count; this standing answer covers that request.
  platform.answer(COUNT, ok(0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('cart tab: drawing', () => {
  it('groups the lines under their dealers; a personal member sees "Velmora", others the dealer title', async () => {
    const lines = [line('a', { vendorNo: '一号店' }), line('b', { dealerId: 'd2', vendorNo: '二号店', orderFormProductType: 2 })]
    const personal = await open(lines, 1)
    // A personal member sees the same title twice: the lines are still grouped by dealer, just
    // without showing the dealer's own title.
    expect(personal.wrapper.findAll('.shopp-cart__title').map((t) => t.text())).toEqual(['Velmora', 'Velmora'])
    const enterprise = await open(lines, 2)
    expect(enterprise.wrapper.findAll('.shopp-cart__title').map((t) => t.text())).toEqual(['一号店', '二号店'])
    const groups = enterprise.wrapper.findAll('.shopp-cart__group')
    // Line b, the one with `orderFormProductType` 2, brings this label; the first group has type 1
    // and must not show it.
    expect(groups[1]!.text()).toContain('员工福利')
    expect(groups[0]!.text()).not.toContain('员工福利')
  })

  it('loads all lines on every show, from the top, and drops lines no longer in the cart', async () => {
    // The spy goes in before mounting, so the scroll of the first show is recorded too.
    const scroll = vi.spyOn(platform.navigator, 'pageScrollTo')
    const { wrapper, screen } = await open([line('a'), line('gone', { state: 2 })])
    expect(wrapper.findAll('.cart-line')).toHaveLength(1)
    deliver(screen.events.show)
    await settle()
    // One request comes from opening and one from the show delivered by hand, both asking for the
    // full list again.
    expect(sentTo(LINES)).toEqual([{ current: 1, size: -1 }, { current: 1, size: -1 }])
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
  })

  it('an empty cart shows only "购物车为空"', async () => {
    const { wrapper } = await open([])
    expect(wrapper.text()).toContain('购物车为空')
    expect(wrapper.find('.shopp-cart__bar').exists()).toBe(false)
  })

  it('a line that cannot be bought says why, has no stepper and cannot be ticked', async () => {
    const { wrapper } = await open([line('x', { available: 0, unavailableMsg: '商品已下架' })])
    const row = wrapper.get('.cart-line')
    expect(row.text()).toContain('商品已下架')
    expect(row.find('.cart-line__stepper').exists()).toBe(false)
    // Tests that the attribute is present; the value of a boolean attribute carries no meaning.
    expect(row.get('[role="checkbox"]').attributes('disabled')).toBeDefined()
  })

  it('the total follows the selection: 9.99 × 3 shows 29.97', async () => {
    const { wrapper } = await open([line('a', { price: 9.99, amount: 3 }), line('b', { price: 1, amount: 1 })])
    // Queries the element on each call, so every assertion reads the current drawing.
    const total = () => wrapper.get('.shopp-cart__sum').text()
    expect(total()).toBe('￥0.00')
    await tap(wrapper.get('[aria-label="选择 商品a"]'))
    expect(total()).toBe('￥29.97')
    await tap(wrapper.get('[aria-label="全选"]'))
    // 29.97 + 1 × 1 = 30.97. The display always has two decimals here, unlike the bare `Decimal`
    // string.
    expect(total()).toBe('￥30.97')
  })

  it('a picture opens its product', async () => {
    const { wrapper } = await open([line('a')])
    // Faked after mounting, so the initial load has finished on the real clock and just the
    // delayed navigation depends on the fake one.
    vi.useFakeTimers()
    await wrapper.get('.cart-line__pic').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(top()).toMatchObject({ route: ROUTES.goodsSearchDetails, query: { id: 'p-a' } })
  })

  it('without a member record nothing is drawn', async () => {
    // `open` is bypassed because it would set a member. Answering with a line shows that the blank
    // screen comes from the missing member, not from an empty cart.
    platform.answer(LINES, page([line('a')]))
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.shoppCart })
    expect(wrapper.find('.shopp-cart').exists()).toBe(false)
  })
})

describe('cart tab: quantities', () => {
  // Follows the member's path through the popup: tap the amount, type, confirm. `setValue` fires
  // `input` on a text field, so `change` is triggered separately before confirming.
  async function editTo(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], value: string) {
    await tap(wrapper.get('.cart-line__amount'))
    const input = wrapper.get('.quantity-popup input')
    await input.setValue(value)
    await input.trigger('change')
    await tap(wrapper.get('.quantity-popup__confirm'))
  }

  it('a quantity the service keeps lower shows its message, and the kept quantity half a second later', async () => {
    const { wrapper } = await open([line('a', { amount: 1 })])
    // The lower quantity arrives inside a successful answer, marked by its `error_code`, so the
    // request itself does not fail.
    platform.answer(AMOUNT, ok({ error_code: 10001, msg: '库存不足，最多可购买5件', amount: 5 }))
    vi.useFakeTimers()
    await editTo(wrapper, '9')
    expect(sentTo(AMOUNT)).toEqual([{ id: 'a', amount: 9 }])
    expect(platform.log.modals.at(-1)?.options).toMatchObject({ title: '提示', content: '库存不足，最多可购买5件' })
    // The line runs 1, 9, 5: the typed 9 stays on screen next to the message, and the service's 5
    // replaces it after 500 ms.
    expect(wrapper.get('.cart-line__amount').text()).toBe('9')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.get('.cart-line__amount').text()).toBe('5')
  })

  it.each([
    [10000, '修改成功', '成功'],
    [10002, '数量不正确', '提示'],
  ])('answer %i keeps the member\'s quantity and shows "%s" titled %s', async (code, msg, title) => {
    const { wrapper } = await open([line('a', { amount: 1 })])
    // The answer says 1 while the member typed 4, so a final 4 shows that the answered amount is
    // not applied for these codes. Advancing 1000 ms goes well past the half second after which
    // code 10001 would correct the line.
    platform.answer(AMOUNT, ok({ error_code: code, msg, amount: 1 }))
    vi.useFakeTimers()
    await editTo(wrapper, '4')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('.cart-line__amount').text()).toBe('4')
    expect(platform.log.modals.at(-1)?.options).toMatchObject({ title, content: msg })
  })

  it('plus taps change the line at once and reach the service once, 300 ms after the last', async () => {
    const { wrapper } = await open([line('a', { amount: 1 })])
    platform.answer(AMOUNT, ok({ error_code: 10000, msg: '修改成功', amount: 3 }))
    vi.useFakeTimers()
    const plus = wrapper.get('[aria-label="增加"]')
    await plus.trigger('click')
    await plus.trigger('click')
    expect(wrapper.get('.cart-line__amount').text()).toBe('3')
    await vi.advanceTimersByTimeAsync(300)
    // Two taps take the amount from 1 to 3, and the single request carries the final 3, not one
    // request per tap.
    expect(sentTo(AMOUNT)).toEqual([{ id: 'a', amount: 3 }])
  })
})

describe('cart tab: deleting and checkout', () => {
  it('deleting the last line asks, deletes, refreshes the count and leaves the empty state', async () => {
    const { wrapper } = await open([line('a')])
    await tap(wrapper.get('.shopp-cart__edit'))
    await tap(wrapper.get('[aria-label="全选"]'))
    vi.useFakeTimers()
    await wrapper.get('.shopp-cart__delete').trigger('click')
    // Gives a delayed button handler time to run before the question is read from the log.
    await vi.advanceTimersByTimeAsync(300)
    // Both answers are set before confirming because the confirmation starts the delete and then
    // the reload, which must find the list empty.
    platform.answer(DELETE, ok(true))
    platform.answer(LINES, page([]))
    platform.log.modals.at(-1)!.confirm()
    // Advancing by 0 runs what is already due, and the promise callbacks, without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(sentTo(DELETE)).toEqual([{ ids: 'a' }])
    // The newest modal is now the success message; the question came before it in the log.
    expect(platform.log.modals.at(-1)?.options).toMatchObject({ title: '成功', content: '删除成功' })
    expect(sentTo(COUNT)).toHaveLength(1)
    expect(wrapper.text()).toContain('购物车为空')
  })

  it.each([
    [1, ROUTES.orderAck],
    [2, ROUTES.orderAckB],
  ] as const)('"提交订单" as member type %i prepares the selection, stores the groups and opens %s', async (type, route) => {
    // Both lines keep the default `isSelf` of 0, so the composable's check for mixed delivery lets
    // them through although their dealers differ.
    const { wrapper } = await open([line('a'), line('b', { dealerId: 'd2' })], type)
    platform.answer(INIT, ok({ dataList: [{ dealerId: 'd1' }, { dealerId: 'd2' }] }))
    await tap(wrapper.get('[aria-label="全选"]'))
    vi.useFakeTimers()
    await wrapper.get('.shopp-cart__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // One request prepares the lines of both dealers, with the ids joined in list order by
    // select-all.
    expect(sentTo(INIT)).toEqual([{ orderFormProductIds: 'a,b' }])
    // What is stored is the `dataList` array itself, not the answer around it; the ids travel
    // separately in the route query.
    expect(platform.store.get(ORDER_CONFIRM_KEY)).toEqual([{ dealerId: 'd1' }, { dealerId: 'd2' }])
    expect(top()).toMatchObject({ route, query: { addType: '2', carId: 'a,b' } })
  })

  it('a refused preparation stores nothing and stays on the cart', async () => {
    const { wrapper } = await open([line('a')])
    platform.answer(INIT, fail(400, '「商品a」库存不足，最多可购买0件'))
    await tap(wrapper.get('[aria-label="全选"]'))
    vi.useFakeTimers()
    await wrapper.get('.shopp-cart__submit').trigger('click')
    // Without this wait the two checks below could pass simply because the delayed submit had not
    // run yet.
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.store.has(ORDER_CONFIRM_KEY)).toBe(false)
    expect(top()?.route).toBe(ROUTES.shoppCart)
  })

  it('a reload answered late does not overwrite a newer one', async () => {
    // Assigned when the held request creates its promise, so `release` can be called after the
    // shows have been delivered and settled.
    let release!: (res: HttpResponse) => void
    const { wrapper, screen } = await open([line('a')])
    platform.answer(LINES, page([line('new')]))
    // With `once`, this answer serves the first of the two reloads and holds it open; the second
    // gets the standing answer with "new" at once.
    platform.answer(LINES, () => new Promise<HttpResponse>((r) => (release = r)), { once: true })
    deliver(screen.events.show)
    deliver(screen.events.show)
    await settle()
    // The older reload now answers last. Applying answers in order of arrival would put "old" on
    // the screen.
    release(page([line('old')]))
    await settle()
    expect(wrapper.findAll('.cart-line__name').map((n) => n.text())).toEqual(['商品new'])
  })

  it('leaving the tab clears the selection', async () => {
    const { wrapper, screen } = await open([line('a')])
    await tap(wrapper.get('[aria-label="全选"]'))
    // Hiding the screen resets the selection, so a return to the tab starts with nothing ticked.
    deliver(screen.events.hide)
    await settle()
    expect(wrapper.get('[aria-label="全选"]').attributes('aria-checked')).toBe('false')
  })
})
