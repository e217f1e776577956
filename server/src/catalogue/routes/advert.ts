// The advertisement map of one client type: positions banner1..banner12 with their items.
import type { FastifyInstance } from 'fastify'
import { manageOps, type AdvertisementMap, type CommoditySummary, type PromotionItem } from '@velmora/contract'
import { sql } from 'kysely'
import { all } from '../../db/query'
import type { Db } from '../../db/tables'
import { route, ServiceError } from '../../http/route'
import { cached } from '../cache'
import { int } from '../../http/input'
import { LISTED, SUMMARY_COLUMNS, summaryOf, type CommodityRow } from '../query'
import { ADVERT_MAP } from '../schemas'

/**
 * Answers one client type's map through the cache. The key holds nothing but the client type, so
 * the map must not come to depend on the member, though signing in is optional here. Checking for
 * 2 or 3 first also limits the keys to two.
 */
export function advertRoutes(app: FastifyInstance): void {
  route(app, manageOps.getAdvertisementInfo, { auth: 'optional', response: ADVERT_MAP }, async (q, ctx): Promise<AdvertisementMap> => {
    const clientType = int(q, 'clientType')
    if (clientType !== 2 && clientType !== 3) throw new ServiceError('clientType 须为 2 或 3')
    return cached(ctx.db, `adverts\0${clientType}`, () => advertMap(ctx.db, clientType))
  })
}

async function advertMap(db: Db, clientType: 2 | 3): Promise<AdvertisementMap> {
  // This order fixes the order of items within each position, since rows are appended as read; id
  // settles equal sorts.
  const rows = await db.selectFrom('advertisement').selectAll().where('client_type', '=', clientType)
    .orderBy('position').orderBy('sort').orderBy('id').execute()
  const map: AdvertisementMap = {}
  for (const r of rows) {
    const item: PromotionItem & { orderBy: number } = {
      id: r.id, advertisementType: r.advertisement_type, linkUrl: r.link_url, commodityId: r.commodity_id, title: r.title,
      imageUrl: r.image_url, advertisementContent: r.advertisement_content, backgroundColor: r.background_color, orderBy: r.sort,
    }
    // Unflagged items get no commodityVOList at all; a flagged one whose products are all unlisted
    // gets an empty list.
    if (r.has_commodity_list) {
      const goods = await all(db, sql<CommodityRow>`SELECT ${sql.raw(SUMMARY_COLUMNS)} FROM advertisement_commodity a
        JOIN commodity c ON c.id = a.commodity_id WHERE a.advertisement_id = ${r.id} AND ${sql.raw(LISTED)} ORDER BY a.sort, c.id`)
      item.commodityVOList = goods.map(summaryOf) as CommoditySummary[]
    }
    // The cast checks nothing at run time: the stored position becomes the key as it is, and
    // positions without rows are absent.
    const key = r.position as `banner${number}`
    ;(map[key] ??= []).push(item)
  }
  return map
}
