/*
 * Fills the notice, select list and update log tables with starting content. Dates are counted
 * back from the seed time in `ctx`, so the content looks equally recent whenever seeding happens.
 * It opens no transaction of its own and relies on the one `seed` wraps around all the seeders.
 */
import type Database from 'better-sqlite3'
import { SELECT_LIST_ENV_ID } from '../settings'
import { formatDate, seedId } from '../util/format'
import type { SeedCtx } from '../db/seed/types'

export const NOTICE_TYPES = {
  personal: '1d8595486d419a6557a4ecca29b17fdb',
  enterprise: 'b70f9caeaf69f324c563cc6a1df22c74',
  question: 'dc8fa48174fd6e28ad1cbdee3fcba6c5',
} as const

/**
 * A notice's position feeds its id through `seedId`, so reordering or inserting in the middle
 * changes the ids of those that follow.
 */
const NOTICES: { type: string; title: string; summary: string; body: string[]; daysAgo: number }[] = [
  { type: NOTICE_TYPES.personal, title: '元旦焕新季', daysAgo: 1,
    summary: '元旦焕新季开启，全场满199减20，积分可抵现！',
    body: ['即日起至1月3日，全场商品满199元减20元。', '积分可按100积分抵1元使用，数量有限，先到先得。'] },
  { type: NOTICE_TYPES.personal, title: '会员积分规则调整', daysAgo: 12,
    summary: '自下月起，每日签到可获得5积分。',
    body: ['自下月1日起，每日签到可获得5积分，连续签到7天额外奖励20积分。'] },
  { type: NOTICE_TYPES.enterprise, title: '企业采购年终结算通知', daysAgo: 2,
    summary: '企业采购订单请于12月28日前完成确认，以便年终结算。',
    body: ['各企业采购负责人：', '为保证年终结算顺利进行，请于12月28日前确认本年度全部采购订单。'] },
  { type: NOTICE_TYPES.enterprise, title: '员工福利专区上新', daysAgo: 9,
    summary: '员工福利专区新增年货礼盒，支持批量采购。',
    body: ['员工福利专区新增多款年货礼盒，支持按部门批量下单，统一开具发票。'] },
  { type: NOTICE_TYPES.question, title: '申请退货问题？', daysAgo: 30,
    summary: '申请退货后请等待商家审核。',
    body: ['申请退货后请等待商家审核，审核通过后请及时寄回商品并填写物流信息。'] },
]

/**
 * The update log endpoint sorts and filters on `version`, so the order here does not decide what
 * is shown first. The version also feeds the row's id and must be unique for the ids to differ.
 */
const UPDATE_LOG = [
  { version: 120, versionName: '1.0.0', content: '首个版本上线。', daysAgo: 300 },
  { version: 130, versionName: '1.1.0', content: '新增秒杀专区与员工福利专区。', daysAgo: 150 },
  { version: 140, versionName: '1.2.0', content: '优化下单流程，修复已知问题。', daysAgo: 20 },
]

const DAY = 86_400_000
/**
 * Lines go in as they stand, without escaping, so a literal angle bracket or ampersand in a body
 * has to be written as an entity.
 */
const paragraphs = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export function seedContent(db: Database.Database, ctx: SeedCtx): void {
  const now = ctx.now.getTime()
  const notice = db.prepare('INSERT INTO notice (id, type, title, summary, content, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  NOTICES.forEach((n, i) => notice.run(seedId(`notice:${i}`), n.type, n.title, n.summary, paragraphs(n.body),
    formatDate(new Date(now - n.daysAgo * DAY))))
  // The stored value is a snapshot of the setting; the endpoint replaces it with the current one
  // on every read. The row itself is still needed, since a missing row is answered with an error.
  db.prepare('INSERT INTO select_list (id, value, label) VALUES (?, ?, ?)')
    .run(SELECT_LIST_ENV_ID, ctx.settings.selectListValue, '服务器环境')
  const log = db.prepare('INSERT INTO update_log (id, version, version_name, content, create_time) VALUES (?, ?, ?, ?, ?)')
  for (const u of UPDATE_LOG) {
    log.run(seedId(`update:${u.version}`), u.version, u.versionName, u.content, formatDate(new Date(now - u.daysAgo * DAY)))
  }
}
