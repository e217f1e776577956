// Region codes for names read from a copied address, and the three linked picker columns.
import type { PlaceEntry, PlaceTables } from '@velmora/contract'

export interface RegionNames { province: string; city: string; area: string }
export type Tables = Partial<PlaceTables>

/** The one position in `list` whose entry has the label, or -1 when none or several have it. */
function only(list: readonly PlaceEntry[], label: string): number {
  let at = -1
  for (const [i, e] of list.entries()) {
    if (e.label !== label) continue
    if (at >= 0) return -1
    at = i
  }
  return at
}

/** Positions of a label that several places may share: ok only when exactly one place has it. */
function onlyAmong<T>(lists: readonly T[][], pick: (item: T) => PlaceEntry, label: string): T | undefined {
  const hits = lists.flatMap((list) => list.filter((item) => pick(item).label === label))
  return hits.length === 1 ? hits[0] : undefined
}

/**
 * Codes for pasted names: the province whose name the pasted one contains (as plain text), the
 * city among that province's cities and the area among that city's areas. Only where a level
 * above was not matched is the name looked for more widely, and then only a name no other place
 * shares. A name that matches nothing gives "".
 */
export function lookupCodes(t: Tables, names: RegionNames): RegionNames {
  const provinces = t.provinceList ?? []
  const cities = t.cityList ?? []
  const areas = t.areaList ?? []
  let p = -1
  if (names.province) provinces.forEach((e, i) => void (names.province.includes(e.label) && (p = i)))

  type CityAt = { p: number; c: number }
  const cityEntry = (at: CityAt) => cities[at.p]![at.c]!
  let city: CityAt | undefined
  if (p >= 0) {
    const c = only(cities[p] ?? [], names.city)
    if (c >= 0) city = { p, c }
  } else if (names.city) {
    city = onlyAmong(cities.map((list, pi) => list.map((_, c) => ({ p: pi, c }))), cityEntry, names.city)
  }

  let area = ''
  if (names.area) {
    if (city) {
      const list = areas[city.p]?.[city.c] ?? []
      area = list[only(list, names.area)]?.value ?? ''
    } else {
      // No city matched: any area of the matched province, or of every province.
      const scope = p >= 0 ? [areas[p] ?? []] : areas
      area = onlyAmong(scope.flat(), (e) => e, names.area)?.value ?? ''
    }
  }
  return { province: provinces[p]?.value ?? '', city: city ? cityEntry(city).value : '', area }
}

/** Picker columns and positions: a column keeps its position where the new list has it, else the first. */
export function pickerColumns(t: Tables, at: readonly number[]): { columns: PlaceEntry[][]; indexes: number[] } {
  const provinces = t.provinceList ?? []
  const p = at[0]! < provinces.length ? at[0]! : 0
  const cities = t.cityList?.[p] ?? []
  const c = at[1]! < cities.length ? at[1]! : 0
  const areas = t.areaList?.[p]?.[c] ?? []
  const a = at[2]! < areas.length ? at[2]! : 0
  return { columns: [provinces, cities, areas], indexes: [p, c, a] }
}

/** Picker positions of stored codes, or undefined when the tables do not have them. */
export function positionsOf(t: Tables, codes: RegionNames): number[] | undefined {
  const p = (t.provinceList ?? []).findIndex((e) => e.value === codes.province)
  const c = (t.cityList?.[p] ?? []).findIndex((e) => e.value === codes.city)
  const a = (t.areaList?.[p]?.[c] ?? []).findIndex((e) => e.value === codes.area)
  return p >= 0 && c >= 0 && a >= 0 ? [p, c, a] : undefined
}
