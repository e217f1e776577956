/*
 * Runs the points centre, its rule page, the points detail and the exchange list against an
 * in-memory platform, checking both what each shows and which pages it requests. Tests set an
 * answer per endpoint path, mount a screen, then drive it by clicks or delivered lifecycle events.
 * After each event they settle, because the screens start their loads without waiting for them.
 * The `platform` made before each test carries the answers, the request log and the navigation
 * stack that the helpers read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commodityOps, memberOps, type MemberInfo, type PointsGoods, type PointsRecord } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { pointsChange } from '@/hooks/format'
import type { HttpRequest, HttpResponse } from '@/platform'
import { deliver } from '@/platform/navigator/screen'
import { useIntegralStore } from '@/store/integral'
import { useUserStore } from '@/store/user'
import { fail, mountScreen, ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import Centre from './index.vue'
import Detailed from '../points-detailed/index.vue'
import ExchangeList from '../points-list/index.vue'
import Rule from '../points-rule/index.vue'

const RECORDS = memberOps.getMemberCoreRecordPage.path
const DYING = memberOps.getMemberDyingPeriodIntegral.path
const GOODS = commodityOps.getCommodityIntegralPage.path
/**
 * The day is `i % 28 + 1`, so it stays between 01 and 28 for whatever index: record 1 is dated
 * 2025-06-02, the date the detail test expects. `over` is spread last and replaces the defaults.
 */
const record = (i: number, over: Partial<PointsRecord> = {}): PointsRecord => ({
  id: `r${i}`, remark: `订单消费${i}`, createDate: `2025-06-${String(i % 28 + 1).padStart(2, '0')} 10:00:00`, core: 5, memberCore: 100 + i, ...over,
})
/**
 * `total` is only the number of rows in this one answer, so a full first page says 10 even when a
 * test has a second page ready.
 */
const page = <T>(records: T[]) => ok({ records, total: records.length, current: 1, size: 10 })
/**
 * Gives the request data in the order sent, so comparing the whole array also proves that no
 * further request went to that path. `platform` is read at call time, after `beforeEach` has set
 * it.
 */
const asked = (path: string) => platform.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

let platform: MemoryPlatform
beforeEach(() => {
  platform = setupTestPlatform()
})

describe('a change of points', () => {
  it.each([
    [5, '+5'],
    [-5, '-5'],
    [0, '0'],
  ])('%i reads "%s"', (core, text) => {
    // Only a gain gets a prefix; the minus of -5 is the number's own, and 0 carries no sign.
    expect(pointsChange(core)).toBe(text)
  })
})

describe('points centre', () => {
  // User and answers have to be in place before the mount, since the centre starts both of its
  // loads during setup.
  async function open(records: HttpResponse = page([record(1, { core: 20, remark: '每日签到' }), record(2, { core: -8, remark: '积分过期' })]), dying: HttpResponse = ok(12)) {
    useUserStore().userInfo = { id: 'm1', memberType: 1, integral: 1280 } as MemberInfo
    platform.answer(RECORDS, records)
    platform.answer(DYING, dying)
    return mountScreen(Centre, { route: ROUTES.pointsCenter })
  }

  it('shows the balance, the points soon expiring and one row per record', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.points-center__balance').text()).toBe('1280')
    expect(wrapper.get('.points-center__dying').text()).toBe('12 积分将于7日后过期')
    expect(wrapper.get('.points-center__icon').attributes('src')).toBe('/oss/images/integralCenter-icon-jifen.png')
    const rows = wrapper.findAll('.points-center__row')
    expect(rows.map((r) => [r.get('.points-center__remark').text(), r.get('.points-center__change').text()])).toEqual([
      ['每日签到', '+20'], ['积分过期', '-8'],
    ])
    expect(asked(RECORDS)).toEqual([{ size: 10, current: 1 }])
  })

  it('asks for the next page on every bottom, with no end marker', async () => {
    const { wrapper, screen } = await open()
    // Set after opening, so page 1 has already brought two records. Page 2 adds one and page 3
    // none: 2 + 1 + 0 gives the three rows below.
    platform.answer(RECORDS, (req: HttpRequest) => page(req.data.current === 2 ? [record(3)] : []))
    deliver(screen.events.reachBottom)
    await settle()
    deliver(screen.events.reachBottom)
    await settle()
    // The page number rises on each bottom whatever the previous page returned, which is why 3 is
    // asked for too.
    expect(asked(RECORDS).map((q) => q.current)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.points-center__row')).toHaveLength(3)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('a member without records sees "暂无积分明细"; a failed expiry query leaves 0', async () => {
    // The two loads catch their errors separately, so the failed expiry query cannot disturb the
    // list.
    const { wrapper } = await open(page([]), fail(500, '服务繁忙'))
    expect(wrapper.text()).toContain('暂无积分明细')
    expect(wrapper.get('.points-center__dying').text()).toBe('0 积分将于7日后过期')
  })

  it('"积分规则" opens the rule page, which shows the fixed rules', async () => {
    // Opening the rule page is debounced by 300 ms; the `finally` brings real timers back even
    // when an assertion fails, so later tests are not left with a stopped clock.
    vi.useFakeTimers()
    try {
      const { wrapper } = await open()
      await wrapper.get('.points-center__rule').trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      expect(platform.navigator.top()?.route).toBe(ROUTES.pointsRule)
    } finally {
      vi.useRealTimers()
    }
    const { wrapper: rule } = await mountScreen(Rule, { route: ROUTES.pointsRule })
    expect(rule.findAll('p').map((p) => p.text())).toEqual([
      '商城消费积分换算方法为:消费积分以1元为最小单位，每消费满1元累积1分。',
      '[1]积分计算以交易金额为准。',
      '[2]会员消费金额中，不满1元部分不进行前后累计积分。',
      '[3]会员消费积分在交易成功当天记入积分(即累计积分)。',
      '[4]如发生退款，将从积分中扣除退款的积分。',
      '[5]积分有效期为一年，满一年的积分将失效清零。',
    ])
  })
})

describe('points detail', () => {
  it('shows each record with its change, date and the figure carried with it', async () => {
    platform.answer(RECORDS, page([record(1, { core: 5, memberCore: 105 })]))
    const { wrapper } = await mountScreen(Detailed, { route: ROUTES.pointsDetailed })
    // `text()` joins the parts without separators: remark, "+5", date, then "积分 105".
    expect(wrapper.get('.points-detailed__entry').text()).toBe('订单消费1+52025-06-02 10:00:00积分 105')
    expect(wrapper.get('[role="status"]').text()).toBe('没有更多了')
  })

  it('a second opening starts again from page 1 without repeating records', async () => {
    // Ten records, r0 to r9, fill page 1, and r10 comes on page 2, giving 11 distinct ones in the
    // store.
    const full = Array.from({ length: 10 }, (_, i) => record(i))
    platform.answer(RECORDS, (req: HttpRequest) => page(req.data.current === 1 ? full : [record(10)]))
    const first = await mountScreen(Detailed, { route: ROUTES.pointsDetailed })
    expect(first.wrapper.get('[role="status"]').text()).toBe('加载中...')
    deliver(first.screen.events.reachBottom)
    await settle()
    expect(useIntegralStore().integralDetailList).toHaveLength(11)
    // The store outlives the screen and still holds 11 records here; only the reset in `onLoad`
    // brings the next opening down to 10.
    first.wrapper.unmount()
    const again = await mountScreen(Detailed, { route: ROUTES.pointsDetailed })
    expect(again.wrapper.findAll('.points-detailed__entry')).toHaveLength(10)
    expect(asked(RECORDS).map((q) => q.current)).toEqual([1, 2, 1])
  })

  it('without records shows "数据为空"', async () => {
    platform.answer(RECORDS, page([]))
    const { wrapper } = await mountScreen(Detailed, { route: ROUTES.pointsDetailed })
    expect(wrapper.text()).toContain('数据为空')
  })
})

describe('exchange list', () => {
  const goods = { id: 'g1', name: '保温杯', adjunct: '', integral: 2000, marketPrice: 129, stock: 5, exchangeCount: 0 } as PointsGoods

  it('with no goods held shows "数据为空" and loads nothing on opening', async () => {
    const { wrapper } = await mountScreen(ExchangeList, { route: ROUTES.pointsList })
    expect(wrapper.text()).toContain('数据为空')
    expect(platform.log.requests).toEqual([])
  })

  it('with goods held shows four sample cards; the first bottom asks for page 2', async () => {
    // Must come before the mount: the list looks at the held goods once, during setup.
    useIntegralStore().integralList = [goods]
    platform.answer(GOODS, page([]))
    const { wrapper, screen } = await mountScreen(ExchangeList, { route: ROUTES.pointsList })
    // One goods is held yet four cards appear, so the cards do not follow the number of goods.
    expect(wrapper.findAll('.points-item')).toHaveLength(4)
    deliver(screen.events.reachBottom)
    await settle()
    // The counter starts at 1 and rises before the request, so page 1 is not asked for here.
    expect(asked(GOODS)).toEqual([{ current: 2, size: 10 }])
    expect(wrapper.get('[role="status"]').text()).toBe('没有更多了')
  })
})
