/*
 * Runs the plain functions behind the product screens on hand-made records: picture lists, the
 * description cut, variant groups, sold-out marks and quantity corrections. Nothing is mounted or
 * requested, so a case is just input against result. The variant cases build groups from the
 * withSpecs record and set the chosen flags by hand, since those flags on the chips are the state
 * that the joining and marking functions read. The tables cover edge values and the order in which
 * rules are tested.
 */
import { describe, expect, it } from 'vitest'
import { withSpecs } from './fixtures'
import { chosenValueIds, cutDescription, imageListOf, markSoldOut, quantityRule, specGroupsOf } from './purchase'

describe('product pictures and description', () => {
  it.each([
    ['the main picture repeated in the list', 'a.png', 'a.png,b.png', ['a.png', 'b.png']],
    ['empty items and repeats', 'a.png', ',b.png,,b.png,c.png,', ['a.png', 'b.png', 'c.png']],
    ['no main picture', '', 'b.png,a.png', ['b.png', 'a.png']],
    ['no pictures at all', '', '', []],
  ])('%s', (_name, adjunct, image, list) => {
    expect(imageListOf({ adjunct, image })).toEqual(list)
  })

  // The first row holds the marker twice. The cut is at the first one, so the editor paragraph
  // between the two goes as well, and a marker at the very start leaves an empty description.
  it.each([
    ['<p>a</p>OJLYLPYOUZCNDCKKFAWF<p>editor</p>OJLYLPYOUZCNDCKKFAWF', '<p>a</p>'],
    ['<p>a</p>', '<p>a</p>'],
    ['OJLYLPYOUZCNDCKKFAWF<p>b</p>', ''],
    [undefined, ''],
  ])('the description of %j is %j', (text, shown) => {
    expect(cutDescription(text)).toBe(shown)
  })
})

describe('variant groups', () => {
  it('one group per dimension in order, each with its own values in order, nothing chosen', () => {
    const groups = specGroupsOf(withSpecs())
    expect(groups.map((g) => [g.specName, g.values.map((v) => v.specValue)])).toEqual([
      ['重量', ['5kg', '10kg']],
      ['等级', ['特级', '一级']],
    ])
    expect(groups.flatMap((g) => g.values).some((v) => v.chosen)).toBe(false)
    expect(chosenValueIds(groups)).toBe('')
  })

  it('joins the chosen values in group order, whatever order they were chosen in', () => {
    const groups = specGroupsOf(withSpecs())
    groups[1]!.values[1]!.chosen = true
    groups[0]!.values[0]!.chosen = true
    expect(chosenValueIds(groups)).toBe('v1,v4')
  })

  it('a product without dimensions has no groups', () => {
    expect(specGroupsOf({ commoditySpecTypeList: [], commoditySpecValueList: [] })).toEqual([])
  })
})

describe('quantity rules', () => {
  // Breaks no rule for quantities 1 to 10. With isQuota 1 the quotaNum of 0 is not compared, and
  // the rows override just the fields their rule needs.
  const plain = { stock: 10, isQuota: 1, quotaNum: 0, startBuyNum: 1 }
  it.each([
    ['stock 0 brings every quantity back to 1', 1, { ...plain, stock: 0 }, { text: '该商品库存不足，请选择其他商品', value: 1 }],
    ['negative stock counts as none', 3, { ...plain, stock: -2 }, { text: '该商品库存不足，请选择其他商品', value: 1 }],
    ['above the stock', 11, plain, { text: '库存不足，请重新输入', value: 10 }],
    ['above the quota of a limited product', 4, { ...plain, isQuota: 2, quotaNum: 3 }, { text: '产品限购3件', value: 3 }],
    ['stock is tested before the quota', 12, { ...plain, isQuota: 2, quotaNum: 3 }, { text: '库存不足，请重新输入', value: 10 }],
    ['below the minimum', 1, { ...plain, startBuyNum: 2 }, { text: '此产品2件起购', value: 2 }],
    ['a quota of an unlimited product is ignored', 4, { ...plain, isQuota: 1, quotaNum: 3 }, undefined],
    ['at the stock exactly', 10, plain, undefined],
    ['at the quota exactly', 3, { ...plain, isQuota: 2, quotaNum: 3 }, undefined],
  ])('%s', (_name, quantity, limits, correction) => {
    expect(quantityRule(quantity, limits)).toEqual(correction)
  })
})

describe('sold-out variants', () => {
  // 5kg (v1) and 10kg (v2) by 特级 (v3) and 一级 (v4): 10kg 特级 is sold out, 10kg 一级 too unless said otherwise.
  const units = (tenFirstLeft: number) => [
    { id: 'u13', specValueIds: 'v1,v3', specStock: 5 }, { id: 'u14', specValueIds: 'v1,v4', specStock: 2 },
    { id: 'u23', specValueIds: 'v2,v3', specStock: 0 }, { id: 'u24', specValueIds: 'v2,v4', specStock: tenFirstLeft },
  ]
  // Builds new groups on every call because markSoldOut writes its marks into the chips it is
  // given. The chosen flags must be set before marking, as the marks depend on them.
  const soldOut = (chosen: string[], left = 0) => {
    const groups = specGroupsOf(withSpecs())
    for (const v of groups.flatMap((g) => g.values)) v.chosen = chosen.includes(v.id)
    markSoldOut(groups, units(left))
    return groups.flatMap((g) => g.values.filter((v) => v.soldOut).map((v) => v.specValue))
  }

  // With v2 chosen and 3 left of u24, 特级 can only make u23, which has 0, so it is marked, while 一级
  // makes u24 and stays free. A group's own choice is left out when its values are judged: with v1
  // chosen, 10kg is still tested against u23 and u24.
  it.each<[string, string[], number, string[]]>([
    ['a value all of whose units are gone, before anything is chosen', [], 0, ['10kg']],
    ['nothing while each value still has a unit left', [], 3, []],
    ['the grade that would make a gone unit with the chosen weight', ['v2'], 3, ['特级']],
    ['the weight that would make a gone unit with the chosen grade', ['v3'], 3, ['10kg']],
    ['only the other weight, with a weight chosen whose units all have stock', ['v1'], 0, ['10kg']],
  ])('marks %s', (_name, chosen, left, marked) => {
    expect(soldOut(chosen, left)).toEqual(marked)
  })

  it('marks nothing for a product whose units are not known, nor a value of no known unit', () => {
    const groups = specGroupsOf(withSpecs())
    markSoldOut(groups, undefined)
    expect(groups.flatMap((g) => g.values).some((v) => v.soldOut)).toBe(false)
    // v2 and v4 make no unit in this list. Their list of matches is empty, and every() is true for
    // an empty list, so without the length check they would be marked too.
    markSoldOut(groups, [{ id: 'u', specValueIds: 'v1,v3', specStock: 0 }])
    expect(groups.flatMap((g) => g.values.filter((v) => v.soldOut).map((v) => v.id))).toEqual(['v1', 'v3'])
  })
})
