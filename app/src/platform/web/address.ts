/*
 * Reads pasted address text by peeling it from the front. The phone is cut out first, wherever it
 * stands, then a leading name, then province, city and county in turn. Each step works on what the
 * one before it left.
 */
import type { AddressParser, ParsedAddress } from '../types'

// A light reader of pasted address text ("张三 13800138000 广东省深圳市南山区科技园1号").
// It recognises the usual administrative suffixes; anything it cannot place stays in `detail`.

const PHONE = /1\d{10}/
const LEADING_NAME = /^[\u4e00-\u9fa5]{2,4}(?=[\s,，:：;；]|$|1\d{10})/
const PROVINCE = /^(.{2,3}?(?:省|自治区)|北京市|天津市|上海市|重庆市|(?:内蒙古|广西|西藏|宁夏|新疆)(?:[^市]{0,5}自治区)?)/
const CITY = /^(.{2,8}?(?:自治州|地区|盟|市))/
const COUNTY = /^(.{1,8}?(?:自治县|区|县|市|旗))/

const SEPARATORS = /[\s,，:：;；]+/g

function take(text: string, re: RegExp): [string, string] {
  const m = re.exec(text)
  return m ? [m[1] ?? m[0], text.slice(m[0].length)] : ['', text]
}

export function parseAddress(text: string): ParsedAddress {
  let rest = text.trim()
  let phone = ''
  const p = PHONE.exec(rest)
  if (p) {
    phone = p[0]
    // The space put in the phone's place keeps its neighbours apart: 张三13800138000广东省 becomes 张三
    // 广东省, so the name still ends at a separator.
    rest = `${rest.slice(0, p.index)} ${rest.slice(p.index + phone.length)}`
  }
  rest = rest.trim()
  let name = ''
  const n = LEADING_NAME.exec(rest)
  if (n) {
    name = n[0]
    rest = rest.slice(name.length)
  }
  rest = rest.replace(SEPARATORS, ' ').trim()
  const compact = rest.replace(/\s+/g, '')
  const [province, afterProvince] = take(compact, PROVINCE)
  let after = afterProvince
  let city = ''
  let county = ''
  if (province) {
    // A municipality is its own city.
    if (/^(北京|天津|上海|重庆)市$/.test(province)) city = province
    else [city, after] = take(after, CITY)
    ;[county, after] = take(after, COUNTY)
  }
  // Without a province no level is peeled off and the detail keeps its single spaces; otherwise it
  // comes from the space-free text.
  const detail = province ? after : rest
  return { name, phone, province, city, county, detail }
}

export const addressParser: AddressParser = { parse: parseAddress }
