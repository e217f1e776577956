/*
 * Fills the notice, select_list and update_log tables with starter content, one insert after
 * another, so a failing insert rejects and the later ones never run. Creation times are counted
 * back from ctx.now rather than written as fixed dates, so the content looks equally recent
 * whenever the seed runs.
 */
import { SELECT_LIST_ENV_ID } from '../settings'
import { formatDate, seedId } from '../util/format'
import type { SeedCtx } from '../db/seed/types'
import type { Db } from '../db/tables'

export const NOTICE_TYPES = {
  personal: '1d8595486d419a6557a4ecca29b17fdb',
  enterprise: 'b70f9caeaf69f324c563cc6a1df22c74',
  question: 'dc8fa48174fd6e28ad1cbdee3fcba6c5',
} as const

/**
 * Each string in body becomes one <p> element of the stored content, joined without separators.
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

const UPDATE_LOG = [
  { version: 120, versionName: '1.0.0', content: '首个版本上线。', daysAgo: 300 },
  { version: 130, versionName: '1.1.0', content: '新增秒杀专区与员工福利专区。', daysAgo: 150 },
  { version: 140, versionName: '1.2.0', content: '优化下单流程，修复已知问题。', daysAgo: 20 },
]

/**
 * Milliseconds in 24 hours; daysAgo 12 takes 12 × 86,400,000 = 1,036,800,000 ms off the seed time.
 */
const DAY = 86_400_000
const paragraphs = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export async function seedContent(db: Db, ctx: SeedCtx): Promise<void> {
  const now = ctx.now.getTime()
  // Ids are derived from the position in NOTICES, so inserting an entry at the front shifts the
  // key of every notice after it.
  await db.insertInto('notice').values(NOTICES.map((n, i) => ({
    id: seedId(`notice:${i}`), type: n.type, title: n.title, summary: n.summary, content: paragraphs(n.body),
    create_time: formatDate(new Date(now - n.daysAgo * DAY)),
  }))).execute()
  await db.insertInto('select_list').values({ id: SELECT_LIST_ENV_ID, value: ctx.settings.selectListValue, label: '服务器环境' })
    .execute()
  // Keyed by version number instead of position: entries can be reordered freely, but two must not
  // share a version.
  await db.insertInto('update_log').values(UPDATE_LOG.map((u) => ({
    id: seedId(`update:${u.version}`), version: u.version, version_name: u.versionName, content: u.content,
    create_time: formatDate(new Date(now - u.daysAgo * DAY)),
  }))).execute()
}
