// The personal demo member's points history (so the points centre is not empty: one expired gain, one that
// expires within the week, sign-ins of the last five days) and the points goods.
import type Database from 'better-sqlite3'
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

export function seedPoints(db: Database.Database, ctx: SeedCtx): void {
  const now = ctx.now.getTime()
  const member = db.prepare("SELECT id, username, phone FROM member WHERE phone = '13800000001'").get() as
    { id: string; username: string; phone: string } | undefined
  if (member) {
    for (const h of HISTORY) addPoints(db, member.id, h.core, h.remark, h.kind, new Date(now - h.daysAgo * DAY))
    for (let d = 5; d >= 1; d--) signIn(db, { ...member, memberType: 1 }, new Date(now - d * DAY))
  }
  const goods = db.prepare(`SELECT c.id, c.name, c.adjunct, c.price, c.market_price FROM commodity c WHERE ${LISTED}
      AND c.price BETWEEN 1000 AND 15000 ORDER BY c.price, c.id LIMIT 8`).all() as { id: string; name: string; adjunct: string; price: number; market_price: number }[]
  const insert = db.prepare(`INSERT INTO points_goods (id, name, adjunct, integral, market_price, stock, exchange_count, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Ten points a yuan of the product's price.
  goods.forEach((g, i) => insert.run(`PG${g.id}`, g.name, g.adjunct, Math.max(100, Math.round(g.price / 1000) * 100),
    Math.max(g.market_price, g.price), 20 + i * 10, 3 * i + 1, i))
}
