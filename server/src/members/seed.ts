/*
 * Fills a database with demo members and their messages. `seedMembers` first inserts the two
 * approved accounts and the one awaiting approval, all with the same password hash, then gives
 * each approved account its own copy of the sample messages. Times count back from the context's
 * `now`, and ids are built by `seedId` from fixed strings.
 */
import type { Db } from '../db/tables'
import { formatDate, seedId } from '../util/format'
import type { SeedCtx } from '../db/seed/types'

/**
 * The username goes into the seed strings of the member's id and of its messages' ids, so renaming
 * an account changes what they are built from.
 */
export const DEMO_ACCOUNTS = [
  { username: 'demo_personal', phone: '13800000001', memberType: 1, fullName: '林小雨', sex: 2, integral: 0,
    unitName: null, departmentName: null },
  { username: 'demo_enterprise', phone: '13900000002', memberType: 2, fullName: '星河科技采购部', sex: 0, integral: 0,
    unitName: '星河科技有限公司', departmentName: '采购部' },
] as const

/** A registration waiting for approval, so the operator's `approve` has something to do. */
export const PENDING_ACCOUNT = { username: '周明', phone: '13700000003', fullName: '周明' }

const MESSAGES = [
  { title: '订单已发货', content: '您购买的商品已由顺丰速运发出，请注意查收。', dealerName: 'Velmora 自营旗舰店', daysAgo: 0 },
  { title: '优惠券即将到期', content: '您有一张满199减20的优惠券将于3天后到期，快去使用吧。', dealerName: 'Velmora 商城', daysAgo: 2 },
  { title: '评价有礼', content: '评价已收货商品即可获得积分奖励，晒图评价奖励加倍。', dealerName: 'Velmora 商城', daysAgo: 5 },
]

const DAY = 86_400_000

export async function seedMembers(db: Db, ctx: SeedCtx): Promise<void> {
  const now = ctx.now.getTime()
  const p = PENDING_ACCOUNT
  await db.insertInto('member').values([
    ...DEMO_ACCOUNTS.map((a) => ({
      id: seedId(`member:${a.username}`), member_type: a.memberType, username: a.username, phone: a.phone, full_name: a.fullName,
      sex: a.sex, integral: a.integral, unit_name: a.unitName, department_name: a.departmentName,
      password_hash: ctx.demoPasswordHash, state: 1, create_time: formatDate(new Date(now - 90 * DAY)),
    })),
    {
      id: seedId(`member:${p.phone}`), member_type: 1, username: p.username, phone: p.phone, full_name: p.fullName, sex: 0,
      integral: 0, unit_name: '星河科技有限公司', department_name: '行政部', password_hash: ctx.demoPasswordHash, state: 0,
      create_time: formatDate(new Date(now - DAY)),
    },
  ]).execute()
  // `member_id` must use the same seed string as the member row above, or the messages belong to
  // nobody. Each later message is shifted one more hour: the second, with `daysAgo` 2, is dated 49
  // hours back. Both accounts start with three unread messages.
  await db.insertInto('message').values(DEMO_ACCOUNTS.flatMap((a) => MESSAGES.map((m, i) => ({
    id: seedId(`message:${a.username}:${i}`), member_id: seedId(`member:${a.username}`), title: m.title, content: m.content,
    dealer_name: m.dealerName, dealer_logo: '', pubdate: formatDate(new Date(now - m.daysAgo * DAY - i * 3_600_000)), read_state: 0,
  })))).execute()
}
