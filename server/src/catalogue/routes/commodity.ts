// Product lists, product detail, the stock-keeping unit of chosen values, specials and the category tree.
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { commodityOps, type CategoryRecord, type CommodityDetail, type CommoditySummary, type Page } from '@velmora/contract'
import { statement } from '../../db/statements'
import { route, ServiceError, signedIn, type Ctx } from '../../http/route'
import { formatDate } from '../../util/format'
import { int, pageOf, required, text, yuan, type Fields } from '../../http/input'
import { cached, keptAlong, keptForRequest } from '../cache'
import { commodityPage, commodityWhere, listedPage, orderOf } from '../query'
import { CATEGORY_PAGE, DETAIL, SPECIAL_PAGE, SPEC_MATCH, SUMMARY_LIST, SUMMARY_PAGE } from '../schemas'
import { recordSearch } from './search'
import { couponOffersOf } from '../coupon-scope'

interface DetailRow {
  id: string; name: string; title: string; commodity_no: string; dealer_id: string; price: number; market_price: number
  sellcount: number; stock: number; module: number; status: number; approve_state: number; adjunct: string; image: string
  description: string; is_self: number; fixed_freight: number; province_name: string; city_name: string
  is_quota: number; quota_num: number; start_buy_num: number
}

/** The product as every caller sees it; what depends on the member is added by the route. */
export type PublicDetail = Omit<CommodityDetail, 'memberFullCouponInfoVOList'>

function detailOf(db: Database.Database, id: string): PublicDetail {
  const r = statement(db, 'SELECT * FROM commodity WHERE id = ?').get(id) as DetailRow | undefined
  if (!r) throw new ServiceError('商品不存在')
  const types = statement(db, 'SELECT id, spec_name AS specName FROM commodity_spec_type WHERE commodity_id = ? ORDER BY sort')
    .all(id) as CommodityDetail['commoditySpecTypeList']
  const values = statement(db, `SELECT id, spec_value AS specValue, spec_type_id AS commoditySpceType
    FROM commodity_spec_value WHERE commodity_id = ? ORDER BY spec_type_id, sort`).all(id) as CommodityDetail['commoditySpecValueList']
  // Kept with the product: every change of a unit's stock drops the kept answers of the catalogue.
  const units = statement(db, `SELECT id, value_ids AS specValueIds, spec_stock AS specStock
    FROM commodity_sku WHERE commodity_id = ? AND value_ids <> '' ORDER BY id`).all(id) as NonNullable<CommodityDetail['commoditySpecList']>
  return {
    id: r.id, name: r.name, adjunct: r.adjunct, price: yuan(r.price), sellcount: r.sellcount, module: r.module,
    dealerId: r.dealer_id, marketPrice: yuan(r.market_price), stock: r.stock, title: r.title, commodityNo: r.commodity_no,
    image: r.image, commodityDescription: r.description, status: r.status, approveState: r.approve_state,
    isSelf: r.is_self, fixedFreight: yuan(r.fixed_freight), provinceName: r.province_name, cityName: r.city_name,
    isQuota: r.is_quota, quotaNum: r.quota_num, startBuyNum: r.start_buy_num,
    commoditySpecTypeList: types, commoditySpecValueList: values, commoditySpecList: units,
  }
}

/** The product as every caller sees it, kept until the catalogue changes; what depends on the member is not in it. */
export const publicDetail = (db: Database.Database, id: string): PublicDetail => cached(db, `detail\0${id}`, () => detailOf(db, id))

/** The member's browsing history keeps each product once, at its latest viewing. */
function recordView(ctx: Ctx, commodityId: string): void {
  const memberId = signedIn(ctx).id
  const seq = ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 FROM browsing_history WHERE member_id = ?').pluck().get(memberId)
  ctx.db.prepare(`INSERT INTO browsing_history (member_id, commodity_id, browse_date, seq) VALUES (?, ?, ?, ?)
    ON CONFLICT (member_id, commodity_id) DO UPDATE SET browse_date = excluded.browse_date, seq = excluded.seq`)
    .run(memberId, commodityId, formatDate(ctx.now()), seq)
}

const listPage = (q: Fields, ctx: Ctx) => {
  const page = keptForRequest(ctx.db, 'list', q, (ask) => commodityPage(ctx.db, ask))
  recordSearch(ctx, q)
  return page
}

// The nested variant of a kept page, kept along with it.
const nested = new WeakMap<Page<CommoditySummary>, { dataList: Page<CommoditySummary> }>()

/** What the detail adds for the caller: read for every request, never kept with the product. */
type Offers = CommodityDetail['memberFullCouponInfoVOList']
const NO_OFFERS: Offers = []
Object.freeze(NO_OFFERS)
// Per kept offer list, the answers built from it: the same for every visitor until the product or the offers change.
const withOffers = new WeakMap<Offers, WeakMap<PublicDetail, CommodityDetail>>()

function callerOffers(ctx: Ctx, detail: PublicDetail): Offers {
  if (ctx.member) recordView(ctx, detail.id)
  // Offers follow the clock, the coupons' stock and what the member already holds.
  const offers = couponOffersOf(ctx.db, detail.dealerId, ctx.member, ctx.now())
  return offers.length ? offers : NO_OFFERS
}

/** The product with the caller's offers; kept (and so written once) when both parts are. */
function withCallerPart(detail: PublicDetail, offers: Offers): CommodityDetail {
  if (!Object.isFrozen(offers)) return { ...detail, memberFullCouponInfoVOList: offers }
  let answers = withOffers.get(offers)
  if (!answers) {
    answers = new WeakMap()
    withOffers.set(offers, answers)
  }
  return keptAlong(answers, detail, (d) => ({ ...d, memberFullCouponInfoVOList: offers }))
}

export function commodityRoutes(app: FastifyInstance): void {
  route(app, commodityOps.appGetCommodityInfoPage, { auth: 'optional', response: SUMMARY_PAGE }, (q, ctx) => listPage(q, ctx))
  route(app, commodityOps.appGetCommodityInfoPageV1, { auth: 'optional', response: { type: 'object', properties: { dataList: SUMMARY_PAGE } } },
    (q, ctx) => keptAlong(nested, listPage(q, ctx), (page) => ({ dataList: page })))

  route(app, commodityOps.getBuyCommodityInfo, { auth: 'optional', response: DETAIL }, (q, ctx) => {
    const id = required(q, 'id')
    const detail = publicDetail(ctx.db, id)
    return withCallerPart(detail, callerOffers(ctx, detail))
  })

  // Read afresh every time: the stock of the chosen variant decides a purchase.
  route(app, commodityOps.getCommoditySpecInfo, { auth: 'optional', response: SPEC_MATCH }, (q, ctx) => {
    const commodityId = required(q, 'commodityId')
    const ids = text(q, 'specValueIds', 400).split(',').map((s) => s.trim()).filter(Boolean).sort()
    const row = statement(ctx.db, 'SELECT id, spec_price, spec_stock FROM commodity_sku WHERE commodity_id = ? AND value_ids = ?')
      .get(commodityId, ids.join(',')) as { id: string; spec_price: number; spec_stock: number } | undefined
    return row ? [{ id: row.id, specPrice: yuan(row.spec_price), specStock: row.spec_stock }] : []
  })

  route(app, commodityOps.getSpecialPage, { auth: 'none', response: SPECIAL_PAGE }, (q, ctx) => {
    const page = pageOf(q)
    const state = int(q, 'recommendState')
    const where = state === undefined ? '' : 'WHERE recommend_state = ?'
    const params = state === undefined ? [] : [state]
    return cached(ctx.db, `specials\0${state}\0${page.limit}\0${page.offset}\0${page.current}`, () => {
      const total = statement(ctx.db, `SELECT COUNT(*) FROM special ${where}`, 'pluck').get(...params) as number
      const records = statement(ctx.db, `SELECT id, title, recommend_state AS recommendState, image_url AS imageUrl
        FROM special ${where} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...params, page.limit, page.offset) as
        { id: string; title: string; recommendState: number; imageUrl: string }[]
      return { records, total, current: page.current, size: page.size }
    })
  })

  // A special's products in the special's own order unless a sort word is given.
  route(app, commodityOps.getSpecialEntityPage, { auth: 'optional', response: SUMMARY_LIST }, (q, ctx) => {
    const id = required(q, 'id')
    const page = pageOf(q)
    const w = commodityWhere(ctx.db, q)
    const order = text(q, 'orderByStr') ? orderOf(q) : 's.sort, c.id'
    const from = `FROM special_commodity s JOIN commodity c ON c.id = s.commodity_id WHERE s.special_id = ? AND ${w.clauses.join(' AND ')}`
    return listedPage(ctx.db, from, { params: [id, ...w.params], shared: w.shared }, order, page).records
  })

  route(app, commodityOps.appGetRefCommodityTypePage, { auth: 'none', response: CATEGORY_PAGE }, (q, ctx) => {
    const page = pageOf(q)
    return cached(ctx.db, `categories\0${page.limit}\0${page.offset}\0${page.current}`, () => {
      const total = statement(ctx.db, 'SELECT COUNT(*) FROM category', 'pluck').get() as number
      const records = statement(ctx.db, `SELECT id, pid, type_name AS typeName, is_show AS isShow, ico_url AS icoUrl, level
        FROM category ORDER BY level, sort, id LIMIT ? OFFSET ?`).all(page.limit, page.offset) as (CategoryRecord & { level: number })[]
      return { records, total, current: page.current, size: page.size }
    })
  })
}
