// The advertisement map of one client type: positions banner1..banner12 with their items.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { manageOps, type AdvertisementMap, type CommoditySummary, type PromotionItem } from '@velmora/contract'
import { statement } from '../../db/statements'
import { route, ServiceError } from '../../http/route'
import { cached } from '../cache'
import { int } from '../../http/input'
import { LISTED, SUMMARY_COLUMNS, summaryOf, type CommodityRow } from '../query'
import { ADVERT_MAP } from '../schemas'

interface AdvertRow {
  id: string; position: string; sort: number; advertisement_type: number; title: string; link_url: string
  commodity_id: string; image_url: string; advertisement_content: string; background_color: string; has_commodity_list: number
}

export function advertRoutes(app: FastifyInstance): void {
  route(app, manageOps.getAdvertisementInfo, { auth: 'optional', response: ADVERT_MAP }, (q, ctx): AdvertisementMap => {
    const clientType = int(q, 'clientType')
    if (clientType !== 2 && clientType !== 3) throw new ServiceError('clientType 须为 2 或 3')
    return cached(ctx.db, `adverts\0${clientType}`, () => advertMap(ctx.db, clientType))
  })
}

function advertMap(db: Database.Database, clientType: 2 | 3): AdvertisementMap {
  const rows = statement(db, 'SELECT * FROM advertisement WHERE client_type = ? ORDER BY position, sort, id').all(clientType) as AdvertRow[]
  const goods = statement(db, `SELECT ${SUMMARY_COLUMNS} FROM advertisement_commodity a JOIN commodity c ON c.id = a.commodity_id
    WHERE a.advertisement_id = ? AND ${LISTED} ORDER BY a.sort, c.id`)
  const map: AdvertisementMap = {}
  for (const r of rows) {
    const item: PromotionItem & { orderBy: number } = {
      id: r.id, advertisementType: r.advertisement_type, linkUrl: r.link_url, commodityId: r.commodity_id, title: r.title,
      imageUrl: r.image_url, advertisementContent: r.advertisement_content, backgroundColor: r.background_color, orderBy: r.sort,
    }
    if (r.has_commodity_list) item.commodityVOList = (goods.all(r.id) as CommodityRow[]).map(summaryOf) as CommoditySummary[]
    const key = r.position as `banner${number}`
    ;(map[key] ??= []).push(item)
  }
  return map
}
