import type { FastifyInstance } from 'fastify'
import { manageOps, type NoticeRecord, type Page, type SelectListInfo, type UpdateLogRecord } from '@velmora/contract'
import { route, ServiceError } from '../http/route'
import { SELECT_LIST_ENV_ID } from '../settings'
import { formatDate, paging } from '../util/format'

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  route(app, manageOps.getSelectListInfo, { auth: 'optional' }, (q, ctx) => {
    const row = ctx.db.prepare('SELECT id, value, label FROM select_list WHERE id = ?').get(q.id) as
      SelectListInfo | undefined
    if (!row) throw new ServiceError('数据不存在')
    // The environment switch follows the installation's setting, not the value seeded long ago.
    return row.id === SELECT_LIST_ENV_ID ? { ...row, value: ctx.settings.selectListValue } : row
  })

  route(app, manageOps.getUpdateLogInfoPage, { auth: 'optional' }, (_q, ctx) => {
    const latest = ctx.settings.latestVersion
    const rows = ctx.db.prepare(`SELECT id, version, version_name AS versionName, content, create_time AS createTime
        FROM update_log WHERE version <= ? ORDER BY version DESC`).all(latest) as UpdateLogRecord[]
    // A release announced only by the setting still comes first.
    const records = rows[0]?.version === latest ? rows
      : [{ id: `release-${latest}`, version: latest, versionName: '', content: '', createTime: formatDate(ctx.now()) }, ...rows]
    const page: Page<UpdateLogRecord> = { records, total: records.length, current: 1, size: records.length }
    return page
  })

  route(app, manageOps.getNoticeInfoPage, { auth: 'optional' }, (q, ctx) => {
    const p = paging(q)
    const where = q.type ? 'WHERE type = ?' : ''
    const args = q.type ? [q.type] : []
    const records = ctx.db.prepare(`SELECT id, type, title, summary, content, create_time AS createTime FROM notice
        ${where} ORDER BY create_time DESC, id LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as NoticeRecord[]
    const { n } = ctx.db.prepare(`SELECT count(*) AS n FROM notice ${where}`).get(...args) as { n: number }
    const page: Page<NoticeRecord> = { records, total: n, current: p.current, size: p.size }
    return page
  })
}
