// Builds the category tree, products, variants and stock-keeping units.
import { CATEGORY_TREE, goodsShape, type FirstDef, type LeafDef, type SecondDef, type Shape } from './data/categories'
import { DEALERS, FREE_DELIVERY, PICK_UP_ONLY, SELF_DEALER_ID, SUBTITLES } from './data/dealers'
import type { Rng } from './prng'
import type { GenCategory, GenCommodity, GenSku, GenSpecType, GenSpecValue } from './model'

/**
 * Milliseconds in a day, the unit for moving racking dates back from `now`.
 */
const DAY = 86_400_000

/**
 * Flattens CATEGORY_TREE into one list, parents before their children. Ids come from positions, so
 * reordering the tree renumbers categories, and the ids built in `addGroups` and `genCommodities`
 * must follow the same scheme.
 */
export function genCategories(): GenCategory[] {
  const out: GenCategory[] = []
  CATEGORY_TREE.forEach((f, i) => {
    const id1 = String(i + 1)
    // Added groups come after the ordinary ones, so appending one leaves the ids of the existing
    // groups unchanged.
    const groups = [...f.seconds, ...f.added]
    // A first level has no shape of its own and borrows that of its first group, so each needs at
    // least one group. It is always shown; only the lower levels can be hidden.
    out.push({ id: id1, pid: '0', typeName: f.name, isShow: true, level: 1, sort: i, shape: (groups[0] as SecondDef).shape, hue: f.hue })
    groups.forEach((s, j) => {
      // The parent's id plus a two-digit position: the third group of the second top category is
      // '203', and its first leaf '20301'. This stays unambiguous only up to 99 children per
      // parent.
      const id2 = `${id1}${String(j + 1).padStart(2, '0')}`
      out.push({ id: id2, pid: id1, typeName: s.name, isShow: !s.hidden, level: 2, sort: j, shape: s.shape, hue: f.hue })
      s.leaves.forEach((l, k) => {
        const id3 = `${id2}${String(k + 1).padStart(2, '0')}`
        out.push({ id: id3, pid: id2, typeName: l.name, isShow: !l.hidden, level: 3, sort: k, shape: l.shape, hue: leafHue(f, k) })
      })
    })
  })
  return out
}

/**
 * The detail HTML reuses pictures 2 and 3 of the product, which is why `add` draws an image count
 * of no less than 3.
 */
function description(name: string, id: string, shipFrom: string): string {
  return [
    `<h3>${name}</h3>`,
    `<p>精选好货，${shipFrom}发货，品质有保障。</p>`,
    `<p><img src="/oss/goods/${id}-2.png" style="width:100%"></p>`,
    '<ul><li>正品保证</li><li>七天无理由退换</li><li>企业客户可开具发票</li></ul>',
    `<p><img src="/oss/goods/${id}-3.png" style="width:100%"></p>`,
  ].join('')
}

function pictureList(id: string, count: number, withGap: boolean): string {
  const list = Array.from({ length: count }, (_, n) => `/oss/goods/${id}-${n + 1}.png`)
  // The extra entry goes in at third place and replaces nothing, so the list then holds `count` +
  // 1 entries while the product's `imageCount` stays at `count`.
  if (withGap) list.splice(2, 0, '')
  return list.join(',')
}

/**
 * The four record lists are filled together: `add` and `addSpecs` push into the arrays passed to
 * them, and records refer to each other by id.
 */
export interface CommodityParts { commodities: GenCommodity[]; specTypes: GenSpecType[]; specValues: GenSpecValue[]; skus: GenSku[] }

/**
 * Shared by categories and products so that a leaf and its goods get the same hue. Each leaf moves
 * 12 degrees on, wrapping at 360: hue 350 with k = 2 gives 14.
 */
const leafHue = (f: FirstDef, k: number): number => (f.hue + k * 12) % 360

/** Products of every third level of the chosen groups, numbered from `next`; answers the next free id. */
function addGroups(parts: CommodityParts, rng: Rng, now: Date, next: number, added: boolean): number {
  CATEGORY_TREE.forEach((f, i) => [...f.seconds, ...f.added].forEach((s, j) => {
    // Groups of the other kind are skipped here rather than filtered out beforehand, because `j`
    // must count over both kinds to give the same ids as `genCategories`.
    if (f.added.includes(s) !== added) return
    const typeId2 = `${i + 1}${String(j + 1).padStart(2, '0')}`
    s.leaves.forEach((l, k) => {
      const typeId = `${typeId2}${String(k + 1).padStart(2, '0')}`
      // A leaf with one or two goods gets one more, a gift-box version of its first, in a new
      // array so that the catalogue data is not changed.
      const names = l.goods.length < 3 ? [...l.goods, `${l.goods[0]}礼盒装`] : l.goods
      for (const name of names) add(parts, rng, now, f, i, String(next++), name, [String(i + 1), typeId2, typeId], leafHue(f, k), goodsShape(name, l))
    })
  }))
  return next
}

/**
 * The products of the first catalogue and its hidden ones, all drawn from `rng`; then the products of the
 * added groups from `addedRng`, numbered after them, so that the earlier products keep their ids and records.
 */
export function genCommodities(rng: Rng, addedRng: Rng, now: Date): CommodityParts & { firstCount: number } {
  const parts: CommodityParts = { commodities: [], specTypes: [], specValues: [], skus: [] }
  // The order of the three steps fixes the ids: ordinary products from 10001, then the hidden
  // ones, then the added groups.
  let next = addGroups(parts, rng, now, 10001, false)
  // A few products that every list must leave out: unlisted, or listed but not approved.
  const hidden: [number, string, number, number][] = [
    [0, '阳光玫瑰葡萄（预售）', 1, 1], [3, '陈年黄酒礼盒', 3, 1], [6, '蒸汽挂烫机（待审核）', 2, 0],
    [7, '机械键盘（待审核）', 2, 2], [4, '竹纤维毛巾', 1, 1], [5, '香氛护手霜（下架）', 3, 1],
  ]
  for (const [fi, name, status, approveState] of hidden) {
    const f = CATEGORY_TREE[fi] as FirstDef
    // Hidden products go under the first leaf of the first group of their top category: index 3
    // gives '401' and then '40101'.
    const typeId2 = `${fi + 1}01`
    const c = add(parts, rng, now, f, fi, String(next++), name, [String(fi + 1), typeId2, `${typeId2}01`], f.hue,
      goodsShape(name, f.seconds[0]?.leaves[0] as LeafDef))
    // `add` makes every product listed and approved (2 and 1), so the two states are overwritten
    // afterwards. `c` is the object already in `parts`, so the change reaches the result.
    c.status = status
    c.approveState = approveState
  }
  // Taken before the added groups are appended, so the first `firstCount` commodities are the
  // first catalogue with its hidden products.
  const firstCount = parts.commodities.length
  // The separate generator keeps these draws from touching the sequence of `rng`. The returned id
  // is not needed, as nothing is numbered afterwards.
  addGroups(parts, addedRng, now, next, true)
  return { ...parts, firstCount }
}

/** One demo product with its variants and units, drawn from `rng`, added to `parts`. */
export function add(parts: CommodityParts, rng: Rng, now: Date, f: FirstDef, fi: number, id: string, name: string, types: string[], hue: number,
  shape: Shape): GenCommodity {
  // Dealers whose speciality includes the index of this top category, not its id, which is one
  // higher.
  const specialists = DEALERS.filter((d) => d.speciality.includes(fi))
  // With specialists available, roughly 70% of products go to one of them and the rest to the self
  // dealer. Without any, `&&` stops before the chance is drawn, so changing the dealers'
  // specialities also shifts every later draw from the same generator.
  const dealerId = specialists.length && !rng.chance(0.3) ? rng.pick(specialists).id : SELF_DEALER_ID
  // Prices are in cents: a draw of 29 with 90 gives 2990, or 29.90 yuan. The added cents can take
  // a price slightly above the upper bound of the range.
  const price = rng.int(f.price[0], f.price[1]) * 100 + rng.pick([0, 90, 50, 80])
  const imageCount = rng.int(3, 4)
  // Drawn once and kept, because both `isQuota` and `quotaNum` depend on it and must agree.
  const quota = rng.chance(0.15)
  // Fields are evaluated from top to bottom and many draw from `rng`, so moving, adding or
  // removing a draw changes this product and all later ones. The market price is 1.15 to 1.6 times
  // the price, rounded to whole yuan: 2990 at a draw of 0.5 gives 4111.25, hence 4100. Squaring
  // the draw for `sellcount` favours small numbers: 0.5 gives 1250, not 2500. `stock` starts at 0
  // and is summed in `addSpecs`.
  const c: GenCommodity = {
    id, name, title: rng.pick(SUBTITLES), commodityNo: `VM${id}`, dealerId,
    typeId1: types[0] as string, typeId2: types[1] as string, typeId: types[2] as string, shape, hue,
    price, marketPrice: Math.round((price * (1.15 + rng.next() * 0.45)) / 100) * 100,
    sellcount: Math.floor(rng.next() ** 2 * 5000), stock: 0,
    rackingDate: new Date(now.getTime() - rng.int(1, 180) * DAY - rng.int(0, 86_399) * 1000),
    module: rng.chance(0.14) ? 2 : 1, status: 2, approveState: 1, imageCount,
    image: pictureList(id, imageCount, rng.chance(0.1)), description: description(name, id, f.origin[1]),
    isSelf: rng.pick([0, 0, 0, 1, 2]), fixedFreight: rng.pick([0, 0, 600, 1000]),
    provinceName: f.origin[0], cityName: f.origin[1],
    isQuota: quota ? 2 : 1, quotaNum: quota ? rng.int(2, 5) : 0, startBuyNum: rng.chance(0.1) ? 2 : 1,
    recommendWeight: rng.int(0, 1000), favouriteBase: rng.int(0, 300),
  }
  // Decided after the draws, so that every later product keeps its numbers.
  if (c.title === FREE_DELIVERY) {
    // The subtitle must not contradict the delivery fields. A product with `isSelf` 1 takes the
    // pick-up subtitle and keeps its drawn freight; any other keeps the free-delivery subtitle and
    // has its freight set to 0.
    if (c.isSelf === 1) c.title = PICK_UP_ONLY
    else c.fixedFreight = 0
  }
  // This also draws from `rng`, at least once per stock-keeping unit, so a change to the variants
  // of a top category shifts the products after it.
  addSpecs(parts, rng, f, c)
  parts.commodities.push(c)
  return c
}

/**
 * Builds every combination of the variant values, one dimension at a time, then makes one
 * stock-keeping unit of each and adds its stock to the product's total.
 */
function addSpecs(parts: CommodityParts, rng: Rng, f: FirstDef, c: GenCommodity): void {
  // Starting from one empty combination gives the first dimension something to extend. A category
  // without variants keeps it and so still gets one unit, at the base price.
  let combos: { ids: string[]; extra: number }[] = [{ ids: [], extra: 0 }]
  f.specs.forEach((dim, d) => {
    // Ids grow from the product's: type '100011', its second value '1000112'. Units append two
    // digits to the product id instead, so a unit and a value can have the same id text; they are
    // told apart by their lists.
    const typeId = `${c.id}${d + 1}`
    parts.specTypes.push({ id: typeId, commodityId: c.id, specName: dim.name, sort: d })
    const values = dim.values.map((v, n) => {
      const id = `${typeId}${n + 1}`
      parts.specValues.push({ id, commodityId: c.id, specTypeId: typeId, specValue: v, sort: n })
      // The first value costs nothing extra and each later one adds another `step`: with a step of
      // 500, the third value adds 1000.
      return { id, extra: n * dim.step }
    })
    // Each existing combination is extended by each value, so two and three values give six units,
    // the last dimension varying fastest. Surcharges add up: 500 from one dimension and 400 from
    // the next make 900.
    combos = combos.flatMap((cb) => values.map((v) => ({ ids: [...cb.ids, v.id], extra: cb.extra + v.extra })))
  })
  combos.forEach((cb, n) => {
    // About 8% of units are sold out; for those the quantity is not drawn at all.
    const specStock = rng.chance(0.08) ? 0 : rng.int(5, 300)
    // Keeps the product's stock equal to the sum over its units.
    c.stock += specStock
    // `valueIds` follows the order of the dimensions, one value from each, and the price is the
    // product's base plus the summed surcharges.
    parts.skus.push({ id: `${c.id}${String(n + 1).padStart(2, '0')}`, commodityId: c.id, valueIds: cb.ids, specPrice: c.price + cb.extra, specStock })
  })
}
