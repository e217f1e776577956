/*
 * Fills the member and message tables for a demo: two approved accounts with the same three
 * messages each, and one registration still waiting. Ids are derived from usernames and phones,
 * and times are counted back from `ctx.now`. The rows all share one password hash supplied by the
 * caller.
 */
import type Database from 'better-sqlite3'
import { formatDate, seedId } from '../util/format'
import type { SeedCtx } from '../db/seed/types'

/**
 * The personal account has no unit or department; `memberInfo` turns those nulls into empty
 * strings.
 */
export const DEMO_ACCOUNTS = [
  { username: 'demo_personal', phone: '13800000001', memberType: 1, fullName: '林小雨', sex: 2, integral: 0,
    unitName: null, departmentName: null },
  { username: 'demo_enterprise', phone: '13900000002', memberType: 2, fullName: '星河科技采购部', sex: 0, integral: 0,
    unitName: '星河科技有限公司', departmentName: '采购部' },
] as const

/** A registration waiting for approval, so the operator's `approve` has something to do. */
export const PENDING_ACCOUNT = { username: '周明', phone: '13700000003', fullName: '周明' }

/**
 * `daysAgo` is relative to the seeding time, so the messages look recent whenever the demo is set
 * up.
 */
const MESSAGES = [
  { title: '订单已发货', content: '您购买的商品已由顺丰速运发出，请注意查收。', dealerName: 'Velmora 自营旗舰店', daysAgo: 0 },
  { title: '优惠券即将到期', content: '您有一张满199减20的优惠券将于3天后到期，快去使用吧。', dealerName: 'Velmora 商城', daysAgo: 2 },
  { title: '评价有礼', content: '评价已收货商品即可获得积分奖励，晒图评价奖励加倍。', dealerName: 'Velmora 商城', daysAgo: 5 },
]

const DAY = 86_400_000

export function seedMembers(db: Database.Database, ctx: SeedCtx): void {
  const now = ctx.now.getTime()
  const member = db.prepare(`INSERT INTO member (id, member_type, username, phone, full_name, sex, integral, unit_name,
      department_name, password_hash, state, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const message = db.prepare(`INSERT INTO message (id, member_id, title, content, dealer_name, dealer_logo, pubdate, read_state)
      VALUES (?, ?, ?, ?, ?, '', ?, 0)`)
  for (const a of DEMO_ACCOUNTS) {
    const id = seedId(`member:${a.username}`)
    // The 1 after the hash is the approved state.
    member.run(id, a.memberType, a.username, a.phone, a.fullName, a.sex, a.integral, a.unitName, a.departmentName,
      ctx.demoPasswordHash, 1, formatDate(new Date(now - 90 * DAY)))
    // Each message goes a further `i` hours back: the second is dated 2 days and 1 hour ago. They
    // all start unread.
    MESSAGES.forEach((m, i) => message.run(seedId(`message:${a.username}:${i}`), id, m.title, m.content, m.dealerName,
      formatDate(new Date(now - m.daysAgo * DAY - i * 3_600_000))))
  }
  const p = PENDING_ACCOUNT
  // State 0 is what `decideRegistration` looks for, together with the phone.
  member.run(seedId(`member:${p.phone}`), 1, p.username, p.phone, p.fullName, 0, 0, '星河科技有限公司', '行政部',
    ctx.demoPasswordHash, 0, formatDate(new Date(now - DAY)))
}
