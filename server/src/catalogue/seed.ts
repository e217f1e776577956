// Writes the generated demo catalogue into an empty database (the seed runner's transaction holds it together).
import type { Insertable } from 'kysely'
import type { Db, Tables } from '../db/tables'
import { formatDate } from '../util/format'
import { generateCatalogue } from './demo-catalogue'
import type { CommodityParts } from './demo-products'
import type { GenComment } from './model'
import { pictureUrl } from './pictures/paths'

/** Rows per INSERT: well below either database's limit of bound values for the widest table. */
const BATCH = 500

/** Inserts the rows in multi-row statements of BATCH rows. */
export async function insertRows<T extends keyof Tables>(db: Db, table: T, rows: readonly Insertable<Tables[T]>[]): Promise<void> {
  // With 1,200 rows this sends three statements, of 500, 500 and 200 rows. An empty list never
  // enters the loop, so no INSERT without values is built.
  for (let i = 0; i < rows.length; i += BATCH) {
    // Kysely cannot follow a table chosen by a type parameter; the rows are checked against it above.
    await db.insertInto(table).values(rows.slice(i, i + BATCH) as never).execute()
  }
}

/**
 * Each insert is awaited before the next, and rows named by others go in first: categories and
 * dealers before the products, products before the tables that list them, specials and adverts
 * before their own product lists. Keep that order when adding a table, so that an id is already
 * stored when another row refers to it.
 */
export async function seedCatalogue(db: Db, ctx: { now: Date }): Promise<void> {
  const cat = generateCatalogue(ctx.now)
  // Only third-level categories get a picture address; the other levels store ''.
  await insertRows(db, 'category', cat.categories.map((c) => ({
    id: c.id, pid: c.pid, type_name: c.typeName, level: c.level, is_show: c.isShow ? 1 : 0, sort: c.sort,
    ico_url: c.level === 3 ? pictureUrl('category', c.id) : '', hue: c.hue, shape: c.shape,
  })))
  // The certificate picture has its own key beside the logo's: dealer 1002 would use '1002' and
  // '1002-cert'. Dealer 1005 is stored with no certificate picture.
  await insertRows(db, 'dealer', cat.dealers.map((d) => ({
    id: d.id, dealer_name: d.dealerName, dealer_logo: pictureUrl('dealer', d.id),
    certificate_watermark: d.id === '1005' ? '' : pictureUrl('dealer', `${d.id}-cert`), hue: d.hue,
  })))
  await writeProducts(db, cat)
  await insertRows(db, 'special', cat.specials.map((s) => ({
    id: s.id, title: s.title, recommend_state: s.recommendState, sort: s.sort, image_url: pictureUrl('special', s.id), hue: s.hue,
  })))
  // `sort` is the place within the special's own list, so it starts again at 0 for each special.
  await insertRows(db, 'special_commodity', cat.specials.flatMap((s) => s.commodityIds.map((id, sort) => ({ special_id: s.id, commodity_id: id, sort }))))
  await insertRows(db, 'dealer_recommend', cat.dealerRecommends.map((r) => ({ dealer_id: r.dealerId, commodity_id: r.commodityId, sort: r.sort })))
  // The generated review holds only a count of pictures; their addresses are made here, numbered
  // from 1. Review 12 with a count of 2 gets the pictures '12-1' and '12-2', joined by a comma,
  // and a count of 0 gives ''.
  await insertRows(db, 'comment', cat.comments.map((m) => commentRow(m,
    Array.from({ length: m.imageCount }, (_, n) => pictureUrl('comment', `${m.id}-${n + 1}`)).join(','))))
  await insertRows(db, 'advertisement', cat.adverts.map((a) => ({
    id: a.id, client_type: a.clientType, position: a.position, sort: a.sort, advertisement_type: a.advertisementType, title: a.title,
    link_url: a.linkUrl, commodity_id: a.commodityId, image_url: pictureUrl('advert', a.id), advertisement_content: a.content,
    background_color: a.backgroundColor, has_commodity_list: a.commodityIds ? 1 : 0, hue: a.hue,
  })))
  // An advert without a product list adds no rows; the others number their products from 0 in list
  // order.
  await insertRows(db, 'advertisement_commodity', cat.adverts.flatMap((a) =>
    (a.commodityIds ?? []).map((id, sort) => ({ advertisement_id: a.id, commodity_id: id, sort }))))
  // The id is the place counted from 1, so the first search has id '1' and sort 0.
  await insertRows(db, 'hot_search', cat.hotSearches.map((name, sort) => ({ id: String(sort + 1), name, sort })))
}

/** A review as the table keeps it, with its pictures' addresses. */
export const commentRow = (m: Omit<GenComment, 'imageCount'>, adjunct: string): Insertable<Tables['comment']> => ({
  id: m.id, commodity_id: m.commodityId, comment_user: m.commentUser, comment_date: formatDate(m.commentDate),
  commodity_score: m.commodityScore, express_score: m.expressScore, service_score: m.serviceScore,
  comment_content: m.commentContent, adjunct,
})

/** Writes the products with their pictures, variants and units; shared by the demo seed and the grown catalogue. */
export async function writeProducts(db: Db, parts: CommodityParts): Promise<void> {
  // `image` holds the picture addresses joined by commas and `adjunct` takes the first: 'a,b'
  // gives 'a', and '' gives ''.
  await insertRows(db, 'commodity', parts.commodities.map((c) => ({
    id: c.id, name: c.name, title: c.title, commodity_no: c.commodityNo, dealer_id: c.dealerId, type_id1: c.typeId1,
    type_id2: c.typeId2, type_id: c.typeId, price: c.price, market_price: c.marketPrice, sellcount: c.sellcount, stock: c.stock,
    racking_date: formatDate(c.rackingDate), module: c.module, status: c.status, approve_state: c.approveState,
    adjunct: c.image.split(',')[0] ?? '', image: c.image, description: c.description, is_self: c.isSelf, fixed_freight: c.fixedFreight,
    province_name: c.provinceName, city_name: c.cityName, is_quota: c.isQuota, quota_num: c.quotaNum, start_buy_num: c.startBuyNum,
    recommend_weight: c.recommendWeight, favourite_base: c.favouriteBase, hue: c.hue, shape: c.shape,
  })))
  // One row per address, numbered from 1. Empty entries are dropped before the numbering, so
  // 'a,,b' gives 1 and 2 without a gap, and a product without pictures gives no rows.
  await insertRows(db, 'commodity_picture', parts.commodities.flatMap((c) =>
    c.image.split(',').filter(Boolean).map((url, seq) => ({ commodity_id: c.id, seq: seq + 1, url }))))
  await insertRows(db, 'commodity_spec_type', parts.specTypes.map((t) => ({ id: t.id, commodity_id: t.commodityId, spec_name: t.specName, sort: t.sort })))
  await insertRows(db, 'commodity_spec_value', parts.specValues.map((v) => ({
    id: v.id, commodity_id: v.commodityId, spec_type_id: v.specTypeId, spec_value: v.specValue, sort: v.sort,
  })))
  // The ids are sorted in a copy, leaving the generated unit as it was, so one set of values gives
  // one text whatever its order. The sort is by text: '9' and '10' become '10,9'. A unit of no
  // values gets '', which is what `purchaseUnit` looks for when no variant is named.
  await insertRows(db, 'commodity_sku', parts.skus.map((s) => ({
    id: s.id, commodity_id: s.commodityId, value_ids: [...s.valueIds].sort().join(','), spec_price: s.specPrice, spec_stock: s.specStock,
  })))
}
