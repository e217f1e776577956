/*
 * Checks how the groups prepared per dealer become the groups of the checkout form, and how the
 * total and the order body are worked out from them. `confirmGroup` adds the pick-up point and the
 * coupon choice to a prepared group. The total, the coupon text and the order body then read those
 * fields, so a test can change a field and call them again. The groups are plain objects, and no
 * screen is mounted.
 */
import { describe, expect, it } from 'vitest'
import { address } from '@/test/addresses'
import { checkoutLine, coupon, group, station } from '@/test/checkout'
import {
  chooseStation, confirmGroup, couponLabel, chosenCoupon, initialMode, memberCouponInfo, offeredOf, orderBody, storedGroups,
  totalOf, type ConfirmGroup,
} from './groups'

/**
 * Built without pick-up points or coupons. `over` is spread after `confirmGroup` has run, so a
 * test can set derived fields such as `selfPointId` or `couponIndex` directly.
 */
const g = (dealerId: string, over: Partial<ConfirmGroup> = {}): ConfirmGroup =>
  ({ ...confirmGroup(group(dealerId, [checkoutLine(`${dealerId}-1`)]), [], true), ...over })

describe('a prepared group on the form', () => {
  it('takes the dealer\'s first pick-up point, or shows "暂无" three times without one', () => {
    const withPoints = confirmGroup(group('d1', []), [station('s1', 'd1'), station('s2', 'd1')], true)
    expect(withPoints).toMatchObject({ selfPointId: 's1', selfPointData: '自提点s1', selfPointPhone: '021-000s1', selfPointAddress: '上海市s1号' })
    const without = confirmGroup(group('d2', []), [], true)
    // Only the three shown texts read "暂无"; the id stays empty, so the placeholder cannot end up
    // in the order as a point.
    expect([without.selfPointId, without.selfPointData, without.selfPointAddress, without.selfPointPhone]).toEqual(['', '暂无', '暂无', '暂无'])
  })

  it('puts "不使用优惠券" in front of its coupons and applies the first real one', () => {
    const made = confirmGroup(group('d1', [], { couponInfoListDealer: [coupon('c5', 5), coupon('c3', 3)] }), [], true)
    expect(made.couponInfoListDealer.map((c) => c.id)).toEqual(['', 'c5', 'c3'])
    expect(made.couponInfoListDealer[0]).toMatchObject({ showTitle: '不使用优惠券', couponPrice: 0, couponStartPrice: 0 })
    // The index counts the "no coupon" entry in front: 0 declines, 1 is c5 and 2 is c3. The
    // coupons keep the order they came in.
    expect(made.couponIndex).toBe(1)
    expect(couponLabel(chosenCoupon(made))).toBe('减5券')
  })

  // The index must be undefined here, not 0, as 0 would point at an entry that does not exist. In
  // the last row the flag alone drops a coupon that the group does carry.
  it.each([
    ['no coupons', group('d1', []), true],
    ['a missing coupon list', { ...group('d1', []), couponInfoListDealer: undefined as never }, true],
    ['the second form', group('d1', [], { couponInfoListDealer: [coupon('c5', 5)] }), false],
  ])('with %s has no coupon entries and no coupon index', (_case, prepared, withCoupons) => {
    const made = confirmGroup(prepared, [], withCoupons)
    expect(made.couponInfoListDealer).toEqual([])
    expect(made.couponIndex).toBeUndefined()
  })

  it('a chosen point goes to every group of that dealer and no other', () => {
    const groups = [g('d1'), g('d2'), g('d1')]
    // Changes the groups in place; the test reads the same array afterwards.
    chooseStation(groups, 'd1', station('s9', 'd1'))
    expect(groups.map((x) => x.selfPointId)).toEqual(['s9', '', 's9'])
  })
})

describe('delivery offered', () => {
  // Only an offer of 1 starts in mode 1; 2 and 0 both start in mode 0. The text '2' is read as a
  // number, and the undefined row stands for an empty list, which offers 0.
  it.each([
    [2, 2, 0],
    [1, 1, 1],
    [0, 0, 0],
    ['2', 2, 0],
    [undefined, 0, 0],
  ])('a first group allowing %j offers %j and starts in mode %j', (isSelf, offered, mode) => {
    const groups = isSelf === undefined ? [] : [{ isSelf: isSelf as 0 }]
    expect(offeredOf(groups)).toBe(offered)
    expect(initialMode(offeredOf(groups))).toBe(mode)
  })

  it('storage that does not hold a list of groups gives none', () => {
    expect(storedGroups('')).toEqual([])
    expect(storedGroups({ dealerId: 'd1' })).toEqual([])
    // The null entry is dropped and the real group kept, so one bad entry does not cost the whole
    // list.
    expect(storedGroups([null, group('d1', [])])).toHaveLength(1)
  })
})

describe('the total', () => {
  const lines = (...l: Parameters<typeof checkoutLine>[1][]) => l.map((over, i) => checkoutLine(`l${i}`, over))

  it('adds every line to the cent: 9.99 × 3 is 29.97', () => {
    const groups = [{ ...g('d1'), commodityList: lines({ price: 9.99, amount: 3 }) }]
    expect(totalOf(groups, {}, 0).toFixed(2)).toBe('29.97')
    const many = [{ ...g('d1'), commodityList: lines({ price: 0.1, amount: 1 }, { price: 0.2, amount: 1 }) }]
    // Compared as text with two decimals, since 0.1 + 0.2 in floating point is
    // 0.30000000000000004.
    expect(totalOf(many, {}, 0).toFixed(2)).toBe('0.30')
  })

  it('adds the fees for delivery only, as self pick-up is charged none', () => {
    const groups = [{ ...g('d1'), commodityList: lines({ price: 20, amount: 1 }) }, { ...g('d2'), commodityList: lines({ price: 5, amount: 2 }) }]
    // The goods come to 20 + 5 × 2 = 30. Mode 0 adds the fees 8 + 0 for 38, and mode 1 ignores the
    // same fees.
    expect(totalOf(groups, { d1: 8, d2: 0 }, 0).toFixed(2)).toBe('38.00')
    expect(totalOf(groups, { d1: 8, d2: 0 }, 1).toFixed(2)).toBe('30.00')
  })

  it('takes off each group\'s applied coupon; "不使用优惠卷" raises the total by that coupon', () => {
    const prepared = group('d1', lines({ price: 50, amount: 1 }), { couponInfoListDealer: [coupon('c5', 5), coupon('c3', 3)] })
    const made = confirmGroup(prepared, [], true)
    expect(totalOf([made], {}, 0).toFixed(2)).toBe('45.00')
    // The total reads the index on each call: 50 - 5 = 45 at first, 50 with index 0, and 50 - 3 =
    // 47 with index 2.
    made.couponIndex = 0
    expect(totalOf([made], {}, 0).toFixed(2)).toBe('50.00')
    made.couponIndex = 2
    expect(totalOf([made], {}, 0).toFixed(2)).toBe('47.00')
  })
})

describe('the order body', () => {
  it('sends per group in order the applied coupon\'s id or "": only the second of three is ",12,"', () => {
    const second = g('d2', { couponInfoListDealer: [{ id: '', couponPrice: 0, couponStartPrice: 0 }, coupon('12', 5)], couponIndex: 1 })
    // Each group has its own slot between the commas, and the slot's place is what ties a coupon
    // to its group. Groups without one must still leave an empty slot, so two groups with none
    // give a single comma.
    expect(memberCouponInfo([g('d1'), second, g('d3')])).toBe(',12,')
    const declined = { ...second, couponIndex: 0 }
    expect(memberCouponInfo([g('d1'), declined])).toBe(',')
  })

  it('maps remarks (typed ones only) and pick-up points ("" without one) by dealer', () => {
    const groups = [g('d1', { notes: '放门口', selfPointId: 's1' }), g('d2')]
    // The two maps treat a missing value differently: d2 typed no remark and has no entry, but its
    // missing pick-up point is sent as "".
    expect(orderBody({ carId: '7,8', expresscode: 1, address: address({ id: 'a9' }), groups })).toEqual({
      orderFormProductIds: '7,8', payMethod: '1', payType: 0, expresscode: 1, receiptAddress: 'a9',
      buyersRemarkMap: { d1: '放门口' }, formStationMap: { d1: 's1', d2: '' },
    })
  })

  it('leaves out the address when none is chosen', () => {
    // `toHaveProperty` also finds a key whose value is undefined, which `toEqual` would overlook,
    // so the key itself has to be absent.
    expect(orderBody({ carId: '7', expresscode: 3, address: undefined, groups: [g('d1')] })).not.toHaveProperty('receiptAddress')
  })
})
