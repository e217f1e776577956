// Dealers' self pick-up points and their demo data.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { dealerOps, type FormStation } from '@velmora/contract'
import { route, ServiceError } from '../http/route'
import { pageOf, required } from '../http/input'
import { dealerExists } from '../catalogue/dealer-names'

export function stationRoutes(app: FastifyInstance): void {
  route(app, dealerOps.getFormStationPage, { auth: 'optional' }, async (q, ctx) => {
    // A request without `dealerId` is expected to end here, before any query runs.
    const dealerId = required(q, 'dealerId')
    const page = pageOf(q)
    // An unknown shop is refused, while a known shop without pick-up points answers normally with
    // no records and total 0.
    if (!await dealerExists(ctx.db, dealerId)) throw new ServiceError('店铺不存在')
    // Counted without limit or offset, so `total` covers the whole shop and not just the page
    // asked for.
    const counted = await ctx.db.selectFrom('form_station').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('dealer_id', '=', dealerId).executeTakeFirstOrThrow()
    // `id` breaks ties between equal `sort` values, so neighbouring pages neither repeat nor skip
    // a row. A negative limit leaves paging out and returns every point.
    const records = await ctx.db.selectFrom('form_station').select(STATION)
      .where('dealer_id', '=', dealerId).orderBy('sort').orderBy('id')
      .$if(page.limit >= 0, (q) => q.limit(page.limit).offset(page.offset))
      .execute()
    // `countAll<number>` only states a type; PostgreSQL's driver hands a count back as text, hence
    // the conversion.
    return { records, total: Number(counted.n), current: page.current, size: page.size }
  })
}

/**
 * `as const` keeps the aliases as literal types, from which Kysely infers rows shaped like
 * `FormStation`.
 */
const STATION = ['id', 'dealer_id as dealerId', 'name', 'telephone', 'address', 'self_time as selfTime'] as const

/** One pick-up point, undefined for an unknown id. */
export async function stationOf(db: Db, id: string): Promise<FormStation | undefined> {
  return db.selectFrom('form_station').select(STATION).where('id', '=', id).executeTakeFirst()
}

/** Some dealers have pick-up points, the others none (1003 and 1005 deliver only). */
const STATIONS: Omit<FormStation, 'id'>[] = [
  { dealerId: '1001', name: 'Velmora总部自提点', telephone: '021-60881234', address: '上海市浦东新区张江路88号Velmora大厦1楼', selfTime: '周一至周五 9:00-18:00' },
  { dealerId: '1001', name: '虹桥自提点', telephone: '021-60885678', address: '上海市闵行区申长路1588号虹桥天地B1层', selfTime: '每天 10:00-21:00' },
  { dealerId: '1002', name: '鲜果时光门店', telephone: '0535-6271188', address: '山东省烟台市芝罘区南大街166号', selfTime: '每天 8:00-20:00' },
  { dealerId: '1004', name: '悦家生活馆静安店', telephone: '021-52391010', address: '上海市静安区南京西路1266号3楼', selfTime: '每天 10:00-22:00' },
  { dealerId: '1004', name: '悦家生活馆徐汇店', telephone: '021-64872020', address: '上海市徐汇区漕溪北路88号2楼', selfTime: '每天 10:00-22:00' },
  { dealerId: '1004', name: '悦家生活馆杨浦店', telephone: '021-55063030', address: '上海市杨浦区淞沪路8号1楼', selfTime: '周一至周六 10:00-20:00' },
]

export async function seedStations(db: Db): Promise<void> {
  // Id and `sort` follow the position in `STATIONS`: the first entry becomes '3001' with sort 0,
  // the sixth '3006' with sort 5. Inserting an entry in the middle renumbers those after it.
  await db.insertInto('form_station').values(STATIONS.map((s, i) => ({
    id: String(3001 + i), dealer_id: s.dealerId, name: s.name, telephone: s.telephone, address: s.address, self_time: s.selfTime, sort: i,
  }))).execute()
}
