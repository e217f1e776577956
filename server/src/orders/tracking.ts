// Tracking a parcel of the member's own: one his orders were shipped in, or one he sent goods back in. The
// steps are the carrier's.
import { sql } from 'kysely'
import type { ExpressInfo, ExpressQuery } from '@velmora/contract'
import { first } from '../db/query'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { text } from '../http/input'
import { parcelOf, trackingSteps } from '../logistics/carrier'
import { companyOf } from '../logistics/companies'

export const NO_TRACKING = '物流信息不存在'

export async function expressInfo(ctx: Ctx, member: Member, q: ExpressQuery): Promise<ExpressInfo> {
  const no = text(q, 'expressNo', 40).toUpperCase()
  const companyId = text(q, 'distributionModelId', 16)
  const mine = no !== '' && await first(ctx.db, sql<{ one: number }>`SELECT 1 AS one FROM order_parcel p JOIN order_form o ON o.id = p.order_id
      WHERE p.express_no = ${no} AND o.member_id = ${member.id} AND o.member_deleted = 0
    UNION ALL SELECT 1 AS one FROM order_refund r WHERE r.express_no = ${no} AND r.member_id = ${member.id}`) !== undefined
  if (!mine) throw new ServiceError(NO_TRACKING, 404)
  const parcel = await parcelOf(ctx.db, companyId, no)
  const base = { expressNo: no, distributionModeId: companyId, expressName: (await companyOf(ctx.db, companyId))?.name ?? '' }
  if (!parcel) return { ...base, content: '[]', state: 0 }
  const { steps, delivered } = trackingSteps(parcel, ctx.now().getTime())
  return { ...base, content: JSON.stringify(steps), state: delivered ? 1 : 0 }
}
