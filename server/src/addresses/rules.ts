// What a receipt address must satisfy before it is kept: every field is checked again here,
// whatever the client checked, and texts are cleaned of characters that could disguise them.
import type { ReceiptAddress, ReceiptAddressBody } from '@velmora/contract'
import { ServiceError } from '../http/route'
import type { Regions } from './regions'

export const MAX_NAME = 20
export const MAX_DETAIL = 100
/** How many addresses one member may keep. */
export const MAX_ADDRESSES = 20

// Line breaks and tabs become spaces; invisible format characters (zero-width marks, direction
// embeddings, overrides and isolates, the byte-order mark) and other control characters go.
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g
// eslint-disable-next-line no-control-regex -- these characters are exactly what is removed
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]/g

/** The text as it may be kept and shown: no control or direction characters, single spaces, trimmed. */
export function cleanText(value: string): string {
  return value.normalize('NFC').replace(BREAKS, ' ').replace(INVISIBLE, '').replace(/\s+/g, ' ').trim()
}

const length = (s: string): number => [...s].length

/** 11 digits beginning with 1, as the client checks it. */
export const MOBILE = /^1\d{10}$/

/** The fields of an address that are kept; the rest (`phone`, `pcadetail`) follow from them. */
export type CleanAddress = Omit<ReceiptAddress, 'id' | 'phone' | 'pcadetail'>

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The address to keep, or a refusal naming the first field that is wrong. */
export function checkAddress(body: Partial<ReceiptAddressBody>, regions: Regions): CleanAddress {
  const receiptPerson = cleanText(str(body.receiptPerson))
  if (!receiptPerson) throw new ServiceError('请输入收货人姓名')
  if (length(receiptPerson) > MAX_NAME) throw new ServiceError(`收货人姓名不能超过${MAX_NAME}个字`)

  const mobile = cleanText(str(body.mobile))
  if (!mobile) throw new ServiceError('请输入您的手机号')
  if (!MOBILE.test(mobile)) throw new ServiceError('手机号不正确')

  const codes = [str(body.province).trim(), str(body.city).trim(), str(body.area).trim()] as const
  if (codes.some((c) => c === '')) throw new ServiceError('请选择省市区')
  const [province, city, area] = codes.map((c) => regions.byCode.get(c))
  // Each code must name a place of its level, inside the place above it.
  if (province?.level !== 1 || city?.level !== 2 || area?.level !== 3
    || city.parent !== province.code || area.parent !== city.code) {
    throw new ServiceError('省市区不正确，请重新选择')
  }
  const names = [body.provinceName, body.cityName, body.areaName].map((n) => cleanText(str(n)))
  if (names.some((n, i) => n !== '' && n !== [province, city, area][i]!.name)) {
    throw new ServiceError('省市区名称与所选地区不符，请重新选择')
  }

  const address = cleanText(str(body.address))
  if (!address) throw new ServiceError('请输入详细地址')
  if (length(address) > MAX_DETAIL) throw new ServiceError(`详细地址不能超过${MAX_DETAIL}个字`)

  const isCommon = Number(body.isCommon) === 1 ? 1 : 0
  return {
    receiptPerson, mobile, address, isCommon,
    province: province.code, city: city.code, area: area.code,
    provinceName: province.name, cityName: city.name, areaName: area.name,
  }
}
