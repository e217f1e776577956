/*
 * Registers the read-only routes for a select-list entry, the update log and the notices, all with
 * optional authentication. Each handler queries the request's database and answers in the
 * contract's types. The installation's settings take part in the first two: they replace one
 * stored value and decide which release is the latest.
 */
import type { FastifyInstance } from 'fastify'
import { manageOps, type NoticeRecord, type Page, type SelectListInfo, type UpdateLogRecord } from '@velmora/contract'
import { route, ServiceError } from '../http/route'
import { SELECT_LIST_ENV_ID } from '../settings'
import { formatDate, paging, rowLimit } from '../util/format'

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  route(app, manageOps.getSelectListInfo, { auth: 'optional' }, async (q, ctx) => {
    const row: SelectListInfo | undefined = await ctx.db.selectFrom('select_list').select(['id', 'value', 'label'])
      .where('id', '=', q.id).executeTakeFirst()
    if (!row) throw new ServiceError('数据不存在')
    // The environment switch follows the installation's setting, not the value seeded long ago.
    return row.id === SELECT_LIST_ENV_ID ? { ...row, value: ctx.settings.selectListValue } : row
  })

  route(app, manageOps.getUpdateLogInfoPage, { auth: 'optional' }, async (_q, ctx) => {
    const latest = ctx.settings.latestVersion
    // Releases above the configured version are held back. With 12 configured and 10 the newest
    // stored, an entry 'release-12' with empty texts is put in front.
    const rows: UpdateLogRecord[] = await ctx.db.selectFrom('update_log')
      .select(['id', 'version', 'version_name as versionName', 'content', 'create_time as createTime'])
      .where('version', '<=', latest).orderBy('version', 'desc').orderBy('id').execute()
    // A release announced only by the setting still comes first.
    const records = rows[0]?.version === latest ? rows
      : [{ id: `release-${latest}`, version: latest, versionName: '', content: '', createTime: formatDate(ctx.now()) }, ...rows]
    // The whole log is one page, whatever paging was asked for.
    const page: Page<UpdateLogRecord> = { records, total: records.length, current: 1, size: records.length }
    return page
  })

  route(app, manageOps.getNoticeInfoPage, { auth: 'optional' }, async (q, ctx) => {
    const p = paging(q)
    // An empty type counts as none, so it lists the notices of every type.
    const type = q.type || undefined
    // The page and the count below both build on this query, so the total follows the same filter.
    const notices = ctx.db.selectFrom('notice').$if(type !== undefined, (b) => b.where('type', '=', type ?? ''))
    // The id settles equal times, so a notice keeps its place from page to page.
    const records: NoticeRecord[] = await notices.select(['id', 'type', 'title', 'summary', 'content', 'create_time as createTime'])
      .orderBy('create_time', 'desc').orderBy('id').limit(rowLimit(p)).offset(p.offset).execute()
    const { n } = await notices.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const page: Page<NoticeRecord> = { records, total: Number(n), current: p.current, size: p.size }
    return page
  })
}
