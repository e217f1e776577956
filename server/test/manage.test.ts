/*
 * Tests the public reads of the manage service: the select-list value, the update log and the
 * notice pages. Each test builds its own app, because some need other settings, and leaves it in
 * `app` for `afterEach` to close. Pages are checked for their order and boundaries as well as
 * their content.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { NoticeRecord, Page, UpdateLogRecord } from '@velmora/contract'
import { call, testApp, tokenOf } from './helpers'

const ENV_ID = '402881024f4f2fe7014f4f2fe8b60014'
const PERSONAL_TYPE = '1d8595486d419a6557a4ecca29b17fdb'
const ENTERPRISE_TYPE = 'b70f9caeaf69f324c563cc6a1df22c74'
const mg = '/talvernmall-manage'

let app: FastifyInstance
afterEach(() => app.close())

/**
 * Hands back just the data and drops status and code. A refusal arrives here as null, so tests of
 * refusals use `call` directly.
 */
const get = async <T>(url: string) => (await call(app, { method: 'GET', url })).data as T

describe('server-environment select list and update log', () => {
  it('answers value "140" and an update log whose newest version is 140 by default', async () => {
    app = await testApp()
    expect(await get(`${mg}/selectListInfo/getSelectListInfo?id=${ENV_ID}`)).toMatchObject({ id: ENV_ID, value: '140' })
    const log = await get<Page<UpdateLogRecord>>(`${mg}/backend/updateLogInfo/getUpdateLogInfoPage`)
    expect(log.records[0]?.version).toBe(140)
    const versions = log.records.map((r) => r.version)
    // The copy matters: `sort` works in place, and sorting `versions` itself would compare the
    // list with itself. `b - a` puts the highest number first.
    expect(versions).toEqual([...versions].sort((a, b) => b - a))
  })

  it('follows the settings, also for a database seeded earlier', async () => {
    app = await testApp({ settings: { selectListValue: '141', latestVersion: 141 } })
    expect(await get(`${mg}/selectListInfo/getSelectListInfo?id=${ENV_ID}`)).toMatchObject({ value: '141' })
    const log = await get<Page<UpdateLogRecord>>(`${mg}/backend/updateLogInfo/getUpdateLogInfoPage`)
    // With `latestVersion` 141 the log opens with 141, and the entry for 140 that leads by default
    // follows it.
    expect(log.records.map((r) => r.version).slice(0, 2)).toEqual([141, 140])
  })

  it('refuses an unknown select-list id', async () => {
    app = await testApp()
    expect(await call(app, { method: 'GET', url: `${mg}/selectListInfo/getSelectListInfo?id=nope` }))
      .toMatchObject({ status: 200, code: 400, msg: '数据不存在' })
  })
})

describe('notice page', () => {
  it.each([['personal', PERSONAL_TYPE], ['enterprise', ENTERPRISE_TYPE]])(
    'answers only %s notices, newest first, with rich text', async (_kind, type) => {
      app = await testApp()
      const page = await get<Page<NoticeRecord>>(`${mg}/noticeInfo/getNoticeInfoPage?type=${type}&current=1&size=10`)
      expect(page.records.length).toBeGreaterThan(0)
      for (const n of page.records) {
        expect(n.type).toBe(type)
        expect(n.summary).not.toBe('')
        expect(n.content).toMatch(/^<p>/)
        // The format is zero-padded and runs from year to second, so text order equals time order.
        // The plain `sort().reverse()` below depends on that.
        expect(n.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      }
      const times = page.records.map((n) => n.createTime)
      expect(times).toEqual([...times].sort().reverse())
    })

  it('pages with current and size sent as text, and answers an empty page past the end', async () => {
    app = await testApp()
    const url = (current: number) => `${mg}/noticeInfo/getNoticeInfoPage?type=${PERSONAL_TYPE}&current=${current}&size=1`
    // With one record per page, pages 1, 2 and 9 start at rows 0, 1 and 8. There are two notices
    // of this type, so page 9 lies past the end and must come back empty, not as an error.
    const [first, second, past] = await Promise.all([1, 2, 9].map((c) => get<Page<NoticeRecord>>(url(c))))
    expect(first.records).toHaveLength(1)
    expect(second.records[0]?.id).not.toBe(first.records[0]?.id)
    expect(past.records).toEqual([])
    // `total` counts all matching notices, not the single one on this page.
    expect(first.total).toBe(2)
  })

  it('answers the same with or without a token', async () => {
    app = await testApp()
    const url = `${mg}/noticeInfo/getNoticeInfoPage?type=${PERSONAL_TYPE}&current=1&size=1`
    const token = await tokenOf(app, 'personal')
    const signed = await call(app, { method: 'GET', url, headers: { authorization: token } })
    // Both answers are compared in full, so a token must neither add nor hide anything.
    expect(signed.data).toEqual(await get(url))
  })
})
