// The places an address text is read against, with the short forms people write ("广东" for
// 广东省, "延边州" for 延边朝鲜族自治州, "南山" for 南山区), built from the same region data
// that the service's region tables come from.

export interface RegionData {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface Region {
  code: string
  /** The name as the region tables write it. */
  name: string
  /** Forms that name it too; a short form counts only where the text shows where it ends. */
  shorts: string[]
  /** A grouping of the data rather than a place ("县", "省直辖县"): never read from a text. */
  hidden: boolean
  parent?: Region
  children: Region[]
}

export interface RegionIndex {
  provinces: Region[]
  cities: Region[]
  areas: Region[]
  /** Every full and short name, for telling a person's name from a place. */
  names: ReadonlySet<string>
}

// Ethnic groups named in the autonomous prefectures, counties and banners.
const ETHNIC = '(?:朝鲜|土家|苗|藏|羌|彝|布依|侗|哈尼|壮|傣|白|景颇|傈僳|回|蒙古|柯尔克孜|哈萨克|满|达斡尔|鄂伦春|' +
  '鄂温克|畲|瑶|各|仫佬|毛南|黎|仡佬|水|纳西|拉祜|佤|布朗|独龙|怒|普米|裕固|保安|东乡|撒拉|土|塔吉克|锡伯)族?'
const AUTONOMOUS = new RegExp(`(?:${ETHNIC})+自治(州|县|旗)$`)
const GENERIC_AREA = /^(市辖区|城区|郊区|矿区|新区)$|开发区|高新|园区|管委会|管理区|街道|镇$|乡$/

const atLeastTwo = (names: string[], full: string): string[] =>
  [...new Set(names)].filter((n) => [...n].length >= 2 && n !== full)

function provinceShorts(name: string): string[] {
  return atLeastTwo([name.replace(/(省|市|(壮族|回族|维吾尔)?自治区|特别行政区)$/, '')], name)
}

function cityShorts(name: string): string[] {
  const auto = AUTONOMOUS.exec(name)
  if (auto) {
    const base = name.slice(0, auto.index)
    return atLeastTwo([base, `${base}州`], name)
  }
  return atLeastTwo([name.replace(/(市|地区|盟)$/, '')], name)
}

function areaShorts(name: string): string[] {
  if (GENERIC_AREA.test(name)) return []
  const auto = AUTONOMOUS.exec(name)
  if (auto) return atLeastTwo([name.slice(0, auto.index)], name)
  return atLeastTwo([name.replace(/(新区|区|县|市|旗)$/, '')], name)
}

const HIDDEN = /^(县|省直辖县|自治区直辖县级行政区划|市辖区)$/

const sorted = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

export function buildRegionIndex(data: RegionData): RegionIndex {
  const provinces: Region[] = []
  const cities: Region[] = []
  const areas: Region[] = []
  const byPrefix = new Map<string, Region>()
  const make = (code: string, name: string, shorts: string[], parent?: Region): Region => {
    const r: Region = { code, name, shorts, hidden: HIDDEN.test(name), parent, children: [] }
    parent?.children.push(r)
    return r
  }
  for (const [code, name] of sorted(data.province_list)) {
    const p = make(code, name, provinceShorts(name))
    provinces.push(p)
    byPrefix.set(code.slice(0, 2), p)
  }
  for (const [code, name] of sorted(data.city_list)) {
    const parent = byPrefix.get(code.slice(0, 2))
    if (!parent) continue
    const c = make(code, name, cityShorts(name), parent)
    cities.push(c)
    byPrefix.set(code.slice(0, 4), c)
  }
  for (const [code, name] of sorted(data.county_list)) {
    const parent = byPrefix.get(code.slice(0, 4))
    if (parent) areas.push(make(code, name, areaShorts(name), parent))
  }
  const names = new Set<string>()
  for (const r of [...provinces, ...cities, ...areas]) {
    if (r.hidden) continue
    names.add(r.name)
    for (const s of r.shorts) names.add(s)
  }
  return { provinces, cities, areas, names }
}
