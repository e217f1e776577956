/*
 * Mounts the personal screen on an in-memory platform and checks what it renders, where taps lead
 * and which requests, dialogs and calls the platform logs. Server answers are registered by path
 * and the member is put in the store before mounting, because the screen asks for its counts as
 * soon as it opens. Timers are fake, so a test must settle pending work or step the clock before
 * it reads the result of a tap or an answer. The scroller's arithmetic functions are tested
 * directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderOps, type MemberInfo, type OrderCounts } from '@velmora/contract'
import { config } from '@/config'
import type { HttpResponse } from '@/platform'
import { ROUTES } from '@/constants/routes'
import { ELDER_MODE_KEY } from '@/constants/storage'
import { elderMode, setElderMode } from '@/hooks/elder'
import { deliver } from '@/platform/navigator/screen'
import { useMenuStore } from '@/store/menu'
import { useUserStore } from '@/store/user'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { columnCount, columnWidth, thumbOffset, unitsToPx } from './components/rilo-scroll'
import Screen from './index.vue'

const COUNTS = orderOps.getOrderCount.path
/**
 * The defaults cover the badge cases in one go: 0 must give no badge, 150 goes over the cap of 99,
 * and 1 and 2 show as they are. Overrides are spread last, so they win.
 */
const counts = (over: Partial<OrderCounts> = {}): OrderCounts => ({ daifukuan: 2, daifahuo: 0, daishouhuo: 150, daipingjia: 1, ...over })
const member = (over: Partial<MemberInfo> = {}): MemberInfo => ({
  id: 'm1', memberType: 1, username: 'demo_personal', fullName: '林小雨', phone: '13800000001', headImage: '', sex: 2,
  integral: 1280, couponCount: 3, favoritesCommodityCounts: 7, ...over,
})

let platform: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * The member and the answer have to be in place before the mount, which already sends the first
 * count request. Passing null leaves the store untouched, so the screen opens without a member.
 */
async function open(who: MemberInfo | null = member(), answer: HttpResponse = ok(counts())) {
  if (who) useUserStore().userInfo = who
  platform.answer(COUNTS, answer)
  return mountScreen(Screen, { route: ROUTES.personal })
}
const top = () => platform.navigator.top()
/**
 * Joins the query unencoded and in its own key order, so an empty value still appears, as in
 * "payState=&indexCurrent=0". It throws if no screen is open.
 */
const urlOfTop = () => {
  const t = top()!
  return `${t.route}?${Object.entries(t.query).map(([k, v]) => `${k}=${v}`).join('&')}`
}

describe('member block', () => {
  it.each([
    [1, ['1280积分', '3优惠券', '7收藏'], '待付款'],
    [2, ['3优惠券', '7收藏'], '待确认'],
  ] as const)('memberType %i shows the counters %j and the entry "%s"', async (memberType, counters, second) => {
    const { wrapper } = await open(member({ memberType }))
    expect(wrapper.findAll('.user-info__counter').map((c) => c.text())).toEqual(counters)
    // The pattern is anchored only at the start because the entry's text also carries its badge
    // figure, for example "待付款2".
    expect(wrapper.findAll('.my-order__entry')[1]!.text()).toMatch(new RegExp(`^${second}`))
  })

  // A name made only of spaces counts as missing, just like an empty one, and falls back to the
  // username.
  it.each([
    [{ fullName: '' }, 'demo_personal'],
    [{ fullName: '  ' }, 'demo_personal'],
    [{ fullName: '林小雨' }, '林小雨'],
  ])('with %j is named "%s", with the phone under it', async (over, name) => {
    const { wrapper } = await open(member(over))
    expect(wrapper.get('.user-info__name').text()).toBe(name)
    expect(wrapper.get('.user-info__phone').text()).toBe('13800000001')
  })

  it('shows the default avatar when none is set, the member\'s own otherwise, at the size it is drawn', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.user-info__avatar').attributes()).toMatchObject({ src: '/static/img/personal/avatar.png' })
    expect(wrapper.get('.user-info__avatar').attributes('srcset')).toBeUndefined()
    // The record is replaced after mounting, so this also proves that the avatar follows the
    // store. A member's own picture gets a resizing suffix and a srcset, while the bundled default
    // has neither.
    useUserStore().userInfo = member({ headImage: 'https://b.test/member/m1/a.png' })
    await settle()
    const avatar = wrapper.get('.user-info__avatar').attributes()
    expect(avatar.src).toBe('https://b.test/member/m1/a.png?x-oss-process=style/max400')
    expect(avatar).toMatchObject({ sizes: '64px', srcset: expect.stringContaining('https://b.test/member/m1/a.png?x-oss-process=image/resize,w_200') })
  })

  it('follows the store live: a new nickname and the unread count show without reopening', async () => {
    const { wrapper } = await open()
    useUserStore().userInfo = member({ fullName: '新昵称', couponCount: 4 })
    useMenuStore().messageCount = 5
    await settle()
    expect(wrapper.get('.user-info__name').text()).toBe('新昵称')
    // Index 1 is the coupon counter because a member of type 1 has points in front of it; for type
    // 2 it would be index 0.
    expect(wrapper.findAll('.user-info__counter')[1]!.text()).toBe('4优惠券')
    expect(wrapper.get('.user-info__badge').text()).toBe('5')
    useMenuStore().messageCount = 0
    await settle()
    expect(wrapper.find('.user-info__badge').exists()).toBe(false)
  })

  it('without a member hides the block and the menu still works', async () => {
    const { wrapper } = await open(null)
    expect(wrapper.find('.user-info').exists()).toBe(false)
    await wrapper.findAll('.rilo-scroll-x__item')[0]!.trigger('click')
    // Fake time does not move by itself, so any delay between the tap and the navigation is
    // stepped through here. The async variant also lets promises run between timers.
    await vi.advanceTimersByTimeAsync(300)
    expect(top()?.route).toBe(ROUTES.address)
  })

  it.each([
    ['积分', ROUTES.pointsCenter],
    ['优惠券', ROUTES.coupon],
    ['收藏', ROUTES.collect],
  ])('the counter "%s" opens %s', async (label, route) => {
    const { wrapper } = await open()
    // Counters put the figure before the label, as in "1280积分", so the label is matched at the end
    // of the text.
    await wrapper.findAll('.user-info__counter').find((c) => c.text().endsWith(label))!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(top()?.route).toBe(route)
  })
})

describe('order shortcuts', () => {
  it('appear once the counts arrive, with badges capped at 99 and none for 0', async () => {
    const { wrapper } = await open()
    // A missing badge is recorded as null, which keeps it distinct from a badge reading "0". The
    // first entry, for all orders, has no count of its own.
    const badges = wrapper.findAll('.my-order__entry').map((e) => e.find('.com-badge').exists() ? e.find('.com-badge').text() : null)
    expect(badges).toEqual([null, '2', null, '99', '1'])
  })

  it('each says its count in a name that holds what it shows, text then figure', async () => {
    const { wrapper } = await open()
    const entries = wrapper.findAll('.my-order__entry').map((e) => [e.attributes('aria-label'), e.text()])
    expect(entries).toEqual([
      ['全部', '全部'], ['待付款2个', '待付款2'], ['待发货', '待发货'], ['待收货99个以上', '待收货99'], ['待评价1个', '待评价1'],
    ])
  })

  // The state sent is not the entry's position: entry 4 sends payState 9, and entry 0 sends an
  // empty state. indexCurrent is what carries the position.
  it.each([
    [0, 'payState=&indexCurrent=0'],
    [1, 'payState=1&indexCurrent=1'],
    [4, 'payState=9&indexCurrent=4'],
  ])('entry %i opens the order list with %s', async (index, query) => {
    const { wrapper } = await open()
    await wrapper.findAll('.my-order__entry')[index]!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(urlOfTop()).toBe(`${ROUTES.orderMy}?${query}`)
  })

  it('the "我的订单" link opens every order', async () => {
    const { wrapper } = await open()
    await wrapper.get('.my-order__all').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(urlOfTop()).toBe(`${ROUTES.orderMy}?payState=&indexCurrent=0`)
  })

  // One mounted screen goes through three rounds: a failure, a success with 4, and another
  // failure. Delivering the show event repeats the request without remounting, so what the screen
  // remembers between rounds is what gets tested.
  it('stay hidden when the first count fails, and keep the last counts when a later one fails', async () => {
    const { wrapper, screen } = await open(member(), fail(500, '服务繁忙'))
    expect(wrapper.find('.my-order').exists()).toBe(false)
    platform.answer(COUNTS, ok(counts({ daifukuan: 4 })))
    deliver(screen.events.show)
    await settle()
    expect(wrapper.findAll('.my-order__entry')[1]!.text()).toContain('4')
    platform.answer(COUNTS, fail(500, '服务繁忙'))
    deliver(screen.events.show)
    await settle()
    expect(wrapper.findAll('.my-order__entry')[1]!.text()).toContain('4')
    // Three requests prove that the last show really asked again, so the 4 still on screen was
    // kept through a failure and not through a skipped request.
    expect(platform.log.requests.filter((r) => r.url.endsWith(COUNTS))).toHaveLength(3)
  })

  it('each show scrolls to the top at once before asking', async () => {
    // The spy goes in before the mount, since the first show happens during it.
    const scroll = vi.spyOn(platform.navigator, 'pageScrollTo')
    await open()
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
  })
})

describe('room kept before the answers, so nothing below moves when they come', () => {
  // An answer the test can hold back: the request waits on a promise until release is called. The
  // returned release looks the variable up at call time; handing out the variable itself would
  // pass on the initial empty function, because the real resolver exists only once the request has
  // called answer.
  const held = () => {
    let release = (_answer: HttpResponse) => {}
    return { answer: () => new Promise<HttpResponse>((resolve) => (release = resolve)), release: (a: HttpResponse) => release(a) }
  }
  // Both classes must sit on the same element, so this finds nothing once the block is either
  // removed or shown for real.
  const room = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.my-order.personal__room')

  it.each([
    ['the counts', ok(counts()), true],
    ['a failure', fail(500, '服务繁忙'), false],
  ])('the order block keeps its room, hidden from sight and from the keyboard, until %s', async (_name, answer, shown) => {
    // This local name hides the counts helper inside the test; the table above was built with the
    // outer one.
    const counts = held()
    useUserStore().userInfo = member()
    platform.answer(COUNTS, counts.answer, { once: true })
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.personal })
    expect(room(wrapper).exists()).toBe(true)
    expect(room(wrapper).attributes()).toMatchObject({ 'aria-hidden': 'true', inert: '' })
    counts.release(answer)
    await settle()
    expect(room(wrapper).exists()).toBe(false)
    expect(wrapper.find('.my-order').exists()).toBe(shown)
  })

  it('the member block keeps its room while the member is on his way, with the title alone shown', async () => {
    const who = held()
    platform.answer('/talvernmall-member/memberInfo/getMemberInfo', who.answer, { once: true })
    platform.answer(COUNTS, ok(counts()))
    // The load starts before the mount, so the screen opens with the member still on the way.
    const loading = useUserStore().getMemberInfo().catch(() => undefined)
    const { wrapper } = await mountScreen(Screen, { route: ROUTES.personal })
    expect(wrapper.find('.user-info__room').exists()).toBe(true)
    expect(wrapper.find('.user-info__tools').exists()).toBe(false)
    expect(wrapper.get('.user-info__title').text()).toBe('我的')
    who.release(ok(member()))
    await loading
    await settle()
    expect(wrapper.find('.user-info__room').exists()).toBe(false)
    expect(wrapper.get('.user-info__name').text()).toBe('林小雨')
  })

  it('a member load that fails leaves the plain title bar', async () => {
    platform.answer('/talvernmall-member/memberInfo/getMemberInfo', fail(500, '服务繁忙'))
    const loading = useUserStore().getMemberInfo().catch(() => undefined)
    const { wrapper } = await open(null)
    await loading
    await settle()
    expect(wrapper.find('.user-info').exists()).toBe(false)
    expect(wrapper.get('.personal__title').text()).toBe('我的')
  })
})

describe('service menu', () => {
  it('lists the six entries in order and routes the five with an address', async () => {
    const { wrapper } = await open()
    const items = wrapper.findAll('.rilo-scroll-x__item')
    expect(items.map((i) => i.text())).toEqual(['地址管理', '客服服务', '意见反馈', '常见问题', '设置', '足迹'])
    await items[5]!.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(top()?.route).toBe(ROUTES.footprint)
  })

  // An empty modal log stands for "without a prompt": the number chosen on the sheet goes straight
  // to the dialler.
  it('"客服服务" offers the two numbers; on iOS the chosen one is dialled without a prompt', async () => {
    platform.platformName = 'ios'
    const { wrapper } = await open()
    await wrapper.findAll('.rilo-scroll-x__item')[1]!.trigger('click')
    await settle()
    const sheet = platform.log.actionSheets[0]!
    expect(sheet.itemList).toEqual([...config.servicePhones])
    sheet.choose(0)
    await settle()
    expect(platform.log.modals).toEqual([])
    expect(platform.log.dialled).toEqual([config.servicePhones[0]])
  })
})

describe('rilo-scroll-x arithmetic', () => {
  // With no entries the columns stay at colList, so the result does not drop to 0.
  it.each([
    [6, 11, 6],
    [6, 5, 5],
    [0, 11, 11],
    [11, 11, 11],
  ])('%i entries with colList %i make %i columns', (entries, colList, columns) => {
    expect(columnCount(entries, colList)).toBe(columns)
  })

  // Zero and negative columns fall back to 5, giving 350 / 5 = 70, while 7 columns give 50.
  it.each([
    [5, 70],
    [0, 70],
    [-1, 70],
    [7, 50],
  ])('column %i shares 350 px as %i px columns', (column, width) => {
    expect(columnWidth(350, column)).toBe(width)
  })

  it('the thumb runs from the left end to T/2 across the scroll range', () => {
    // The track is 42 * 375 / 750 = 21 px, so the thumb travels at most 10.5. The scroll range is
    // 420 - 350 = 70, so an offset of 35 is half of it and gives 5.25.
    const track = unitsToPx(42, 375)
    expect(track).toBe(21)
    expect(thumbOffset(0, 420, 350, track)).toBe(0)
    expect(thumbOffset(-5, 420, 350, track)).toBe(0)
    expect(thumbOffset(35, 420, 350, track)).toBe(5.25)
    expect(thumbOffset(70, 420, 350, track)).toBe(10.5)
    // A grid that does not overflow keeps the thumb home.
    expect(thumbOffset(10, 350, 350, track)).toBe(0)
  })
})

describe('elder mode offer', () => {
  // The mode is shared state that a new platform does not replace, so it is switched off after
  // each test here; left on, it would suppress the offer in the next one.
  afterEach(() => setElderMode(false))
  const offer = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.elder-offer')

  it.each([
    ['开启长辈模式', true],
    ['暂不需要', false],
  ])('"%s" answers it for good (elder mode on: %s)', async (button, on) => {
    const first = await open()
    expect(offer(first.wrapper).exists()).toBe(true)
    await first.wrapper.findAll('.elder-offer button').find((b) => b.text() === button)!.trigger('click')
    expect(offer(first.wrapper).exists()).toBe(false)
    expect(elderMode.value).toBe(on)
    // Comparing with true treats a missing key and a stored false alike, so declining passes
    // either way.
    expect(platform.store.get(ELDER_MODE_KEY) === true).toBe(on)

    // With the mode off again, only the remembered answer can keep the offer away on the second
    // mount, which uses the same platform and its storage.
    setElderMode(false)
    first.wrapper.unmount()
    const again = await open()
    expect(offer(again.wrapper).exists()).toBe(false)
  })

  it('is not made while elder mode is on already', async () => {
    setElderMode(true)
    const { wrapper } = await open()
    expect(offer(wrapper).exists()).toBe(false)
  })
})
