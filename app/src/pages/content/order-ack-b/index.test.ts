/*
 * Tests the enterprise order form on a fake clock, from the check of its six purchase details to
 * the submitted body and the screen that follows. The detail rules are first tried directly on
 * detailsRefusal, then through the mounted form. The form cases open it with prepared checkout
 * groups, change it through inputs, emitted child events or a show event, and read the totals, the
 * rows and the recorded requests. A member record is put in the user store beforehand, as the form
 * takes the office name from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { memberOps, type CheckoutGroup, type PurchaseDetails } from '@velmora/contract'
import { ROUTES } from '@/constants/routes'
import { ADDRESS_KEY } from '@/constants/storage'
import { deliver } from '@/platform/navigator/screen'
import { member } from '@/pages/index/home-fixtures'
import { address } from '@/test/addresses'
import { cellRows, checkoutLine, group, openForm, PATHS, runFor, sentTo, station, tapAndRun, type FormSetup } from '@/test/checkout'
import { ok, settle, setupTestPlatform, type MemoryPlatform } from '@/test/harness'
import { useUserStore } from '@/store/user'
import { detailsRefusal, emptyDetails } from './details'
import Screen from './index.vue'

let platform: MemoryPlatform
beforeEach(async () => {
  vi.useFakeTimers()
  platform = setupTestPlatform()
  // Set before the form opens, because the details are drawn only when a member record is present.
  useUserStore().userInfo = { ...member(2), username: '华东办事处' }
  // Gives the navigator a product screen to stand on before the order form is opened.
  await platform.navigator.push(`${ROUTES.goodsSearchDetails}?id=p1`)
})
afterEach(() => vi.useRealTimers())

const open = (groups: CheckoutGroup[], s?: FormSetup) => openForm(platform, Screen, ROUTES.orderAckB, groups, s)
const total = (w: VueWrapper) => w.get('.total-bar__amount').text()
/**
 * Two pieces at 12.5 make the 25.00 that the totals below start from; over changes fields of the
 * group, not of the line.
 */
const pears = (over: Partial<CheckoutGroup> = {}) => group('d1', [checkoutLine('l1', { price: 12.5, amount: 2, orderFormProductType: 2 })], over)

const GOOD: PurchaseDetails = {
  applyPersonName: '王五', applyDepartmentName: '行政部', applyMobilePhone: '13912345678', projectNo: 'LX-01', costControlNo: 'FK-02', costSource: '福利费',
}

async function fill(w: VueWrapper, details: Partial<PurchaseDetails>): Promise<void> {
  // Typed as a Record over the keys of PurchaseDetails, so a detail added to the contract fails to
  // compile until its placeholder is listed.
  const labels: Record<keyof PurchaseDetails, string> = {
    applyPersonName: '请输入申请人', applyDepartmentName: '请输入记账部门', applyMobilePhone: '请输入申请人电话',
    projectNo: '请输入立项单号', costControlNo: '请输入费控单号', costSource: '请输入费用来源',
  }
  // Object.entries widens the keys to string, and the cast brings back the names that labels is
  // indexed by. Only the details passed in are typed.
  for (const [key, value] of Object.entries(details) as [keyof PurchaseDetails, string][]) {
    await w.get(`input[placeholder="${labels[key]}"]`).setValue(value)
  }
}

describe('purchase details', () => {
  it.each([
    [{}, '请输入申请人'],
    [{ applyPersonName: '王五', applyDepartmentName: '行政部', applyMobilePhone: '13912345678' }, '请输入立项单号'],
    [{ ...GOOD, applyMobilePhone: '' }, '请输入申请人电话'],
    [{ ...GOOD, applyMobilePhone: '1391234567' }, '手机号不正确'],
    [{ ...GOOD, applyMobilePhone: '23912345678' }, '手机号不正确'],
    [{ ...GOOD, costSource: '   ' }, '请输入费用来源'],
    [GOOD, undefined],
  ])('%j is refused with %j', (details, refusal) => {
    // Each case is laid over six empty strings, so a missing detail is an empty one. The first bad
    // detail in form order decides: with name, department and phone filled, the project number is
    // refused. An empty phone gets its own prompt, while ten digits or a leading 2 give the format
    // refusal.
    expect(detailsRefusal({ ...emptyDetails(), ...details })).toBe(refusal)
  })

  it('a refused detail shows one notice, keeps what was typed and sends nothing', async () => {
    // An address is already chosen, so the missing project number is what stops the order.
    const { wrapper } = await open([pears()], { chosen: address() })
    await fill(wrapper, { applyPersonName: '王五', applyDepartmentName: '行政部', applyMobilePhone: '13912345678' })
    await tapAndRun(wrapper.get('.total-bar__submit'))
    // Three details are still empty at this point, yet only the first of them is reported.
    expect(platform.log.modals.map((m) => [m.options.title, m.options.content])).toEqual([['提示', '请输入立项单号']])
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请输入申请人"]').element.value).toBe('王五')
    expect(sentTo(platform, PATHS.submit)).toEqual([])
  })

  it('shows the office read-only and a clear button on each typed field', async () => {
    const { wrapper } = await open([pears()])
    const office = wrapper.get<HTMLInputElement>('input[placeholder="请输入办事处名称"]')
    // A readonly attribute without a value reads as an empty string; undefined would mean that the
    // field can be edited.
    expect([office.element.value, office.attributes('readonly')]).toEqual(['华东办事处', ''])
    await fill(wrapper, { projectNo: 'LX-01' })
    await wrapper.get('[aria-label="清除立项单号"]').trigger('click')
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请输入立项单号"]').element.value).toBe('')
  })
})

describe('the second form', () => {
  it('heads each group with its dealer, tags no line and shows what the dealer offers whatever the mode', async () => {
    const { wrapper } = await open([pears({ isSelf: 2 })], { points: { d1: [station('s1', 'd1')] } })
    expect(wrapper.get('.group-card').text()).toContain('店d1')
    expect(wrapper.text()).not.toContain('员工福利')
    expect(cellRows(wrapper)).toContain('配送方式 快递+自提')
    // The choice is emitted straight from the child component, so the test depends on the event
    // and not on how the row is drawn.
    wrapper.findComponent({ name: 'delivery-row' }).vm.$emit('choose', '1')
    await settle()
    // The row reads the same before and after the choice, because it lists what the dealer offers
    // and not the mode picked.
    expect(cellRows(wrapper)).toContain('配送方式 快递+自提')
    expect(cellRows(wrapper)).toContain('自提点 自提点s1')
    expect(wrapper.text()).not.toContain('优惠券')
  })

  it('coming back from the address book twice leaves the lines plus the second address\'s fees; showing again changes nothing', async () => {
    const { wrapper, screen } = await open([pears()])
    expect(total(wrapper)).toBe('￥25.00')
    for (const [id, fee] of [['a1', 8], ['a2', 5]] as const) {
      // The address and its fee must both be in place before the show event, which is what makes
      // the form take them up.
      platform.store.set(ADDRESS_KEY, address({ id }))
      platform.answer(PATHS.fee, ok({ d1: fee }))
      deliver(screen.events.show)
      await settle()
    }
    // The fee of the second address replaces the first: 25 + 5 = 30. Adding up the fees would give
    // 38.
    expect(total(wrapper)).toBe('￥30.00')
    deliver(screen.events.show)
    await settle()
    // Showing the form again without a new address must not add the 5 once more and reach 35.
    expect(total(wrapper)).toBe('￥30.00')
  })

  it('sends the six details and no coupons, then replaces the form with the success screen without paying', async () => {
    const { wrapper } = await open([pears()], { chosen: address({ id: 'a3' }) })
    platform.answer(PATHS.submit, ok('E1'))
    await fill(wrapper, GOOD)
    await tapAndRun(wrapper.get('.total-bar__submit'))
    // The receipt prompt is answered by emitting its confirm event, and the clock then runs 300 ms
    // before the submitted body is read.
    wrapper.findComponent({ name: 'receipt-prompt' }).vm.$emit('confirm')
    await runFor(300)
    const [body] = sentTo(platform, PATHS.submit)
    // The whole body is compared, so a coupon field with a value would fail the test. The dealer
    // without a pickup point still has an entry in formStationMap, with an empty string.
    expect(body).toEqual({
      orderFormProductIds: 'l1', payMethod: '1', payType: 0, expresscode: 1, receiptAddress: 'a3', buyersRemarkMap: {},
      formStationMap: { d1: '' }, ...GOOD,
    })
    expect(sentTo(platform, PATHS.appPay)).toEqual([])
    expect(platform.navigator.top()).toMatchObject({ route: ROUTES.orderMyPayment, query: { orderFormNo: 'E1' } })
    // The form must be gone from the stack and not merely covered, so that going back from the
    // success screen cannot reach an order already sent.
    expect(platform.navigator.stack().map((s) => s.route)).not.toContain(ROUTES.orderAckB)
    expect(platform.log.loading).toBeNull()
  })

  it('draws the details only once the member record is there, asking for it when the form opened first', async () => {
    // Undoes the record set before each test, so the form opens without a member and has to
    // request one.
    useUserStore().userInfo = undefined
    platform.answer(memberOps.getMemberInfo.path, ok({ ...member(2), username: '华北办事处' }))
    const { wrapper } = await open([pears()])
    // Exactly one request is expected, and the office name below can only come from its answer,
    // since it differs from the name set beforehand.
    expect(sentTo(platform, memberOps.getMemberInfo.path)).toHaveLength(1)
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请输入办事处名称"]').element.value).toBe('华北办事处')
  })
})
