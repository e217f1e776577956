/*
 * Pins down how region names become codes and how the three picker columns depend on each other,
 * using small shared tables. The tables are nested by position: cities by province, areas by
 * province and city. Some names, such as 朝阳区, occur in two cities on purpose, so that guessing
 * between them would show up as a wrong code.
 */
import { describe, expect, it } from 'vitest'
import { TABLES } from '@/test/addresses'
import { lookupCodes, pickerColumns, positionsOf } from './regions'

const labels = (col: { label: string }[]) => col.map((e) => e.label)

describe('codes of pasted region names', () => {
  it.each([
    ['朝阳区 of 北京, which 长春 has too', ['北京市', '北京市', '朝阳区'], ['110000', '110100', '110105']],
    ['朝阳区 of 长春', ['吉林省', '长春市', '朝阳区'], ['220000', '220100', '220104']],
    ['a pasted province that contains the label', ['广东省（粤）', '深圳市', '南山区'], ['440000', '440300', '440305']],
    ['a pasted province without the suffix the label has', ['广东', '深圳市', '南山区'], ['', '440300', '440305']],
    ['no province, a city no other province has', ['', '深圳市', '南山区'], ['', '440300', '440305']],
    ['no province or city, a district several cities share', ['', '', '朝阳区'], ['', '', '']],
    ['no province or city, a district only one city has', ['', '', '海淀区'], ['', '', '110108']],
    ['a province and a district of it, no city', ['吉林省', '', '船营区'], ['220000', '', '220204']],
    ['a city of another province', ['北京市', '深圳市', '南山区'], ['110000', '', '']],
    ['a district of another city', ['广东省', '广州市', '南山区'], ['440000', '440100', '']],
    ['names the tables do not have', ['火星省', '某市', '某区'], ['', '', '']],
    ['nothing', ['', '', ''], ['', '', '']],
  ])('%s', (_name, [province, city, area], [p, c, a]) => {
    // A matched level limits the search below it: under 北京市, 深圳市 is not found, and 南山区 is then
    // sought only among 北京市's areas. With no province matched, a unique city still gives its code,
    // but the province code stays empty, as in the 广东 row.
    expect(lookupCodes(TABLES, { province: province!, city: city!, area: area! })).toEqual({ province: p, city: c, area: a })
  })

  it('finds nothing before the tables have come', () => {
    expect(lookupCodes({}, { province: '北京市', city: '北京市', area: '朝阳区' })).toEqual({ province: '', city: '', area: '' })
  })
})

describe('linked picker columns', () => {
  it('shows the cities of the chosen province and the areas of the chosen city', () => {
    const { columns, indexes } = pickerColumns(TABLES, [2, 1, 0])
    expect(columns.map(labels)).toEqual([['北京市', '吉林省', '广东省'], ['广州市', '深圳市'], ['福田区', '南山区']])
    expect(indexes).toEqual([2, 1, 0])
  })

  it('keeps a column\'s position where the new list has it, and takes the first where it does not', () => {
    expect(pickerColumns(TABLES, [1, 1, 1]).indexes).toEqual([1, 1, 1])
    // 北京 has one city: the city column goes to its first entry and the areas follow it.
    const beijing = pickerColumns(TABLES, [0, 1, 2])
    // City position 1 is outside a list of one, so it falls to 0; area position 2 still fits the
    // three areas of that city and is kept.
    expect(beijing.indexes).toEqual([0, 0, 2])
    expect(labels(beijing.columns[2]!)).toEqual(['东城区', '朝阳区', '海淀区'])
    // Here the city stays at 0, but its area list has no position 2, so only the last column
    // resets.
    expect(pickerColumns(TABLES, [2, 0, 2]).indexes).toEqual([2, 0, 0])
  })

  it('has empty columns without tables', () => {
    expect(pickerColumns({}, [0, 0, 0])).toEqual({ columns: [[], [], []], indexes: [0, 0, 0] })
  })

  it('finds the positions of stored codes', () => {
    expect(positionsOf(TABLES, { province: '220000', city: '220200', area: '220204' })).toEqual([1, 1, 1])
    // 110105 is a real area code, but it belongs to another city; one level that does not fit
    // makes the whole result undefined.
    expect(positionsOf(TABLES, { province: '220000', city: '220200', area: '110105' })).toBeUndefined()
  })
})
