// Product lists, product detail, the stock-keeping unit of chosen values, specials and the category tree.
import type { FastifyInstance } from 'fastify'
import { commodityOps, type CategoryRecord, type CommodityDetail, type CommoditySummary, type Page } from '@velmora/contract'
import { sql } from 'kysely'
import { all, first } from '../../db/query'
import type { Db, Tables } from '../../db/tables'
import { inTransaction } from '../../db/transaction'
import { route, ServiceError, signedIn, type Ctx } from '../../http/route'
import { formatDate, rowLimit } from '../../util/format'
import { int, pageOf, required, text, yuan, type Fields } from '../../http/input'
import { cached, keptAlong, keptForRequest } from '../cache'
import { commodityPage, commodityWhere, counted, listedPage, orderOf } from '../query'
import { CATEGORY_PAGE, DETAIL, SPECIAL_PAGE, SPEC_MATCH, SUMMARY_LIST, SUMMARY_PAGE } from '../schemas'
import { recordSearch } from './search'
import { couponOffersOf } from '../coupon-scope'

/** The product as every caller sees it; what depends on the member is added by the route. */
export type PublicDetail = Omit<CommodityDetail, 'memberFullCouponInfoVOList'>

async function detailOf(db: Db, id: string): Promise<PublicDetail> {
  const r = await db.selectFrom('commodity').selectAll().where('id', '=', id).executeTakeFirst()
  if (!r) throw new ServiceError('商品不存在')
  const types = await db.selectFrom('commodity_spec_type').select(['id', 'spec_name as specName'])
    .where('commodity_id', '=', id).orderBy('sort').orderBy('id').execute()
  const values = await db.selectFrom('commodity_spec_value').select(['id', 'spec_value as specValue', 'spec_type_id as commoditySpceType'])
    .where('commodity_id', '=', id).orderBy('spec_type_id').orderBy('sort').orderBy('id').execute()
  // Kept with the product: every change of a unit's stock drops the kept answers of the catalogue.
  const units = await db.selectFrom('commodity_sku').select(['id', 'value_ids as specValueIds', 'spec_stock as specStock'])
    .where('commodity_id', '=', id).where('value_ids', '<>', '').orderBy('id').execute()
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
export const publicDetail = (db: Db, id: string): Promise<PublicDetail> => cached(db, `detail\0${id}`, () => detailOf(db, id))

/** The member's browsing history keeps each product once, at its latest viewing. */
async function recordView(ctx: Ctx, commodityId: string): Promise<void> {
  const memberId = signedIn(ctx).id
  const at = formatDate(ctx.now())
  // One statement, in a transaction so that two viewings at once never share a place in the history.
  await inTransaction<Tables, void>(ctx.db, async (tx) => {
    await sql`INSERT INTO browsing_history (member_id, commodity_id, browse_date, seq)
      SELECT CAST(${memberId} AS TEXT), CAST(${commodityId} AS TEXT), CAST(${at} AS TEXT), COALESCE(MAX(seq), 0) + 1 FROM browsing_history WHERE member_id = ${memberId}
      ON CONFLICT (member_id, commodity_id) DO UPDATE SET browse_date = excluded.browse_date, seq = excluded.seq`.execute(tx)
  })
}

const listPage = async (q: Fields, ctx: Ctx) => {
  const page = await keptForRequest(ctx.db, 'list', q, (ask) => commodityPage(ctx.db, ask))
  await recordSearch(ctx, q)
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

async function callerOffers(ctx: Ctx, detail: PublicDetail): Promise<Offers> {
  if (ctx.member) await recordView(ctx, detail.id)
  // Offers follow the clock, the coupons' stock and what the member already holds.
  const offers = await couponOffersOf(ctx.db, detail.dealerId, ctx.member, ctx.now())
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

type Titled = { id: string; title: string; recommendState: number; imageUrl: string }
type Category = CategoryRecord & { level: number }

export function commodityRoutes(app: FastifyInstance): void {
  route(app, commodityOps.appGetCommodityInfoPage, { auth: 'optional', response: SUMMARY_PAGE }, (q, ctx) => listPage(q, ctx))
  route(app, commodityOps.appGetCommodityInfoPageV1, { auth: 'optional', response: { type: 'object', properties: { dataList: SUMMARY_PAGE } } },
    async (q, ctx) => keptAlong(nested, await listPage(q, ctx), (page) => ({ dataList: page })))

  route(app, commodityOps.getBuyCommodityInfo, { auth: 'optional', response: DETAIL }, async (q, ctx) => {
    const id = required(q, 'id')
    const detail = await publicDetail(ctx.db, id)
    return withCallerPart(detail, await callerOffers(ctx, detail))
  })

  // Read afresh every time: the stock of the chosen variant decides a purchase.
  route(app, commodityOps.getCommoditySpecInfo, { auth: 'optional', response: SPEC_MATCH }, async (q, ctx) => {
    const commodityId = required(q, 'commodityId')
    const ids = text(q, 'specValueIds', 400).split(',').map((s) => s.trim()).filter(Boolean).sort()
    const row = await ctx.db.selectFrom('commodity_sku').select(['id', 'spec_price', 'spec_stock'])
      .where('commodity_id', '=', commodityId).where('value_ids', '=', ids.join(',')).executeTakeFirst()
    return row ? [{ id: row.id, specPrice: yuan(row.spec_price), specStock: row.spec_stock }] : []
  })

  route(app, commodityOps.getSpecialPage, { auth: 'none', response: SPECIAL_PAGE }, async (q, ctx) => {
    const page = pageOf(q)
    const state = int(q, 'recommendState')
    const where = state === undefined ? sql`` : sql`WHERE recommend_state = ${state}`
    return cached(ctx.db, `specials\0${state}\0${page.limit}\0${page.offset}\0${page.current}`, async () => {
      const total = (await first(ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM special ${where}`))?.n ?? 0
      const records = await all(ctx.db, sql<Titled>`SELECT id, title, recommend_state AS "recommendState", image_url AS "imageUrl"
        FROM special ${where} ORDER BY sort, id LIMIT ${rowLimit(page)} OFFSET ${page.offset}`)
      return { records, total, current: page.current, size: page.size }
    })
  })

  // A special's products in the special's own order unless a sort word is given.
  route(app, commodityOps.getSpecialEntityPage, { auth: 'optional', response: SUMMARY_LIST }, async (q, ctx) => {
    const id = required(q, 'id')
    const page = pageOf(q)
    const w = await commodityWhere(ctx.db, q)
    const order = text(q, 'orderByStr') ? orderOf(q) : 's.sort, c.id'
    const from = `FROM special_commodity s JOIN commodity c ON c.id = s.commodity_id WHERE s.special_id = ? AND ${w.clauses.join(' AND ')}`
    return (await listedPage(ctx.db, from, { params: [id, ...w.params], shared: w.shared }, order, page)).records
  })

  route(app, commodityOps.appGetRefCommodityTypePage, { auth: 'none', response: CATEGORY_PAGE }, async (q, ctx) => {
    const page = pageOf(q)
    return cached(ctx.db, `categories\0${page.limit}\0${page.offset}\0${page.current}`, async () => {
      const total = await counted(ctx.db, 'SELECT COUNT(*) AS n FROM category', [])
      const records = await all(ctx.db, sql<Category>`SELECT id, pid, type_name AS "typeName", is_show AS "isShow", ico_url AS "icoUrl", level
        FROM category ORDER BY level, sort, id LIMIT ${rowLimit(page)} OFFSET ${page.offset}`)
      return { records, total, current: page.current, size: page.size }
    })
  })
}
