// Grows the catalogue to a given size for measuring: products named from the demo catalogue's own words
// (its kinds of goods, with origins, qualities and packs), spread over its categories and over more shops,
// with variants, units, reviews and the pictures of a demo product of the same kind.
import { sql, type Insertable } from 'kysely'
import { all, first } from '../db/query'
import type { Db, Tables } from '../db/tables'
import { inTransaction } from '../db/transaction'
import { CATEGORY_TREE, goodsShape, type FirstDef, type LeafDef } from './data/categories'
import { COMMENT_TEXTS, DEALERS, REVIEWERS } from './data/dealers'
import { add, type CommodityParts } from './demo-products'
import { makeRng, type Rng } from './prng'
import { pictureUrl } from './pictures/paths'
import { commentRow, insertRows, writeProducts } from './seed'

const BATCH = 5000
const PRODUCTS_PER_SHOP = 2000
const DAY = 86_400_000

const BRANDS = ['鲜丰', '禾田', '悦享', '优品', '山野', '臻选', '良仓', '谷雨', '云岭', '北纬', '清泉', '匠心', '初心', '小满', '星河', '沃土']
const QUALITIES = ['精选', '特级', '有机', '进口', '原味', '经典', '新款', '家用', '便携', '加厚', '高端', '升级版', '老字号', '手工']
const PACKS = ['礼盒装', '家庭装', '组合装', '2件套', '量贩装', '尝鲜装', '整箱', '大份量']
const SHOP_KINDS = ['旗舰店', '专营店', '生活馆', '优选店', '官方店']

interface Kind { f: FirstDef; fi: number; leaf: LeafDef; types: [string, string, string]; hue: number }
/** What a grown product borrows from the demo product of its kind. */
interface Borrowed { image: string; description: string }

function kinds(): Kind[] {
  const out: Kind[] = []
  CATEGORY_TREE.forEach((f, fi) => [...f.seconds, ...f.added].forEach((s, j) => {
    if (s.hidden) return
    const id2 = `${fi + 1}${String(j + 1).padStart(2, '0')}`
    s.leaves.forEach((leaf, k) => {
      if (leaf.hidden || leaf.goods.length === 0) return
      out.push({ f, fi, leaf, types: [String(fi + 1), id2, `${id2}${String(k + 1).padStart(2, '0')}`], hue: (f.hue + k * 12) % 360 })
    })
  }))
  return out
}

const maybe = (rng: Rng, p: number, words: readonly string[]): string => (rng.chance(p) ? rng.pick(words) : '')

function nameOf(rng: Rng, good: string): string {
  return `${maybe(rng, 0.45, BRANDS)}${maybe(rng, 0.4, QUALITIES)}${good}${maybe(rng, 0.3, PACKS)}`
}

/** Shops beside the demo ones, one per PRODUCTS_PER_SHOP products, drawn with the demo shops' pictures. */
async function growShops(db: Db, rng: Rng, products: number): Promise<string[]> {
  const want = Math.floor(products / PRODUCTS_PER_SHOP)
  const have = (await db.selectFrom('dealer').select('id').where('id', 'like', 'S%').orderBy('id').execute()).map((r) => r.id)
  const added = []
  for (let n = have.length; n < want; n++) {
    const id = `S${String(n + 1).padStart(4, '0')}`
    const model = DEALERS[n % DEALERS.length]?.id ?? '1001'
    added.push({ id, dealer_name: `${rng.pick(BRANDS)}${rng.pick(QUALITIES)}${rng.pick(SHOP_KINDS)}`, dealer_logo: pictureUrl('dealer', model),
      certificate_watermark: pictureUrl('dealer', `${model}-cert`), hue: rng.int(0, 359) })
  }
  await insertRows(db, 'dealer', added)
  return [...have, ...added.map((d) => d.id)]
}

/** Adds products (numbered after every product there is) until the catalogue holds `products`; answers how many it added. */
export async function growCatalogue(db: Db, ask: { now: Date; products: number; seed: number }): Promise<number> {
  const rng = makeRng(ask.seed)
  const has = (await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM commodity`))?.n ?? 0
  if (has >= ask.products) return 0
  const shops = await growShops(db, rng, ask.products)
  const every = kinds()
  const borrowed = new Map<string, Borrowed>()
  for (const r of await all(db, sql<{ type_id: string; image: string; description: string }>`SELECT type_id, image, description
      FROM commodity WHERE id IN (SELECT MIN(id) FROM commodity WHERE length(id) = 5 GROUP BY type_id)`)) {
    borrowed.set(r.type_id, { image: r.image, description: r.description })
  }
  const highest = (await first(db, sql<{ n: number | null }>`SELECT MAX(CAST(id AS BIGINT)) AS n FROM commodity`))?.n ?? 0
  let next = Math.max(1_000_000, highest) + 1
  let added = 0
  const total = ask.products - has
  while (added < total) {
    const parts: CommodityParts = { commodities: [], specTypes: [], specValues: [], skus: [] }
    const n = Math.min(BATCH, total - added)
    for (let i = 0; i < n; i++) {
      const k = rng.pick(every)
      const good = rng.pick(k.leaf.goods)
      const c = add(parts, rng, ask.now, k.f, k.fi, String(next++), nameOf(rng, good), k.types, k.hue, goodsShape(good, k.leaf))
      if (shops.length && rng.chance(0.6)) c.dealerId = rng.pick(shops)
      const model = borrowed.get(k.types[2])
      if (model) {
        c.image = model.image
        c.description = model.description
      }
    }
    const comments: Insertable<Tables['comment']>[] = []
    for (const c of parts.commodities) {
      const reviews = rng.int(0, 4)
      for (let r = 0; r < reviews; r++) {
        const score = rng.pick([5, 5, 5, 4, 4, 3, 2, 1])
        const at = new Date(c.rackingDate.getTime() + Math.floor(rng.next() * Math.max(DAY, ask.now.getTime() - c.rackingDate.getTime())))
        comments.push(commentRow({ id: `${c.id}-${r + 1}`, commodityId: c.id, commentUser: rng.pick(REVIEWERS), commentDate: at,
          commodityScore: score, expressScore: score, serviceScore: score,
          commentContent: rng.chance(0.2) ? '' : rng.pick(COMMENT_TEXTS[score] ?? ['']) }, ''))
      }
    }
    // One transaction per batch: a grown catalogue stops at a whole batch if it is interrupted.
    await inTransaction(db, async (tx) => {
      await writeProducts(tx, parts)
      await insertRows(tx, 'comment', comments)
    })
    added += n
  }
  return added
}
