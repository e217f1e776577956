// Demo receipt addresses: two for the personal demo member, one for the enterprise member.
import type { SeedCtx } from '../db/seed/types'
import type { Db } from '../db/tables'
import { formatDate, seedId } from '../util/format'
import { regions } from './regions'

/**
 * Each row names its place by area code alone. seedAddresses climbs the parent links to fill in
 * city and province, then inserts all rows in one statement.
 */
const SEED = [
  { username: 'demo_personal', person: '林小雨', mobile: '13800000001', area: '440305', detail: '粤海街道科技园南区高新南七道18号', isCommon: 1 },
  { username: 'demo_personal', person: '林建国', mobile: '13912345678', area: '330106', detail: '文三路478号华星时代广场A座1203室', isCommon: 0 },
  { username: 'demo_enterprise', person: '王采购', mobile: '13900000002', area: '110105', detail: '建国路88号SOHO现代城B座9层', isCommon: 1 },
] as const

const HOUR = 3_600_000

export async function seedAddresses(db: Db, ctx: SeedCtx): Promise<void> {
  const { byCode } = regions()
  await db.insertInto('receipt_address').values(SEED.map((s, i) => {
    // The `!` marks rely on every seeded code and its parents being in the region tables; an
    // unknown area code would throw at area.parent.
    const area = byCode.get(s.area)!
    const city = byCode.get(area.parent)!
    const province = byCode.get(city.parent)!
    // Older addresses first, so the personal member's default is also his oldest.
    const at = formatDate(new Date(ctx.now.getTime() - (SEED.length - i) * 24 * HOUR))
    // With three rows the times fall 72, 48 and 24 hours before ctx.now. The index in the id seed
    // tells one member's addresses apart.
    return {
      id: seedId(`address:${s.username}:${i}`), member_id: seedId(`member:${s.username}`), receipt_person: s.person,
      mobile: s.mobile, province: province.code, city: city.code, area: area.code, province_name: province.name,
      city_name: city.name, area_name: area.name, address: s.detail, is_common: s.isCommon, create_time: at, update_time: at,
    }
  })).execute()
}
