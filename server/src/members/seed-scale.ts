// Grows the members to a given number for measuring: approved personal members (a few enterprise ones), phones
// 150 followed by eight digits, all with the demo password.
import type { Db } from '../db/tables'
import { inTransaction } from '../db/transaction'
import { formatDate, seedId } from '../util/format'

const DAY = 86_400_000
/** Members per transaction. */
const BATCH = 10_000
/** Rows per INSERT: well under either database's limit of bound values. */
const INSERT_ROWS = 500
const SURNAMES = ['张', '王', '李', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱']
const GIVEN = ['伟', '芳', '娜', '洋', '静', '帆', '磊', '敏', '杰', '婷', '明', '丽', '超', '琳', '强', '霞']

/** The phone of grown member number `n` (from 1). */
export const scalePhone = (n: number): string => `150${String(n).padStart(8, '0')}`

/** Adds members until `members` grown ones exist; answers how many it added. */
export async function growMembers(db: Db, ask: { now: Date; members: number; passwordHash: string }): Promise<number> {
  const counted = await db.selectFrom('member').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', 'like', '150%').executeTakeFirstOrThrow()
  const has = Number(counted.n)
  const row = (n: number) => {
    const phone = scalePhone(n)
    const enterprise = n % 20 === 0
    return {
      id: seedId(`member:${phone}`), member_type: enterprise ? 2 : 1, username: `m${phone}`, phone,
      full_name: `${SURNAMES[n % SURNAMES.length]}${GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length]}`, sex: n % 3,
      password_hash: ask.passwordHash, state: 1, create_time: formatDate(new Date(ask.now.getTime() - (n % 365) * DAY - DAY)),
      unit_name: enterprise ? '星河科技有限公司' : null, department_name: enterprise ? '采购部' : null,
    }
  }
  for (let from = has + 1; from <= ask.members; from += BATCH) {
    const to = Math.min(from + BATCH, ask.members + 1)
    await inTransaction(db, async (tx) => {
      for (let n = from; n < to; n += INSERT_ROWS) {
        const rows = Array.from({ length: Math.min(INSERT_ROWS, to - n) }, (_, i) => row(n + i))
        await tx.insertInto('member').values(rows).execute()
      }
    })
  }
  return Math.max(0, ask.members - has)
}
