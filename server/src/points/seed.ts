// The personal demo member's points history (so the points centre is not empty: one expired gain, one that
// expires within the week, sign-ins of the last five days) and the points goods.
import { sql } from 'kysely'
import type { Db } from '../db'
import { all } from '../db/query'
import type { SeedCtx } from '../db/seed/types'
import { LISTED } from '../catalogue/query'
import { addPoints, type PointsKind } from './ledger'
import { signIn } from './sign'

const DAY = 86_400_000

// Days before the seed time; the total is the demo member's balance of 1280.
const HISTORY: { daysAgo: number; core: number; remark: string; kind: PointsKind }[] = [
  { daysAgo: 400, core: 200, remark: '新会员注册奖励', kind: 'welcome' },
  { daysAgo: 362, core: 206, remark: '订单消费', kind: 'order' },
  { daysAgo: 200, core: 474, remark: '订单消费', kind: 'order' },
  { daysAgo: 150, core: 50, remark: '商品评价奖励', kind: 'review' },
  { daysAgo: 90, core: 436, remark: '订单消费', kind: 'order' },
  { daysAgo: 30, core: -86, remark: '订单退款扣除', kind: 'refund' },
  { daysAgo: 10, core: 175, remark: '订单消费', kind: 'order' },
]

export async function seedPoints(db: Db, ctx: SeedCtx): Promise<void> {
  const now = ctx.now.getTime()
  const member = await db.selectFrom('member').select(['id', 'username', 'phone']).where('phone', '=', '13800000001').executeTakeFirst()
  if (member) {
    for (const h of HISTORY) await addPoints(db, member.id, h.core, h.remark, h.kind, new Date(now - h.daysAgo * DAY))
    for (let d = 5; d >= 1; d--) await signIn(db, { ...member, memberType: 1 }, new Date(now - d * DAY))
  }
  const goods = await all(db, sql<{ id: string; name: string; adjunct: string; price: number; market_price: number }>`
    SELECT c.id, c.name, c.adjunct, c.price, c.market_price FROM commodity c WHERE ${sql.raw(LISTED)}
      AND c.price BETWEEN 1000 AND 15000 ORDER BY c.price, c.id LIMIT 8`)
  if (goods.length === 0) return
  // Ten points a yuan of the product's price.
  await db.insertInto('points_goods').values(goods.map((g, i) => ({ id: `PG${g.id}`, name: g.name, adjunct: g.adjunct,
    integral: Math.max(100, Math.round(g.price / 1000) * 100), market_price: Math.max(g.market_price, g.price), stock: 20 + i * 10,
    exchange_count: 3 * i + 1, sort: i }))).execute()
}
