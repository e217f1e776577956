// Grows the members to a given number for measuring: approved personal members (a few enterprise ones), phones
// 150 followed by eight digits, all with the demo password.
import type Database from 'better-sqlite3'
import { formatDate, seedId } from '../util/format'

const DAY = 86_400_000
const BATCH = 10_000
const SURNAMES = ['张', '王', '李', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱']
const GIVEN = ['伟', '芳', '娜', '洋', '静', '帆', '磊', '敏', '杰', '婷', '明', '丽', '超', '琳', '强', '霞']

/** The phone of grown member number `n` (from 1). */
export const scalePhone = (n: number): string => `150${String(n).padStart(8, '0')}`

/** Adds members until `members` grown ones exist; answers how many it added. */
export function growMembers(db: Database.Database, ask: { now: Date; members: number; passwordHash: string }): number {
  const has = db.prepare("SELECT COUNT(*) FROM member WHERE phone LIKE '150%'").pluck().get() as number
  const insert = db.prepare(`INSERT INTO member (id, member_type, username, phone, full_name, sex, password_hash, state, create_time,
    unit_name, department_name) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`)
  for (let from = has + 1; from <= ask.members; from += BATCH) {
    db.transaction(() => {
      for (let n = from; n < Math.min(from + BATCH, ask.members + 1); n++) {
        const phone = scalePhone(n)
        const enterprise = n % 20 === 0
        insert.run(seedId(`member:${phone}`), enterprise ? 2 : 1, `m${phone}`, phone,
          `${SURNAMES[n % SURNAMES.length]}${GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length]}`, n % 3,
          ask.passwordHash, formatDate(new Date(ask.now.getTime() - (n % 365) * DAY - DAY)),
          enterprise ? '星河科技有限公司' : null, enterprise ? '采购部' : null)
      }
    })()
  }
  return Math.max(0, ask.members - has)
}
