// Tracking a parcel of the member's own: one his orders were shipped in, or one he sent goods back in. The
// steps are the carrier's.
import type { ExpressInfo, ExpressQuery } from '@velmora/contract'
import { ServiceError, type Ctx, type Member } from '../http/route'
import { text } from '../http/input'
import { parcelOf, trackingSteps } from '../logistics/carrier'
import { companyOf } from '../logistics/companies'

export const NO_TRACKING = '物流信息不存在'

export function expressInfo(ctx: Ctx, member: Member, q: ExpressQuery): ExpressInfo {
  const no = text(q, 'expressNo', 40).toUpperCase()
  const companyId = text(q, 'distributionModelId', 16)
  const mine = no !== '' && ctx.db.prepare(`SELECT 1 FROM order_parcel p JOIN order_form o ON o.id = p.order_id
      WHERE p.express_no = ? AND o.member_id = ? AND o.member_deleted = 0
    UNION ALL SELECT 1 FROM order_refund r WHERE r.express_no = ? AND r.member_id = ?`).get(no, member.id, no, member.id) !== undefined
  if (!mine) throw new ServiceError(NO_TRACKING, 404)
  const parcel = parcelOf(ctx.db, companyId, no)
  const base = { expressNo: no, distributionModeId: companyId, expressName: companyOf(ctx.db, companyId)?.name ?? '' }
  if (!parcel) return { ...base, content: '[]', state: 0 }
  const { steps, delivered } = trackingSteps(parcel, ctx.now().getTime())
  return { ...base, content: JSON.stringify(steps), state: delivered ? 1 : 0 }
}
