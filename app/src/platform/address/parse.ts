// Reads a copied address text ("张三，13800138000，广东省深圳市南山区科技园1号", or the labelled
// lines shops copy: "收货人: 李四 手机号码: ... 所在地区: ... 详细地址: ...") into its parts.
// The region is found by walking the region tree: a province, then one of its cities, then one
// of that city's areas, so a district name that several cities share is read in its own city.
import type { ParsedAddress } from '../types'
import type { Region, RegionIndex } from './regions'

const EMPTY: ParsedAddress = { name: '', phone: '', province: '', city: '', area: '', detail: '' }
/** Longer texts are not an address someone copied. */
const MAX_TEXT = 500
/**
 * Names are at most 4 characters, labelled or not, unless their parts are joined by a middle dot
 * ("阿卜杜拉·买买提"), which runs up to 15; a longer word after a name label is read for its region.
 */
const MAX_NAME = 4
const MAX_DOTTED_NAME = 15
const DOTTED_NAME = /^[\u4e00-\u9fa5]+(?:[·•・‧][\u4e00-\u9fa5]+)+$/

const PHONE = /(?<!\d)(?:\+?86[\s-]?)?(1\d{2})[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/
const MASKED_PHONE = /(?<!\d)1\d{2}\*{4}\d{4}(?!\d)/g
// A landline is no consignee phone the form can take, and no part of the detail either.
const LANDLINE = /(?<![\d-])0\d{2,3}-?\d{7,8}(?:-\d{1,6})?(?![\d-])/g
// Labels of the copied forms. The distinctive ones count without a colon, the short ones only with one.
const LABEL = new RegExp(
  '(收货人|收件人|联系人)(?:姓名|名字)?\\s*:?|(?:(姓名|名字)\\s*:)' +
  '|(?:手机号码|联系电话|联系方式)\\s*:?|(?:手机号|手机|电话号码|电话)\\s*:' +
  '|(?:所在地区|详细地址|收货地址)\\s*:?|(?:所在地|省市区|地区|地址)\\s*:|(?:邮政编码|邮编)\\s*:?', 'g')
const NAME_MARK = '\u0001'
const SEPARATORS = /[\s,;:|、。!?"'<>《》]+/
const NAME_LIKE = /^[\u4e00-\u9fa5·•・‧]+$/
// What places and buildings end with, and a person's name does not.
const PLACE_END = /(路|街|道|巷|弄|胡同|号|楼|栋|幢|座|层|室|单元|村|镇|乡|区|县|市|省|州|盟|旗|园|苑|里|城|厦|场|院|湾|岛|站|店|部|公司|中心|大学|学院|医院|小区)$/

function normalise(text: string): string {
  // Full-width digits, letters, spaces, colons and commas become their plain forms.
  return text.normalize('NFKC').replace(/[\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g, '')
}

interface Match { region: Region; end: number; short: boolean }
interface Chain { province: Region; city?: Region; area?: Region; start: number; end: number; kind: number }

class Reader {
  constructor(private readonly s: string, private readonly index: RegionIndex) {}

  /** Ends at the end of the text or before a separator. */
  private boundary(i: number): boolean {
    return i >= this.s.length || this.s[i] === ' '
  }

  private skip(i: number): number {
    return this.s[i] === ' ' ? i + 1 : i
  }

  /** The regions named at `i`, longest name first. */
  private at(regions: readonly Region[], i: number, shorts: boolean): Match[] {
    const found: Match[] = []
    for (const region of regions) {
      if (region.hidden) continue
      if (this.s.startsWith(region.name, i)) found.push({ region, end: i + region.name.length, short: false })
      if (!shorts) continue
      for (const n of region.shorts) if (this.s.startsWith(n, i)) found.push({ region, end: i + n.length, short: true })
    }
    return found.sort((a, b) => b.end - a.end)
  }

  private area(areas: readonly Region[], i: number): Match | undefined {
    return this.at(areas, i, true).find((m) => !m.short || this.boundary(m.end))
  }

  private city(cities: readonly Region[], i: number, shorts: boolean): Omit<Chain, 'province' | 'start' | 'kind'> | undefined {
    for (const m of this.at(cities, i, shorts)) {
      const area = this.area(m.region.children, this.skip(m.end))
      if (area) return { city: m.region, area: area.region, end: area.end }
      // A short name alone must stand apart: "中山路" is no city.
      if (!m.short || this.boundary(m.end)) return { city: m.region, end: m.end }
    }
    return undefined
  }

  fromProvince(i: number, shorts: boolean): Chain | undefined {
    for (const m of this.at(this.index.provinces, i, shorts)) {
      const j = this.skip(m.end)
      const below = this.city(m.region.children, j, true)
      if (below) return { province: m.region, ...below, start: i, kind: 0 }
      // A municipality's districts, or a city left out: any area of the province.
      const area = this.area(m.region.children.flatMap((c) => c.children), j)
      if (area) return { province: m.region, city: area.region.parent, area: area.region, start: i, end: area.end, kind: 0 }
      if (!m.short || this.boundary(m.end)) return { province: m.region, start: i, end: m.end, kind: 0 }
    }
    return undefined
  }

  fromCity(i: number, shorts: boolean): Chain | undefined {
    const found = this.city(this.index.cities, i, shorts)
    return found && { province: found.city!.parent!, ...found, start: i, kind: 1 }
  }

  /** A district written alone, only when no other place has its name. */
  fromArea(i: number): Chain | undefined {
    const named = this.index.areas.filter((a) => !a.hidden && this.s.startsWith(a.name, i))
    const longest = named.sort((a, b) => b.name.length - a.name.length)[0]
    if (!longest || this.index.areas.filter((a) => a.name === longest.name).length !== 1) return undefined
    const city = longest.parent!
    return { province: city.parent!, city, area: longest, start: i, end: i + longest.name.length, kind: 2 }
  }

  /** The most complete region in the text; ties go to one that names its province, then to the earliest. */
  region(): Chain | undefined {
    const starts = new Set<number>([0])
    for (let i = 0; i < this.s.length; i++) if (this.s[i] === ' ') starts.add(i + 1)
    // Full province and city names count anywhere, even run into a name before them.
    const anywhere = new Set<number>()
    for (const r of [...this.index.provinces, ...this.index.cities]) {
      if (r.hidden) continue
      for (let i = this.s.indexOf(r.name); i >= 0; i = this.s.indexOf(r.name, i + 1)) if (!starts.has(i)) anywhere.add(i)
    }
    const chains: Chain[] = []
    const push = (c: Chain | undefined) => void (c && chains.push(c))
    for (const i of starts) {
      push(this.fromProvince(i, true))
      push(this.fromCity(i, true))
      push(this.fromArea(i))
    }
    for (const i of anywhere) {
      push(this.fromProvince(i, false))
      push(this.fromCity(i, false))
    }
    const depth = (c: Chain) => (c.area ? 3 : c.city ? 2 : 1)
    return chains.sort((a, b) => depth(b) - depth(a) || a.kind - b.kind || a.start - b.start)[0]
  }
}

const words = (s: string): string[] => s.split(' ').filter(Boolean)

function fitsName(word: string): boolean {
  const length = [...word].length
  return length <= MAX_NAME || (length <= MAX_DOTTED_NAME && DOTTED_NAME.test(word))
}

/** Whether a province or city is written out in full inside the word ("阿依古丽·吐尔逊新疆维吾尔自治区"). */
function namesPlace(word: string, index: RegionIndex): boolean {
  return [...index.provinces, ...index.cities].some((r) => !r.hidden && word.includes(r.name))
}

/** The name and the rest of the text once the phone and labels are gone. */
function prepare(text: string, index: RegionIndex): { phone: string; labelledName: string; unnamed?: string; rest: string; labelled: boolean } {
  let s = normalise(text)
  const phone = PHONE.exec(s)
  if (phone) s = `${s.slice(0, phone.index)} ${s.slice(phone.index + phone[0].length)}`
  s = s.replace(MASKED_PHONE, ' ').replace(LANDLINE, ' ')
  let labelled = false
  s = s.replace(LABEL, (_m, person?: string, plain?: string) => {
    labelled = true
    return person || plain ? ` ${NAME_MARK} ` : ' '
  })
  const tokens = s.split(SEPARATORS).map((t) => t.replace(/^-+|-+$/g, '')).filter(Boolean)
  let labelledName = ''
  // What stood after a name label but is too long for a name: "收货人：张三广东省深圳市南山区" run together.
  let unnamed: string | undefined
  const kept: string[] = []
  tokens.forEach((t, i) => {
    if (t === NAME_MARK) return
    if (tokens[i - 1] === NAME_MARK && !labelledName && !/\d/.test(t)) {
      if (fitsName(t) && !namesPlace(t, index)) {
        labelledName = t
        return
      }
      unnamed ??= t
    }
    // Postal codes and bracketed headings ("【收货信息】") are no part of the address.
    if (/^\d{6}$/.test(t) || /^[【[].*[】\]]$/.test(t)) return
    kept.push(t)
  })
  return { phone: phone ? phone.slice(1).join('') : '', labelledName, unnamed, rest: kept.join(' '), labelled }
}

export function parseAddressText(text: string, index: RegionIndex): ParsedAddress {
  if (!text.trim() || text.length > MAX_TEXT) return { ...EMPTY }
  const { phone, labelledName, unnamed, rest, labelled } = prepare(text, index)
  const chain = new Reader(rest, index).region()
  // Without a region, a phone or a label, the text is not an address.
  if (!chain && !phone && !labelled) return { ...EMPTY }

  const isName = (w: string) => NAME_LIKE.test(w) && [...w].length >= 2 && fitsName(w)
    && !PLACE_END.test(w) && !index.names.has(w)
  const before = chain ? words(rest.slice(0, chain.start)) : words(rest)
  const after = chain ? words(rest.slice(chain.end)) : []

  let name = labelledName
  if (!name) {
    const at = before.findIndex(isName)
    if (at >= 0) name = before.splice(at, 1)[0]!
    else if (after.length && isName(after[after.length - 1]!)) name = after.pop()!
  }
  // What stood before the region belongs to the detail only where it looks like one (a house number); a name
  // too long to take is no detail either.
  const leftover = chain ? before.filter((w) => /\d/.test(w)) : before.filter((w) => w !== unnamed)
  return {
    name,
    phone,
    province: chain?.province.name ?? '',
    city: chain?.city?.name ?? '',
    area: chain?.area?.name ?? '',
    detail: [...after, ...leftover].join(' '),
  }
}
