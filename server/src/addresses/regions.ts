// The region tables (provinces, cities per province, areas per city) from the region data
// package that Vant's area picker is made for, built once and kept for every answer.
import { areaList } from '@vant/area-data'
import type { PlaceEntry, PlaceLevel, PlaceTables } from '@velmora/contract'

export interface Place { code: string; name: string; level: PlaceLevel; parent: string }

export interface Regions {
  tables: PlaceTables
  /** Every province, city and area by its code. */
  byCode: ReadonlyMap<string, Place>
}

const entries = (list: Record<string, string>): [string, string][] =>
  Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

export function buildRegions(source: typeof areaList = areaList): Regions {
  const byCode = new Map<string, Place>()
  const provinceList: PlaceEntry[] = []
  const cityList: PlaceEntry[][] = []
  const areaList: PlaceEntry[][][] = []
  const cityAt = new Map<string, [number, number]>()
  const provinceAt = new Map<string, number>()

  for (const [code, name] of entries(source.province_list)) {
    provinceAt.set(code.slice(0, 2), provinceList.length)
    provinceList.push({ label: name, value: code })
    cityList.push([])
    areaList.push([])
    byCode.set(code, { code, name, level: 1, parent: '' })
  }
  for (const [code, name] of entries(source.city_list)) {
    const p = provinceAt.get(code.slice(0, 2))
    if (p === undefined) continue
    cityAt.set(code.slice(0, 4), [p, cityList[p]!.length])
    cityList[p]!.push({ label: name, value: code })
    areaList[p]!.push([])
    byCode.set(code, { code, name, level: 2, parent: provinceList[p]!.value })
  }
  for (const [code, name] of entries(source.county_list)) {
    const at = cityAt.get(code.slice(0, 4))
    if (!at) continue
    const [p, c] = at
    areaList[p]![c]!.push({ label: name, value: code })
    byCode.set(code, { code, name, level: 3, parent: cityList[p]![c]!.value })
  }
  return { tables: { provinceList, cityList, areaList }, byCode }
}

let built: Regions | undefined

/** The tables of this process, built on first use. */
export function regions(): Regions {
  built ??= buildRegions()
  return built
}

/** Whether two digits begin the codes of a province of the tables (the first two of an identity-card number). */
export function isProvincePrefix(prefix: string): boolean {
  return /^\d{2}$/.test(prefix) && regions().byCode.get(`${prefix}0000`)?.level === 1
}
