// Demo receipt addresses: two for the personal demo member, one for the enterprise member.
import type Database from 'better-sqlite3'
import type { SeedCtx } from '../db/seed/types'
import { formatDate, seedId } from '../util/format'
import { regions } from './regions'

/**
 * Only the area code is given, as city and province follow from it. These rows do not pass through
 * checkAddress, so they must keep its rules by themselves, with one default per member. The
 * position counts too, as it enters both the id and the creation time.
 */
const SEED = [
  { username: 'demo_personal', person: '林小雨', mobile: '13800000001', area: '440305', detail: '粤海街道科技园南区高新南七道18号', isCommon: 1 },
  { username: 'demo_personal', person: '林建国', mobile: '13912345678', area: '330106', detail: '文三路478号华星时代广场A座1203室', isCommon: 0 },
  { username: 'demo_enterprise', person: '王采购', mobile: '13900000002', area: '110105', detail: '建国路88号SOHO现代城B座9层', isCommon: 1 },
] as const

const HOUR = 3_600_000

export function seedAddresses(db: Database.Database, ctx: SeedCtx): void {
  const { byCode } = regions()
  const insert = db.prepare(`INSERT INTO receipt_address (id, member_id, receipt_person, mobile, province, city, area,
      province_name, city_name, area_name, address, is_common, create_time, update_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  SEED.forEach((s, i) => {
    // Walks up by parent code, for example 330106 to 330100 to 330000. A code the tables do not
    // have would throw here and stop the seeding.
    const area = byCode.get(s.area)!
    const city = byCode.get(area.parent)!
    const province = byCode.get(city.parent)!
    // Older addresses first, so the personal member's default is also his oldest.
    const at = formatDate(new Date(ctx.now.getTime() - (SEED.length - i) * 24 * HOUR))
    // With three entries the times fall 3, 2 and 1 days before now. The member id is derived from
    // the username, so it has to be formed exactly as where the member is seeded.
    insert.run(seedId(`address:${s.username}:${i}`), seedId(`member:${s.username}`), s.person, s.mobile,
      province.code, city.code, area.code, province.name, city.name, area.name, s.detail, s.isCommon, at, at)
  })
}
