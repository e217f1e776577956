/*
 * Covers two screens that share the coupon texts: the member's own coupons, in an unused and a
 * spent tab, and the centre where offers are received. Each test registers answers by path, mounts
 * a screen, then clicks or delivers lifecycle events and reads the cards and the request log. Taps
 * need the fake clock moved by 300 ms, and answers need a settle before the screen shows them.
 * Some tests hold an answer back in a promise to look at the state while a request is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { couponOps, memberOps, type CouponOffer, type CouponRecord, type MemberInfo } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import type { HttpRequest, HttpResponse } from '@/platform'
import { deliver } from '@/platform/navigator/screen'
import { useUserStore } from '@/store/user'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import MyCoupons from './index.vue'
import Centre from './list.vue'

const UNUSED = couponOps.getMemberCouponInfoPage.path
const SPENT = couponOps.getMemberUsedouponInfoPage.path
const OFFERS = couponOps.getCouponInfoReceivePage.path
const RECEIVE = couponOps.addMemberCouponInfo.path
const INFO = memberOps.getMemberInfo.path

/**
 * The record id (mc1) and the coupon id (c1) differ on purpose in form, so an assertion can tell
 * which of them was sent.
 */
const coupon = (i: number, over: Partial<CouponRecord> = {}): CouponRecord => ({
  id: `mc${i}`, couponId: `c${i}`, couponName: `满减券${i}`, content: '', couponPrice: 10, couponStartPrice: 99,
  balidStartDate: '2025-01-01 00:00:00', balidEndDate: '2025-12-31 23:59:59', usableDealerId: `d${i}`, dealerName: '店',
  useState: 0, receiveDate: '2025-01-02 10:00:00', ...over,
})
/**
 * By default 90 of 100 are left and the threshold is 50, so the offer can be received and shows
 * its own name.
 */
const offer = (i: number, over: Partial<CouponOffer> = {}): CouponOffer => ({
  id: `c${i}`, couponName: `店铺券${i}`, content: '', couponPrice: 5, couponStartPrice: 50, balidStartDate: '2025-01-01 00:00:00',
  balidEndDate: '2025-12-31 23:59:59', circulation: 100, receive: 10, limitNum: 1, receivedNum: 0, canReceive: 1,
  usableDealerId: 'd1', dealerName: '店', ...over,
})
const page = <T>(records: T[]) => ok({ records, total: records.length, current: 1, size: 10 })
/**
 * Only the fields needed here are filled in, hence the cast.
 */
const member = { id: 'm1', memberType: 1, couponCount: 3 } as MemberInfo

let platform: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
  // Answered for all tests, because showing the coupons and receiving one both reload the member.
  platform.answer(INFO, ok(member))
})
afterEach(() => vi.useRealTimers())

/**
 * Bodies of the requests to one path, in the order they were sent.
 */
const asked = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

describe('my coupons', () => {
  async function open() {
    return mountScreen(MyCoupons, { route: ROUTES.coupon })
  }

  it('on show loads page 1 of the unused coupons and reloads the member at the same time', async () => {
    // One coupon has threshold 0 and the other keeps the default 99, which gives the two condition
    // texts below.
    platform.answer(UNUSED, page([coupon(1, { couponStartPrice: 0 }), coupon(2)]))
    const { wrapper } = await open()
    expect(asked(UNUSED)).toEqual([{ size: 10, current: 1 }])
    expect(asked(INFO)).toHaveLength(1)
    const cards = wrapper.findAll('.coupon-card')
    expect(cards.map((c) => c.get('.coupon-card__condition').text())).toEqual(['无门槛券', '满99可用'])
    expect(cards[0]!.get('.coupon-card__price').text()).toBe('￥10.00')
    expect(cards[1]!.get('.coupon-card__date').text()).toBe('有效期至 2025-12-31 23:59:59')
  })

  it('"去使用" opens the shop of the coupon with its id', async () => {
    platform.answer(UNUSED, page([coupon(7)]))
    const { wrapper } = await open()
    await wrapper.get('.coupon__use').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The shop comes from usableDealerId, while couponId carries the id of the member's record,
    // mc7, and not c7.
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.goodsShops, query: { dealerId: 'd7', couponId: 'mc7' } })
  })

  it('the second tab lists used or expired coupons greyed, stamped and without an action', async () => {
    platform.answer(UNUSED, page([coupon(1)]))
    // State 2 is stamped 已过期; state 1 would read 已使用.
    platform.answer(SPENT, page([coupon(5, { useState: 2 })]))
    const { wrapper } = await open()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await settle()
    // The second tab starts at its own page 1.
    expect(asked(SPENT)).toEqual([{ size: 10, current: 1 }])
    const cards = wrapper.findAll('.coupon-card')
    expect(cards).toHaveLength(1)
    expect(cards[0]!.classes()).toContain('is-spent')
    expect(cards[0]!.get('.coupon-card__stamp').text()).toBe('已过期')
    expect(wrapper.find('.coupon__use').exists()).toBe(false)
  })

  it('the footer stays "loading" after a page with records and turns "nomore" after an empty one', async () => {
    const full = Array.from({ length: 10 }, (_, i) => coupon(i))
    // Used for page 1 only. The later pages are registered just before the scroll that asks for
    // them: ten records, then one, then none.
    platform.answer(UNUSED, page(full), { once: true })
    const { wrapper, screen } = await open()
    platform.answer(UNUSED, page([coupon(20)]), { once: true })
    deliver(screen.events.reachBottom)
    await settle()
    // A short page does not end this list: page 2 brought one record out of ten and the footer
    // still says loading. Only an empty page ends it.
    expect(wrapper.get('[role="status"]').text()).toBe('加载中...')
    platform.answer(UNUSED, page([]))
    deliver(screen.events.reachBottom)
    await settle()
    expect(wrapper.get('[role="status"]').text()).toBe('没有更多了')
    expect(asked(UNUSED).map((q) => q.current)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.coupon-card')).toHaveLength(11)
  })

  it('every show starts over on the first tab at page 1', async () => {
    platform.answer(UNUSED, page([coupon(1)]))
    platform.answer(SPENT, page([coupon(2)]))
    const { wrapper, screen } = await open()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await settle()
    // Delivers a second show while the spent tab is open, as when the member comes back to the
    // page.
    deliver(screen.events.show)
    await settle()
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('未使用')
    // A single card shows that the list was replaced: neither the spent coupon nor a second copy
    // of the first one remains.
    expect(wrapper.findAll('.coupon-card').map((c) => c.get('.coupon-card__name').text())).toEqual(['满减券1'])
  })

  it('drops a page that answers after the member switched tabs', async () => {
    // The empty function is a placeholder until the request arrives and the handler below stores
    // its resolver here.
    let release: (r: HttpResponse) => void = () => undefined
    platform.answer(UNUSED, () => new Promise<HttpResponse>((r) => (release = r)))
    platform.answer(SPENT, page([coupon(2)]))
    const { wrapper } = await open()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await settle()
    // The unused list answers only now, with the spent tab already drawn; its coupon must not show
    // up there.
    release(page([coupon(1)]))
    await settle()
    expect(wrapper.findAll('.coupon-card').map((c) => c.get('.coupon-card__name').text())).toEqual(['满减券2'])
  })

  // The rows hold functions so that each answer is built inside its test. A failed load and an
  // empty one look the same to the member.
  it.each([
    ['no coupons', () => page([])],
    ['a failed load', () => fail(500, '服务繁忙')],
  ])('%s shows "没有优惠券"', async (_name, answer) => {
    platform.answer(UNUSED, answer())
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('没有优惠券')
  })
})

describe('coupon centre', () => {
  async function open(offers: CouponOffer[]) {
    platform.answer(OFFERS, page(offers))
    return mountScreen(Centre, { route: ROUTES.couponList })
  }
  // Looks the buttons up again on each call, so assertions after an update do not rely on earlier
  // results.
  const takes = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.coupon-list__take')

  // The second row has more received than issued: 100 - 120 is -20, which is raised to 0 and
  // counts as sold out, just like 5 - 5.
  it.each([
    [{ circulation: 100, receive: 10 }, '剩余90张', '领取', false],
    [{ circulation: 100, receive: 120 }, '剩余0张', '已领完', true],
    [{ circulation: 5, receive: 5 }, '剩余0张', '已领完', true],
  ])('%j shows "%s" and "%s"', async (counts, left, action, disabled) => {
    const { wrapper } = await open([offer(1, counts)])
    expect(wrapper.get('.coupon-card__condition').text()).toBe(left)
    expect(takes(wrapper)[0]!.text()).toBe(action)
    // A set disabled attribute reads as an empty string, which is falsy, so its presence is tested
    // against undefined.
    expect(takes(wrapper)[0]!.attributes('disabled') !== undefined).toBe(disabled)
  })

  it('names a coupon without threshold "无门槛券" instead of its name', async () => {
    const { wrapper } = await open([offer(1, { couponStartPrice: 0 }), offer(2)])
    expect(wrapper.findAll('.coupon-card__name').map((n) => n.text())).toEqual(['无门槛券', '店铺券2'])
  })

  it('receiving the last coupon: mask, one request, "领取成功", and the card turns "已领完" once closed', async () => {
    platform.answer(RECEIVE, ok(null))
    // 11 issued and 10 received leave exactly one coupon.
    const { wrapper } = await open([offer(1, { circulation: 11, receive: 10 })])
    await takes(wrapper)[0]!.trigger('click')
    // The second tap comes before the clock moves, so both fall within the same delay and one
    // request goes out.
    await takes(wrapper)[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(asked(RECEIVE)).toEqual([{ memberCoupon: 'c1' }])
    await settle()
    // The mask is already gone while the success prompt is still open.
    expect(platform.log.loading).toBeNull()
    const modal = platform.log.modals[0]!
    expect(modal.options).toMatchObject({ title: '提示', content: '领取成功', showCancel: false })
    // The count changes only after the prompt is closed, so the card keeps its old action behind
    // it.
    expect(takes(wrapper)[0]!.text()).toBe('领取')
    modal.confirm()
    await settle()
    // One more received makes 11 of 11, so nothing is left.
    expect(wrapper.get('.coupon-card__condition').text()).toBe('剩余0张')
    expect(takes(wrapper)[0]!.text()).toBe('已领完')
  })

  it('reloads the member after a receive, so the coupon counter counts it', async () => {
    platform.answer(RECEIVE, ok(null))
    // Replaces the count of 3 from the setup. Nothing confirms the success prompt in this test, so
    // the 4 must reach the store without waiting for that.
    platform.answer(INFO, ok({ ...member, couponCount: 4 }))
    const { wrapper } = await open([offer(1)])
    await takes(wrapper)[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(useUserStore().userInfo?.couponCount).toBe(4)
  })

  it('while a receive runs every "领取" is inert', async () => {
    let release: (r: HttpResponse) => void = () => undefined
    // Keeps the request pending until release is called, which holds the screen in its receiving
    // state.
    platform.answer(RECEIVE, () => new Promise<HttpResponse>((r) => (release = r)))
    const { wrapper } = await open([offer(1), offer(2)])
    await takes(wrapper)[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(platform.log.loading).toBe('领取中')
    // Both buttons are blocked, not just the tapped one. This is aria-disabled; a sold out offer
    // is recognised by the disabled attribute instead.
    expect(takes(wrapper).map((b) => b.attributes('aria-disabled'))).toEqual(['true', 'true'])
    await takes(wrapper)[1]!.trigger('click')
    // Lets the delay of the second tap run out too, so a tap that was merely postponed would show
    // up as another request.
    await vi.advanceTimersByTimeAsync(300)
    expect(asked(RECEIVE)).toHaveLength(1)
    release(ok(null))
    await settle()
    // The buttons work again as soon as the answer is in, with the success prompt still
    // unconfirmed.
    expect(takes(wrapper).map((b) => b.attributes('aria-disabled'))).toEqual(['false', 'false'])
  })

  it('a refusal shows the service message and "优惠券领取失败！", keeps the count and allows again', async () => {
    platform.answer(RECEIVE, fail(400, '已达到领取上限'))
    const { wrapper } = await open([offer(1)])
    await takes(wrapper)[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Two separate notices are expected: a prompt with the service's own message, and the fixed
    // toast below. No success prompt joins them.
    expect(platform.log.modals.map((m) => m.options.content)).toEqual(['已达到领取上限'])
    expect(platform.log.toasts).toEqual([{ title: '优惠券领取失败！', icon: 'error' }])
    // Still 100 - 10, since a refused receive is not counted.
    expect(wrapper.get('.coupon-card__condition').text()).toBe('剩余90张')
    expect(takes(wrapper)[0]!.attributes('aria-disabled')).toBe('false')
    expect(platform.log.loading).toBeNull()
  })

  it('pages on reaching the bottom until a page comes back empty', async () => {
    const { wrapper, screen } = await open([offer(1)])
    // Replaces the answer used for page 1 after mounting: page 2 has one offer and page 3 onwards
    // is empty.
    platform.answer(OFFERS, (req: HttpRequest) => page(req.data.current === 2 ? [offer(2)] : []))
    deliver(screen.events.reachBottom)
    await settle()
    expect(wrapper.get('[role="status"]').text()).toBe('加载中...')
    deliver(screen.events.reachBottom)
    await settle()
    expect(wrapper.get('[role="status"]').text()).toBe('没有更多了')
    expect(asked(OFFERS).map((q) => q.current)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.coupon-card')).toHaveLength(2)
  })

  it('an empty offer shows "没有优惠券"', async () => {
    const { wrapper } = await open([])
    expect(wrapper.text()).toContain('没有优惠券')
  })
})
