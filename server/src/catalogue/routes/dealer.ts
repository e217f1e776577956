// Shops: the shop record with review sums, and its recommended products.
import type { FastifyInstance } from 'fastify'
import { dealerOps, type DealerInfo } from '@velmora/contract'
import { sql } from 'kysely'
import { first } from '../../db/query'
import { route, ServiceError } from '../../http/route'
import { pageOf, required } from '../../http/input'
import { LISTED, listedPage } from '../query'
import { SUMMARY_LIST } from '../schemas'

/**
 * SUM over no rows is NULL while COUNT is 0, so a shop without reviews has n = 0 and three nulls.
 */
interface ScoreRow { n: number; product: number | null; express: number | null; service: number | null }

export function dealerRoutes(app: FastifyInstance): void {
  route(app, dealerOps.getDealerInfo, { auth: 'optional' }, async (q, ctx): Promise<DealerInfo> => {
    const id = required(q, 'id')
    const d = await ctx.db.selectFrom('dealer').select(['id', 'dealer_name', 'dealer_logo', 'certificate_watermark'])
      .where('id', '=', id).executeTakeFirst()
    if (!d) throw new ServiceError('店铺不存在')
    // Sums over every review of the shop's products, so new reviews count at once.
    const s = await first(ctx.db, sql<ScoreRow>`SELECT COUNT(*) AS n, SUM(m.commodity_score) AS product, SUM(m.express_score) AS express,
      SUM(m.service_score) AS service FROM comment m JOIN commodity c ON c.id = m.commodity_id WHERE c.dealer_id = ${id}`)
    const n = s?.n ?? 0
    const productScore = s?.product ?? 0
    const expressScore = s?.express ?? 0
    const serviceScore = s?.service ?? 0
    // Mean of all three scores over all reviews, to one decimal: two reviews with sums 9, 8 and 9
    // give 26 / 6 = 4.33, times ten rounds to 43, so 4.3. Without reviews it is 5, which also
    // avoids dividing by zero. The three scores answered beside it stay sums, not means.
    const core = n ? Math.round(((productScore + expressScore + serviceScore) / (3 * n)) * 10) / 10 : 5
    return {
      id: d.id, dealerName: d.dealer_name, dealerLogo: d.dealer_logo, companyCertificateWatermark: d.certificate_watermark,
      core, productScore, expressScore, serviceScore, commentNum: n,
    }
  })

  // The shop itself is not looked up here, so an unknown id matches no recommendations instead of
  // raising the error of the route above.
  route(app, dealerOps.getDealerRecommendCommodityList, { auth: 'optional', response: SUMMARY_LIST }, async (q, ctx) => {
    const id = required(q, 'id')
    const from = `FROM dealer_recommend r JOIN commodity c ON c.id = r.commodity_id WHERE r.dealer_id = ? AND ${LISTED}`
    // Products with equal `sort` fall back to their id, which keeps pages steady. Just the records
    // are answered, without the paging fields.
    return (await listedPage(ctx.db, from, { params: [id], shared: true }, 'r.sort, c.id', pageOf(q))).records
  })
}
