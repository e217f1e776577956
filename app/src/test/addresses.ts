// Small address-book fixtures: an address record and region tables in which 朝阳区 is both a
// district of 北京市 and of 长春市, as in the real tables.
import type { PlaceTables, ReceiptAddress } from '@velmora/contract'

export const address = (over: Partial<ReceiptAddress> = {}): ReceiptAddress => ({
  id: 'a1', receiptPerson: '张三', mobile: '13800138000', phone: '13800138000', pcadetail: '广东省深圳市南山区',
  address: '科技园1号', province: '440000', city: '440300', area: '440305', provinceName: '广东省', cityName: '深圳市',
  areaName: '南山区', isCommon: 1, ...over,
})

const e = (label: string, value: string) => ({ label, value })

export const TABLES: PlaceTables = {
  provinceList: [e('北京市', '110000'), e('吉林省', '220000'), e('广东省', '440000')],
  cityList: [
    [e('北京市', '110100')],
    [e('长春市', '220100'), e('吉林市', '220200')],
    [e('广州市', '440100'), e('深圳市', '440300')],
  ],
  areaList: [
    [[e('东城区', '110101'), e('朝阳区', '110105'), e('海淀区', '110108')]],
    [[e('南关区', '220102'), e('朝阳区', '220104')], [e('昌邑区', '220202'), e('船营区', '220204')]],
    [[e('越秀区', '440104'), e('天河区', '440106')], [e('福田区', '440304'), e('南山区', '440305')]],
  ],
}

/** The `data.data` of getSmallPlaceList for a level, from TABLES. */
export function tableOf(level: unknown): PlaceTables[keyof PlaceTables] {
  const n = Number(level)
  return n === 1 ? TABLES.provinceList : n === 2 ? TABLES.cityList : TABLES.areaList
}
