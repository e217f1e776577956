// Writes the generated demo catalogue into an empty database in one transaction.
import type Database from 'better-sqlite3'
import { formatDate } from '../util/format'
import { generateCatalogue } from './demo-catalogue'
import type { CommodityParts } from './demo-products'
import { pictureUrl } from './pictures/paths'

export function seedCatalogue(db: Database.Database, ctx: { now: Date }): void {
  const cat = generateCatalogue(ctx.now)
  const ins = (sql: string) => db.prepare(sql)
  const category = ins('INSERT INTO category (id, pid, type_name, level, is_show, sort, ico_url, hue, shape) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  const dealer = ins('INSERT INTO dealer (id, dealer_name, dealer_logo, certificate_watermark, hue) VALUES (?, ?, ?, ?, ?)')
  const products = productInserts(db)
  const special = ins('INSERT INTO special (id, title, recommend_state, sort, image_url, hue) VALUES (?, ?, ?, ?, ?, ?)')
  const specialItem = ins('INSERT INTO special_commodity (special_id, commodity_id, sort) VALUES (?, ?, ?)')
  const recommend = ins('INSERT INTO dealer_recommend (dealer_id, commodity_id, sort) VALUES (?, ?, ?)')
  const advert = ins(`INSERT INTO advertisement (id, client_type, position, sort, advertisement_type, title, link_url, commodity_id,
    image_url, advertisement_content, background_color, has_commodity_list, hue) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const advertItem = ins('INSERT INTO advertisement_commodity (advertisement_id, commodity_id, sort) VALUES (?, ?, ?)')
  const hot = ins('INSERT INTO hot_search (id, name, sort) VALUES (?, ?, ?)')

  db.transaction(() => {
    for (const c of cat.categories) {
      const ico = c.level === 3 ? pictureUrl('category', c.id) : ''
      category.run(c.id, c.pid, c.typeName, c.level, c.isShow ? 1 : 0, c.sort, ico, c.hue, c.shape)
    }
    for (const d of cat.dealers) {
      const watermark = d.id === '1005' ? '' : pictureUrl('dealer', `${d.id}-cert`)
      dealer.run(d.id, d.dealerName, pictureUrl('dealer', d.id), watermark, d.hue)
    }
    products.write(cat)
    for (const s of cat.specials) {
      special.run(s.id, s.title, s.recommendState, s.sort, pictureUrl('special', s.id), s.hue)
      s.commodityIds.forEach((id, sort) => specialItem.run(s.id, id, sort))
    }
    for (const r of cat.dealerRecommends) recommend.run(r.dealerId, r.commodityId, r.sort)
    for (const m of cat.comments) {
      const pics = Array.from({ length: m.imageCount }, (_, n) => pictureUrl('comment', `${m.id}-${n + 1}`)).join(',')
      products.comment.run(m.id, m.commodityId, m.commentUser, formatDate(m.commentDate), m.commodityScore, m.expressScore,
        m.serviceScore, m.commentContent, pics)
    }
    for (const a of cat.adverts) {
      advert.run(a.id, a.clientType, a.position, a.sort, a.advertisementType, a.title, a.linkUrl, a.commodityId,
        pictureUrl('advert', a.id), a.content, a.backgroundColor, a.commodityIds ? 1 : 0, a.hue)
      a.commodityIds?.forEach((id, sort) => advertItem.run(a.id, id, sort))
    }
    cat.hotSearches.forEach((name, sort) => hot.run(String(sort + 1), name, sort))
  })()
}

/** The prepared inserts of products and what hangs on them, shared by the demo seed and the grown catalogue. */
export function productInserts(db: Database.Database) {
  const ins = (sql: string) => db.prepare(sql)
  const commodity = ins(`INSERT INTO commodity (id, name, title, commodity_no, dealer_id, type_id1, type_id2, type_id, price, market_price,
    sellcount, stock, racking_date, module, status, approve_state, adjunct, image, description, is_self, fixed_freight,
    province_name, city_name, is_quota, quota_num, start_buy_num, recommend_weight, favourite_base, hue, shape)
    VALUES (@id, @name, @title, @commodityNo, @dealerId, @typeId1, @typeId2, @typeId, @price, @marketPrice, @sellcount, @stock,
    @rackingDate, @module, @status, @approveState, @adjunct, @image, @description, @isSelf, @fixedFreight, @provinceName,
    @cityName, @isQuota, @quotaNum, @startBuyNum, @recommendWeight, @favouriteBase, @hue, @shape)`)
  const picture = ins('INSERT INTO commodity_picture (commodity_id, seq, url) VALUES (?, ?, ?)')
  const specType = ins('INSERT INTO commodity_spec_type (id, commodity_id, spec_name, sort) VALUES (?, ?, ?, ?)')
  const specValue = ins('INSERT INTO commodity_spec_value (id, commodity_id, spec_type_id, spec_value, sort) VALUES (?, ?, ?, ?, ?)')
  const sku = ins('INSERT INTO commodity_sku (id, commodity_id, value_ids, spec_price, spec_stock) VALUES (?, ?, ?, ?, ?)')
  const comment = ins(`INSERT INTO comment (id, commodity_id, comment_user, comment_date, commodity_score, express_score,
    service_score, comment_content, adjunct) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  /** Writes the products with their pictures, variants and units. */
  const write = (parts: CommodityParts): void => {
    for (const c of parts.commodities) {
      const images = c.image.split(',')
      commodity.run({ ...c, rackingDate: formatDate(c.rackingDate), adjunct: images[0] ?? '' })
      images.filter(Boolean).forEach((url, seq) => picture.run(c.id, seq + 1, url))
    }
    for (const t of parts.specTypes) specType.run(t.id, t.commodityId, t.specName, t.sort)
    for (const v of parts.specValues) specValue.run(v.id, v.commodityId, v.specTypeId, v.specValue, v.sort)
    for (const s of parts.skus) sku.run(s.id, s.commodityId, [...s.valueIds].sort().join(','), s.specPrice, s.specStock)
  }
  return { write, comment }
}
