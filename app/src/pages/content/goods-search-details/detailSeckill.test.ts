/*
 * Follows a flash-sale purchase from opening the screen to the order confirmation, and tests the
 * refusal rules separately as a plain function. open scripts the product, activity and preparation
 * answers before mounting; confirm goes through the popup and lets the delayed steps finish. Time
 * is fake and runs ahead of the service's, which the activity answer carries, so the window checks
 * have to rest on that answer. Results are read from the recorded requests, notices, storage and
 * page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { promotionOps, type CheckoutGroup, type FlashSaleDetail } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ORDER_CONFIRM_KEY } from '@/constants/storage'
import { resetServiceClock } from '@/hooks/service-clock'
import { useUserStore } from '@/store/user'
import { activity, activityProduct, SERVICE_NOW, SERVICE_NOW_TEXT } from '@/test/activities'
import { fail, ok, settle, setupTestPlatform, mountScreen, type MemoryPlatform } from '@/test/harness'
import { PATHS, answerProduct, member, withSpecs } from './fixtures'
import PurchasePopup from './components/purchase-popup.vue'
import Screen from './detailSeckill.vue'
import { seckillRefusal } from './useDetailSeckill'

const FLASH = promotionOps.getCouponActivityCommodityInfo.path
const INIT = promotionOps.submitSeckillOrderFormInfoInit.path

const flashDetail = (over: Partial<FlashSaleDetail> = {}): FlashSaleDetail => {
  // Three fields of the shared activity product are left out of the detail. The price of 19.9,
  // stock of 8 and limit of 2 are the values that later checks expect.
  const { name: _n, adjunct: _a, commodityTypeId1: _t, ...base } = activityProduct('a1', { price: 19.9, marketPrice: 39.9, stock: 8, quotaNum: 2 })
  return {
    ...base, buyCount: 0, specValueIds: '', couponActivityVO: activity(), commodityInfo: withSpecs({ commoditySpecTypeList: [], commoditySpecValueList: [] }),
    serviceTime: SERVICE_NOW_TEXT, ...over,
  }
}
/**
 * lineId is the id that has to come back as carId when the order screen opens.
 */
const group = (lineId: string): CheckoutGroup => ({
  dealerMap: { dealerId: 'd1', dealerName: '果园直供店' }, dealerId: 'd1', isSelf: 0, couponInfoListDealer: [], goodsTotal: 19.9,
  commodityList: [{ id: lineId, productId: 'g1', productName: '赣南脐橙', productImage: '', price: 19.9, amount: 1, orderFormProductType: 1, commoditySpec: '', specText: '' }],
})

let platform: MemoryPlatform
/**
 * Matching the end of the URL keeps the checks independent of the base address.
 */
const sent = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
/**
 * Refusals and service messages both end up as modals here, so one log yields their texts in
 * order.
 */
const notices = () => platform.log.modals.map((m) => m.options.content)
const top = () => platform.core.stack.at(-1)?.entry

/**
 * The answers and the member record must be in place before mounting, since the screen loads as it
 * opens. A test that wants a later call to go differently replaces the answer after this returns.
 */
async function open(f: FlashSaleDetail, memberType: 1 | 2 = 1) {
  answerProduct(platform, f.commodityInfo)
  platform.answer(FLASH, ok(f))
  platform.answer(INIT, ok({ dataList: [group('line-9')] }))
  useUserStore().userInfo = member(memberType)
  const mounted = await mountScreen(Screen, { route: ROUTES.detailSeckill, query: { id: f.id } })
  return mounted
}
async function confirm(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], quantity?: number): Promise<void> {
  await wrapper.get('.settlement__buy').trigger('click')
  if (quantity !== undefined) {
    await wrapper.get('.purchase-popup__body input').setValue(String(quantity))
    // Gives the typed quantity time to be taken over before the confirm tap; with fake timers
    // nothing delayed runs until the clock is moved.
    await vi.advanceTimersByTimeAsync(300)
  }
  await wrapper.get('.purchase-popup__confirm').trigger('click')
  // Runs the delayed confirm handler; settle then lets the answers it waits for arrive.
  await vi.advanceTimersByTimeAsync(300)
  await settle()
}
const popupOpen = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findComponent(PurchasePopup).props('show')

beforeEach(() => {
  // The service's time is kept outside the screen, so what one test learnt about it must not reach
  // the next.
  resetServiceClock()
  vi.useFakeTimers()
  // The phone's clock is two hours fast: only the service's time may decide the window.
  vi.setSystemTime(SERVICE_NOW + 2 * 3_600_000)
  platform = setupTestPlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('flash-sale refusals, in their order', () => {
  const now = 1000
  // With nothing overridden, 1000 lies inside the window from 0 to 2000. The rows pile up several
  // faults at once to show which check comes first. The end is exclusive: an end of 1000 at now
  // 1000 already counts as over.
  const window = { now, start: 0, end: 2000, quantity: 1, unitMissing: false }
  const record = { quotaNum: 2, buyCount: 0, couponActivityVO: activity() }
  it.each([
    ['before the start, whatever else is wrong', { start: 1001, end: 900, quantity: 9, unitMissing: true }, { state: 2 as const }, '活动未开始'],
    ['at the end instant, also stopped and over the limit', { end: 1000, quantity: 9 }, { state: 2 as const }, '活动已结束'],
    ['stopped inside its window', { quantity: 9, unitMissing: true }, { state: 2 as const }, '活动已停止'],
    ['over what is left of the limit', { quantity: 2, unitMissing: true }, {}, '产品限购2件'],
    ['a variant not chosen', { unitMissing: true }, {}, '请至少选择一种规格'],
    ['nothing wrong', {}, {}, undefined],
  ])('%s: %s', (_case, at, vo, text) => {
    // One piece is already bought, so the limit of 2 leaves 1: a quantity of 2 is refused and 1
    // passes. The refusal still names the full limit, not what is left of it.
    const flash = { ...record, buyCount: 1, couponActivityVO: activity(vo) }
    expect(seckillRefusal(flash, { ...window, ...at })).toBe(text)
  })

  it('the full limit is open to a member who has bought nothing', () => {
    expect(seckillRefusal(record, { ...window, quantity: 2 })).toBeUndefined()
  })
})

describe('flash-sale detail: loading and sections', () => {
  it('loads the activity product and the shop around it, not the ordinary detail, favourite or cart count', async () => {
    const { wrapper } = await open(flashDetail())
    // a1 identifies the activity's product record, while g1 is the product behind it; reviews
    // below are asked by g1.
    expect(sent(FLASH)).toEqual([{ id: 'a1' }])
    expect(sent(PATHS.detail)).toEqual([])
    expect(sent(PATHS.count)).toEqual([])
    expect(sent(PATHS.list)).toEqual([{ dealerId: 'd1', current: 1, size: 4 }])
    expect(sent(PATHS.comments)).toEqual([{ commodityId: 'g1', current: 1, size: 3 }])
    expect(wrapper.get('.item-info__price').text()).toBe('￥19.90')
    expect(wrapper.text()).toContain('限时秒杀')
    expect(wrapper.find('.item-info__fav').exists()).toBe(false)
    expect(wrapper.find('[aria-label="领券"]').exists()).toBe(false)
    expect(wrapper.findAll('.settlement__icon').map((b) => b.text())).toEqual(['店铺', '客服'])
  })

  it('the popup shows the flash price, the activity\'s stock and "限购：", with the unit on sale chosen', async () => {
    // The product itself says 39.9 and 99 in stock, so the popup's 19.90 and 8 must come from the
    // flash-sale record. v1 and v3 stand for 5kg and 特级, the two chips expected to be pressed and
    // enabled.
    const f = flashDetail({ specValueIds: 'v1,v3', commoditySpec: 'sku-5kg-top', commodityInfo: withSpecs({ price: 39.9, stock: 99 }) })
    const { wrapper } = await open(f)
    await wrapper.get('.settlement__buy').trigger('click')
    const popup = wrapper.get('.purchase-popup__body')
    expect(popup.get('.purchase-popup__price').text()).toBe('￥19.90')
    expect(popup.findAll('.purchase-popup__stock').map((s) => s.text())).toEqual(['库存：8', '限购：2'])
    const chips = popup.findAll('.purchase-popup__chip')
    expect(chips.map((c) => [c.text(), c.attributes('aria-pressed'), c.attributes('disabled') !== undefined])).toEqual([
      ['5kg', 'true', false], ['10kg', 'false', true], ['特级', 'true', false], ['一级', 'false', true],
    ])
  })

  it('choosing a value keeps the price that will be charged, the flash price', async () => {
    // Can be scripted before open, which leaves this path alone. The variant's own price of 39.9
    // and stock of 7 must not replace the flash-sale values.
    platform.answer(PATHS.spec, ok([{ id: 'sku-5kg', specPrice: 39.9, specStock: 7 }]))
    const f = flashDetail({ commodityInfo: withSpecs({ price: 39.9 }) })
    const { wrapper } = await open(f)
    await wrapper.get('.settlement__buy').trigger('click')
    await wrapper.findAll('.purchase-popup__chip')[0]!.trigger('click')
    await settle()
    expect(wrapper.get('.purchase-popup__price').text()).toBe('￥19.90')
    expect(wrapper.findAll('.purchase-popup__stock')[0]!.text()).toBe('库存：8')
  })
})

describe('flash-sale detail: confirming', () => {
  it('before the start says "活动未开始" and keeps the popup; after the start the same screen goes on', async () => {
    const { wrapper } = await open(flashDetail({ couponActivityVO: activity({ beginDate: '2024-06-01 12:00:05' }) }))
    await confirm(wrapper)
    expect(notices()).toEqual(['活动未开始'])
    expect(popupOpen(wrapper)).toBe(true)
    expect(sent(INIT)).toEqual([])
    // Moving the clock past the begin date is enough. The test neither remounts nor sends a show
    // event, so the window has to be judged anew at each confirm.
    await vi.advanceTimersByTimeAsync(5000)
    await confirm(wrapper)
    expect(sent(INIT)).toEqual([{ id: 'a1', amount: 1 }])
  })

  it('with a limit of 2 and 1 bought, 2 more are refused with "产品限购2件" and the popup stays', async () => {
    const { wrapper } = await open(flashDetail({ quotaNum: 2, buyCount: 1 }))
    // 2 wanted and 1 bought make 3, over the limit of 2, although the stock of 8 would allow it.
    await confirm(wrapper, 2)
    expect(notices()).toEqual(['产品限购2件'])
    expect(popupOpen(wrapper)).toBe(true)
    expect(sent(INIT)).toEqual([])
  })

  it('a stopped activity is refused with "活动已停止" inside its window', async () => {
    const { wrapper } = await open(flashDetail({ couponActivityVO: activity({ state: 2 }) }))
    await confirm(wrapper)
    expect(notices()).toEqual(['活动已停止'])
  })

  it.each([1, 2] as const)('member type %i: prepares the unit on sale, hands the groups over and opens order-ack', async (memberType) => {
    const { wrapper } = await open(flashDetail({ commoditySpec: 'sku-1' }), memberType)
    await confirm(wrapper)
    expect(sent(INIT)).toEqual([{ id: 'a1', amount: 1, commoditySpec: 'sku-1' }])
    // The groups are stored whole for the next screen, while the query carries just the id of the
    // prepared line.
    expect(platform.storage.get(ORDER_CONFIRM_KEY)).toEqual([group('line-9')])
    expect(top()).toMatchObject({ route: ROUTES.orderAck, query: { addType: '1', carId: 'line-9' } })
    expect(popupOpen(wrapper)).toBe(false)
  })

  it('a failed preparation leaves the popup closed, stores nothing and opens nothing', async () => {
    const { wrapper } = await open(flashDetail())
    // Replaces the good answer that open scripted, so the screen loads normally and only the
    // preparation fails.
    platform.answer(INIT, fail(500, '已抢完'))
    await confirm(wrapper)
    expect(notices()).toEqual(['已抢完'])
    expect(platform.storage.get(ORDER_CONFIRM_KEY)).toBe('')
    expect(top()?.route).toBe(ROUTES.detailSeckill)
    // A refusal by the checks keeps the popup open; a failure after they passed finds it already
    // closed.
    expect(popupOpen(wrapper)).toBe(false)
  })

  it('back on the screen after a purchase, the limit counts what was bought meanwhile', async () => {
    const { wrapper, screen } = await open(flashDetail({ quotaNum: 1 }))
    // Scripts the state after a purchase: one piece bought and 7 left, so one more would make 2
    // against a limit of 1.
    platform.answer(FLASH, ok(flashDetail({ quotaNum: 1, buyCount: 1, stock: 7 })))
    // Calling the show handlers by hand plays the return to this screen, on which the activity has
    // to be fetched again.
    screen.events.show.forEach((h) => h())
    await settle()
    await confirm(wrapper)
    expect(notices()).toEqual(['产品限购1件'])
    expect(wrapper.findAll('.purchase-popup__stock')[0]!.text()).toBe('库存：7')
  })
})
