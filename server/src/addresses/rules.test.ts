/*
 * Tests the region tables, the text cleaning and the address check directly, with no app or
 * database. The cases start from one good address and change a field or two, so a refusal can be
 * put down to that change. The refusal helper turns the thrown error into its message, which lets
 * the tables of cases compare plain texts.
 */
import { describe, expect, it } from 'vitest'
import type { ReceiptAddressBody } from '@velmora/contract'
import { ServiceError } from '../http/route'
import { buildRegions, regions } from './regions'
import { checkAddress, cleanText } from './rules'

/**
 * Built once for the whole file; the tests only read it.
 */
const places = regions()

// 广东省 深圳市 南山区
const good = (over: Partial<ReceiptAddressBody> = {}): Partial<ReceiptAddressBody> => ({
  receiptPerson: '张三', mobile: '13800138000', phone: '13800138000', pcadetail: '广东省深圳市南山区',
  address: '科技园1号', province: '440000', city: '440300', area: '440305',
  provinceName: '广东省', cityName: '深圳市', areaName: '南山区', isCommon: 0, ...over,
})

/**
 * Gives the message of a refusal, or the word accepted. Any other error is thrown on, so a crash
 * inside the check cannot pass for a refusal.
 */
const refusal = (body: Partial<ReceiptAddressBody>): string => {
  try {
    checkAddress(body, places)
  } catch (e) {
    if (e instanceof ServiceError) return e.message
    throw e
  }
  return 'accepted'
}

describe('region tables', () => {
  it('lists cities and areas in the order of their parents, each under its own parent', () => {
    const { provinceList, cityList, areaList } = places.tables
    // Both lists need the same length because a province finds its cities by position.
    expect(provinceList).toHaveLength(cityList.length)
    const gd = provinceList.findIndex((p) => p.label === '广东省')
    const sz = cityList[gd]!.findIndex((c) => c.label === '深圳市')
    expect(areaList[gd]![sz]).toContainEqual({ label: '南山区', value: '440305' })
    // A municipality is its own city.
    const bj = provinceList.findIndex((p) => p.label === '北京市')
    expect(cityList[bj]).toEqual([{ label: '北京市', value: '110100' }])
    for (const [p, cities] of cityList.entries()) {
      // A province without cities would leave the form's second step empty.
      expect(cities.length).toBeGreaterThan(0)
      for (const [c, city] of cities.entries()) {
        // The codes carry their place in the hierarchy: the first two digits name the province and
        // the first four the city. So 440305 lies in 440300, which lies in 440000.
        expect(city.value.slice(0, 2)).toBe(provinceList[p]!.value.slice(0, 2))
        for (const area of areaList[p]![c]!) expect(area.value.slice(0, 4)).toBe(city.value.slice(0, 4))
      }
    }
  })

  it('drops a city or area whose parent the data does not have', () => {
    // There is no province 990000, so city 990100 is dropped, and area 990101 goes with it because
    // its parent is no longer there.
    const built = buildRegions({
      province_list: { 110000: '北京市' },
      city_list: { 110100: '北京市', 990100: '无主市' },
      county_list: { 110105: '朝阳区', 990101: '无主区' },
    })
    expect(built.tables).toEqual({
      provinceList: [{ label: '北京市', value: '110000' }],
      cityList: [[{ label: '北京市', value: '110100' }]],
      areaList: [[[{ label: '朝阳区', value: '110105' }]]],
    })
  })
})

describe('cleaning texts', () => {
  it.each([
    ['direction overrides and isolates', '张\u202e三\u2066', '张三'],
    ['zero-width characters and the byte-order mark', '\ufeff科技\u200b园\u200d1号', '科技园1号'],
    ['line breaks and tabs inside', '科技园\r\n1号\t2栋', '科技园 1号 2栋'],
    ['other control characters', 'a\u0000b\u0007c\u009b', 'abc'],
    ['surrounding and repeated spaces', '  科技园   1号 ', '科技园 1号'],
  ])('removes %s', (_name, raw, clean) => {
    // Line breaks turn into spaces while invisible characters leave nothing behind, so 科技园 and 1号
    // stay apart in one case and close up in another.
    expect(cleanText(raw)).toBe(clean)
  })
})

describe('checking an address', () => {
  it('keeps a good address with the names of its codes', () => {
    // The result has no phone or pcadetail, though both were sent: they follow from the other
    // fields and are not kept.
    expect(checkAddress(good({ receiptPerson: ' 张\u202e三 ' }), places)).toEqual({
      receiptPerson: '张三', mobile: '13800138000', address: '科技园1号', isCommon: 0,
      province: '440000', city: '440300', area: '440305', provinceName: '广东省', cityName: '深圳市', areaName: '南山区',
    })
  })

  it.each([
    ['an empty name', { receiptPerson: '  ' }, '请输入收货人姓名'],
    ['a name of invisible characters only', { receiptPerson: '\u200b\u202e' }, '请输入收货人姓名'],
    ['a name over 20 characters', { receiptPerson: '张'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['no phone', { mobile: '', phone: '' }, '请输入您的手机号'],
    ['a phone of 10 digits', { mobile: '1380013800' }, '手机号不正确'],
    ['a phone beginning with 2', { mobile: '23800138000' }, '手机号不正确'],
    ['a phone with a space inside', { mobile: '138 0013 8000' }, '手机号不正确'],
    ['no area code', { area: '' }, '请选择省市区'],
    ['an unknown area code', { area: '440399' }, '省市区不正确，请重新选择'],
    ['a city code in the area field', { area: '440300' }, '省市区不正确，请重新选择'],
    ['an area of another city', { area: '110105' }, '省市区不正确，请重新选择'],
    ['a city of another province', { city: '110100', area: '110105' }, '省市区不正确，请重新选择'],
    ['an area name that is not its code\'s', { areaName: '福田区' }, '省市区名称与所选地区不符，请重新选择'],
    ['a province name without its suffix', { provinceName: '广东' }, '省市区名称与所选地区不符，请重新选择'],
    ['an empty detail', { address: ' \n ' }, '请输入详细地址'],
    ['a detail over 100 characters', { address: '号'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses %s', (_name, over, msg) => {
    // The check stops at the first wrong field, so the exact message also shows that the fields
    // before it passed.
    expect(refusal(good(over))).toBe(msg)
  })

  it('counts characters, not UTF-16 units, against the limits', () => {
    // This character takes two UTF-16 units, so the name has a string length of 40 but counts as
    // 20 characters, exactly the limit.
    expect(refusal(good({ receiptPerson: '𠀋'.repeat(20) }))).toBe('accepted')
  })

  it('fills missing names from the codes and accepts a default flag of 1 only as 1', () => {
    // Empty and undefined names are both treated as not given and filled from the codes; only a
    // name that is given and differs is refused.
    const kept = checkAddress(good({ provinceName: '', cityName: undefined, areaName: '', isCommon: 1 }), places)
    expect(kept).toMatchObject({ provinceName: '广东省', cityName: '深圳市', areaName: '南山区', isCommon: 1 })
    // Called directly, the check turns an odd flag into 0. Over HTTP the route's schema refuses
    // such a value first.
    expect(checkAddress(good({ isCommon: 7 as 0 }), places).isCommon).toBe(0)
  })
})
