/*
 * Tests the derivations behind the product screen as plain calls, with no platform or store to set
 * up. Tables of inputs cover pictures, description and quantity limits, while the variant tests
 * build groups from a fixture record and mark chips in place. Those marks stay inside one test,
 * because building the groups creates new chip objects.
 */
import { describe, expect, it } from 'vitest'
import { withSpecs } from './fixtures'
import { chosenValueIds, cutDescription, imageListOf, quantityRule, specGroupsOf } from './purchase'

describe('product pictures and description', () => {
  // The second list splits into six pieces, three of them empty. With the main picture put in
  // front, only the first occurrence of each name stays, giving a, b, c.
  it.each([
    ['the main picture repeated in the list', 'a.png', 'a.png,b.png', ['a.png', 'b.png']],
    ['empty items and repeats', 'a.png', ',b.png,,b.png,c.png,', ['a.png', 'b.png', 'c.png']],
    ['no main picture', '', 'b.png,a.png', ['b.png', 'a.png']],
    ['no pictures at all', '', '', []],
  ])('%s', (_name, adjunct, image, list) => {
    expect(imageListOf({ adjunct, image })).toEqual(list)
  })

  // The marker occurs twice in the first row, and the cut must fall at the first one. In the third
  // row it sits at index 0, which still counts as found and leaves an empty description.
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
    // The later group is marked first on purpose: the ids come from walking the groups, so v1
    // still precedes v4.
    groups[1]!.values[1]!.chosen = true
    groups[0]!.values[0]!.chosen = true
    expect(chosenValueIds(groups)).toBe('v1,v4')
  })

  it('a product without dimensions has no groups', () => {
    expect(specGroupsOf({ commoditySpecTypeList: [], commoditySpecValueList: [] })).toEqual([])
  })
})

describe('quantity rules', () => {
  // Only isQuota 2 turns the quota on, so the quotaNum of 0 here blocks nothing.
  const plain = { stock: 10, isQuota: 1, quotaNum: 0, startBuyNum: 1 }
  // Only the first broken rule answers. With 12 asked, stock 10 and quota 3, the correction is 10,
  // which a second check would bring down to 3. Both upper limits are inclusive, so 10 of 10 and 3
  // of 3 pass.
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
