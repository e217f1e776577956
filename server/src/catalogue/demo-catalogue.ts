// The whole demo catalogue, the same for the same clock date.
import { genAdverts, HOT_SEARCHES } from './data/adverts'
import { COMMENT_TEXTS, DEALERS, REVIEWERS } from './data/dealers'
import { genCategories, genCommodities } from './demo-products'
import { makeRng, type Rng } from './prng'
import { listed, type Catalogue, type GenComment, type GenCommodity, type GenDealer, type GenSpecial } from './model'

/**
 * Repeats act as weights: of 13 entries six are 5 and four are 4, while 3, 2 and 1 occur once
 * each, which averages 4.
 */
const SCORES = [5, 5, 5, 5, 5, 5, 4, 4, 4, 4, 3, 2, 1]
/** Products with enough reviews for several pages. */
const BUSY_REVIEWS: Record<number, number> = { 0: 42, 1: 35, 2: 27 }

/**
 * Every draw advances the shared `rng`, so adding, removing or reordering one changes all reviews
 * after it.
 */
function genComments(rng: Rng, now: Date, goods: GenCommodity[]): GenComment[] {
  const out: GenComment[] = []
  let next = 1
  goods.filter(listed).forEach((c, i) => {
    // `i` counts listed products only. The first three take their fixed count without a draw.
    const count = BUSY_REVIEWS[i] ?? rng.int(0, 6)
    for (let n = 0; n < count; n++) {
      const score = rng.pick(SCORES)
      // Milliseconds on sale up to `now`; a draw of 0.5 dates the review halfway through.
      const span = now.getTime() - c.rackingDate.getTime()
      out.push({
        id: String(next++), commodityId: c.id, commentUser: rng.pick(REVIEWERS),
        commentDate: new Date(c.rackingDate.getTime() + Math.floor(rng.next() * span)),
        commodityScore: score, expressScore: Math.max(1, Math.min(5, score + rng.int(-1, 1))),
        serviceScore: Math.max(1, Math.min(5, score + rng.int(-1, 1))),
        commentContent: rng.chance(0.2) ? '' : rng.pick(COMMENT_TEXTS[score] ?? []),
        imageCount: rng.chance(0.3) ? rng.int(1, 3) : 0,
      })
    }
  })
  return out
}

function genDealers(): GenDealer[] {
  return DEALERS.map((d) => ({ id: d.id, dealerName: d.dealerName, hue: d.hue }))
}

const ids = (list: GenCommodity[], n: number): string[] => list.slice(0, n).map((c) => c.id)
/**
 * Highest key first. The copy matters, because `sort` works in place and would reorder the
 * caller's list; equal keys keep catalogue order.
 */
const by = (list: GenCommodity[], key: (c: GenCommodity) => number): GenCommodity[] => [...list].sort((a, b) => key(b) - key(a))

function genSpecials(goods: GenCommodity[]): GenSpecial[] {
  const live = goods.filter(listed)
  const staff = live.filter((c) => c.module === 2)
  const food = live.filter((c) => ['1', '2', '3', '4'].includes(c.typeId1))
  const s = (id: string, title: string, recommendState: number, sort: number, hue: number, commodityIds: string[]): GenSpecial =>
    ({ id, title, recommendState, sort, hue, commodityIds })
  // A list shorter than its limit is used whole. '限时特惠' ranks by discount: a market price of 200
  // against 100 gives 2 and comes before 150 against 100.
  return [
    s('10010', '首页', 1, 0, 4, ids(by(live, (c) => c.recommendWeight), 30)),
    s('10011', '企业直采', 1, 1, 210, ids(live.filter((c) => c.dealerId === '1001'), 25)),
    s('10012', '年货节', 1, 2, 0, ids(by(food, (c) => c.sellcount), 20)),
    s('10013', '新品首发', 1, 3, 160, ids(by(live, (c) => c.rackingDate.getTime()), 18)),
    s('10014', '员工福利专场', 1, 4, 30, ids(live.filter((c) => c.module === 2), 40)),
    s('10015', '为你推荐', 0, 5, 280, ids(by(live, (c) => c.sellcount + c.favouriteBase * 5), 20)),
    s('10016', '限时特惠', 1, 6, 340, ids(by(live, (c) => c.marketPrice / c.price), 15)),
    s('10017', '夏日清凉', 0, 7, 190, ids(live.filter((c) => c.typeId1 === '4'), 12)),
    s('10020', '福利粮油', 0, 8, 45, ids(staff.filter((c) => ['1', '2', '3', '4'].includes(c.typeId1)), 20)),
    s('10021', '福利日用', 0, 9, 100, ids(staff.filter((c) => !['1', '2', '3', '4'].includes(c.typeId1)), 20)),
    s('10022', '福利热销', 0, 10, 330, ids(by(staff, (c) => c.sellcount), 20)),
  ]
}

/**
 * Fixed seeds make runs repeatable. Products must be generated before comments, since both draw
 * from `rng`; the second generator has its own sequence, so its draws do not shift those of `rng`.
 */
export function generateCatalogue(now: Date): Catalogue {
  const rng = makeRng(20240901)
  const categories = genCategories()
  const { firstCount, ...parts } = genCommodities(rng, makeRng(20261224), now)
  const comments = genComments(rng, now, parts.commodities)
  const dealers = genDealers()
  // Showcases, specials and shop recommendations stay those of the first catalogue; the products of
  // later groups are found through their categories and search.
  const first = parts.commodities.slice(0, firstCount)
  // At most eight listed products for each shop, `sort` starting at 0 within the shop; 1005 gets
  // none.
  const dealerRecommends = dealers.flatMap((d) =>
    by(first.filter((c) => c.dealerId === d.id && listed(c)), (c) => c.recommendWeight)
      .slice(0, d.id === '1005' ? 0 : 8)
      .map((c, sort) => ({ dealerId: d.id, commodityId: c.id, sort })))
  return {
    categories, ...parts, comments, dealers, specials: genSpecials(first), dealerRecommends,
    adverts: genAdverts(first.filter(listed), categories), hotSearches: HOT_SEARCHES,
  }
}
